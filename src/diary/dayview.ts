import { el, setText } from '../core/dom';
import { nav } from '../core/navstate';
import { focusScreen, scrollTop } from '../core/screens';
import { session } from '../core/session';
import { mirrors } from '../core/state';
import { slot } from '../core/slot';
import { onTap, onTapId } from '../core/tap';
import { addDaysToDayKey, dayHeadingText, intToDate, shortDayText } from '../calendar';
import { translate } from '../core/translate';
import { stylePicture } from '../style/style';
import { imageListText, photoNamesOfEntry } from '../records';
import { findDayIndex, toDayKey, type EntryRecord } from './entrylist';
import { dayViewState } from './editorstate';
import { entryList } from './entrystore';
import { entryMoods, entryNote, entryOrnament, entrySeparator, entryTitle, photoPlaceholders } from './entryparts';
import { onThisDaySection } from './onthisdayview';
import './dayview.css';

/**
 * What the day view hands on, filled in src/wiring.ts: the editor opens an entry
 * or a new one, and after each drawing the photos fill the thumbnails of the
 * listed entries (their strips are read with `photoStripsIn`).
 */
export const dayViewHooks = {
  editEntry: slot<(entryKey: number) => void>('day view: open an entry in the editor'),
  addEntry: slot<() => void>('day view: open the editor on a new entry'),
  drawn: slot<(list: HTMLElement) => void>('day view: the photos of the listed entries'),
};

function entryBlock(entry: EntryRecord, photos: readonly (number | string)[]): HTMLElement {
  // The control names the entry it opens, so a list of several reads apart.
  const editName = `${translate('trEditEntry')}: ${entry.entryTitle || translate('trNoTitle')}`;
  const edit = el('img', {
    className: 'dayEntryEdit',
    src: stylePicture('feather_pink.png'),
    attrs: { alt: editName, role: 'button', tabindex: '0', 'data-entry-key': String(entry.entryKey) },
  });
  onTap(edit, () => dayViewHooks.editEntry(entry.entryKey));
  return el(
    'div',
    { className: 'dayEntry' },
    el('div', { className: 'dayEntryTop' }, el('div', { className: 'dayEntryHeading' }, entryTitle(entry, 'h3'), entryMoods(entry)), edit),
    entrySeparator(),
    entryNote(entry),
    photoPlaceholders(photos, 'thumb'),
    entryOrnament(),
  );
}

function emptyDayMessage(): HTMLElement {
  const add = el('img', {
    id: 'addNewEntryButton2',
    className: 'dayEmptyAdd',
    src: stylePicture('feather_pink_plus.png'),
    attrs: { alt: translate('trNewEntry'), role: 'button', tabindex: '0' },
  });
  onTap(add, addFromDayView);
  return el(
    'div',
    { className: 'dayEmpty' },
    el('div', { className: 'dayEmptyText', text: translate('trNoEntriesOnThisDay') }),
    add,
    entryOrnament(),
  );
}

function addFromDayView(): void {
  nav.G_PrevScreen = 'entryscreen';
  dayViewHooks.addEntry();
}

/**
 * Draws the day view for a day key (integer or decimal text): header, the two
 * neighbouring days in the bottom bar, the day's entries newest first or the
 * empty-day message. Sets the selected day and the day record the editor works
 * on; it does not switch screens and leaves the calendars' chosen month alone.
 */
export function doShowDay(dayKey: number | string): void {
  const key = toDayKey(dayKey);
  const day = intToDate(key);
  const s = dayViewState;
  s.G_NextDay = addDaysToDayKey(key, 1);
  s.G_PrevDay = addDaysToDayKey(key, -1);
  session.G_SelectedDay = key;

  const heading = dayHeadingText(day, translate);
  setText('entryScreenDateOnTop', heading.dayLine);
  setText('entryScreenYearOnTop', heading.yearLine);
  setText('entryPrevDay', shortDayText(intToDate(s.G_PrevDay), translate));
  setText('entryNextDay', shortDayText(intToDate(s.G_NextDay), translate));

  const list = entryList();
  const index = findDayIndex(list, key);
  if (index >= 0) {
    s.G_SelectedDayEntryArrayID = index;
    s.G_selectedDayEntries = list[index];
  }
  const entries = index >= 0 ? list[index].diaryEntryList : [];
  const target = document.getElementById('listOfEntriesForOneDay');
  const images: (number | string)[] = [];
  const blocks: HTMLElement[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const photos = photoNamesOfEntry(mirrors.G_FullImageListDiary, entries[i].entryKey);
    images.push(...photos);
    blocks.push(entryBlock(entries[i], photos));
  }
  s.G_SelectedListOfImages = imageListText(images);
  if (!target) return;
  // Below the day's own entries, the same day of earlier years; the time it takes is
  // kept as the one latest measure "on this day" (read by the bench).
  const started = performance.now();
  const earlier = onThisDaySection(key, list, openEarlierDay);
  performance.clearMeasures('on this day');
  performance.measure('on this day', { start: started, end: performance.now() });
  const own = blocks.length > 0 ? blocks : [emptyDayMessage()];
  if (earlier && earlier.parentNode === target) {
    // The section drawn before shows the same: it stays where it is, and the day's own entries are put before it.
    while (target.firstChild && target.firstChild !== earlier) target.firstChild.remove();
    while (earlier.nextSibling) earlier.nextSibling.remove();
    earlier.before(...own);
  } else target.replaceChildren(...own, ...(earlier ? [earlier] : []));
  dayViewHooks.drawn(target);
}

/**
 * Draws, once the page is idle, the "On this day" section of a day the editor is
 * open on, so that the day view its save shows finds the section drawn (it is
 * kept as long as it shows the same). Nothing is drawn once the editor has closed.
 */
export function prepareEarlierYears(dayKey: number): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50));
  whenIdle(
    () => {
      if (nav.G_currentScreen !== 'editentryscreen' || session.G_SelectedDay !== dayKey) return;
      onThisDaySection(dayKey, entryList(), openEarlierDay);
    },
    { timeout: 1000 },
  );
}

/** Steps to another day in place (a neighbouring one, or one of earlier years), from the top of its list. */
function stepDay(dayKey: number): void {
  doShowDay(dayKey);
  scrollTop();
}

/** Opens a day of an earlier year from the "On this day" section; the focus goes to the new day's heading. */
function openEarlierDay(dayKey: number): void {
  stepDay(dayKey);
  const screen = document.getElementById('entryscreen');
  if (screen) focusScreen(screen);
}

/** Binds the floating add button and the two day steps of the bottom bar. */
export function bindDayView(): void {
  onTapId('addNewEntryFronEntryScreen', addFromDayView);
  onTapId('transactionPrevDay', () => stepDay(dayViewState.G_PrevDay));
  onTapId('transactionNextDay', () => stepDay(dayViewState.G_NextDay));
}
