/**
 * The timeline (screen `timelinescreen`): the entries of a period, newest first,
 * narrowed by a search text and a mood filter. Each build selects afresh from the
 * entry list, then draws the first screenful at once and the rest in small
 * pieces as the list is scrolled towards them, so ten years of entries never
 * hold up the page.
 */
import './timeline.css';
import { el, setText } from '../core/dom';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { runState } from '../core/runstate';
import { session } from '../core/session';
import { slot } from '../core/slot';
import { mirrors } from '../core/state';
import { onTap } from '../core/tap';
import { dateToInt, intToDate, longDateText } from '../calendar';
import { translate } from '../core/translate';
import { imageListText } from '../records';
import { doShowDay } from '../diary/dayview';
import { entryList } from '../diary/entrystore';
import { entryMoods, entryNote, entryOrnament, entrySeparator, entryTitle, photoPlaceholders } from '../diary/entryparts';
import { defaultPeriod } from './period';
import { createSearchTable, photoNamesByEntry, selectTimelineItems, type TimelineItem } from './selection';

/** The period and filters of the last build, and what it listed. */
export const timelineState = runState({
  /** First day of the period; only its calendar day counts. */
  G_CustomStartDate: new Date(0),
  /** Last day of the period (inclusive). */
  G_CustomEndDate: new Date(0),
  /** The search text; "" is no text filter. */
  G_TimelineTextFilter: '',
  /** The mood filter as a mood list text; "" is no mood filter. */
  G_StringListOfMoodsFilter: '',
  /** 1 when the last build had a text or a mood filter. */
  G_ExistingFilters: 0,
  /** "custom" once a period was saved on the time-frame screen; the timeline never changes it. */
  G_SelectedTimeFrame: '' as '' | 'custom',
  /** The photo names of the listed entries in display order, each followed by ",". */
  G_SelectedListOfImages: '',
});

/**
 * What the timeline hands on, filled in src/wiring.ts: after each piece of the
 * list is placed, the photos fill the thumbnails (prefix "thumbTimeLine"), given
 * the list and the items just added in display order.
 */
export const timelineHooks = {
  drawn: slot<(list: HTMLElement, added: readonly HTMLElement[]) => void>('timeline: the photos of the items drawn'),
  /** Run once a build has placed its first items (or its empty message), before the screen shows. */
  built: slot<(list: HTMLElement) => void>('timeline: the searched period above a build'),
};

/** Items drawn at once on a build: more than a screenful of the tallest phone. */
const FIRST_PIECE = 12;
/** Items added each time the end of the drawn list comes near the screen. */
const NEXT_PIECE = 10;
/** How far below the screen the end of the drawn list starts the next piece. */
const AHEAD = '0px 0px 1600px 0px';

let searchTable = createSearchTable();

/** The items still to draw, and what watches the end of the drawn list. */
const drawing = {
  items: [] as TimelineItem[],
  next: 0,
  photos: new Map<number, number[]>(),
  watcher: undefined as IntersectionObserver | undefined,
  end: undefined as HTMLElement | undefined,
};

/** Erasing all data drops what was drawn and the lower-cased copies of the texts with it. */
export function forgetTimelineDrawing(): void {
  stopDrawing();
  drawing.items = [];
  drawing.photos = new Map();
  searchTable = createSearchTable();
  document.getElementById('listOfEntriesForTimeline')?.replaceChildren();
}

/** The date text of the header and the items: "Wednesday, Jun 29 2016". */
function dateText(date: Date): string {
  return longDateText(date, translate);
}

function openDay(dateKey: number): void {
  doShowDay(dateKey);
  gotoPage('entryscreen');
  nav.G_ViewEntryFrom = 'timeline';
}

function timelineItem(item: TimelineItem): HTMLElement {
  const { entry } = item;
  const date = dateText(intToDate(item.dateKey));
  const view = el(
    'div',
    { className: 'timelineView', attrs: { role: 'button', tabindex: '0', 'aria-label': date, 'data-date-key': String(item.dateKey) } },
    el('img', { src: 'images/view.png', attrs: { alt: '' } }),
  );
  onTap(view, () => openDay(item.dateKey));
  return el(
    'div',
    { className: 'dayEntry timelineItem', attrs: { 'data-entry-key': String(entry.entryKey) } },
    el('div', { className: 'timelineDateBar' }, el('span', { className: 'timelineDate', text: date }), view),
    entryTitle(entry, 'div'),
    entryMoods(entry),
    entrySeparator(),
    entryNote(entry),
    photoPlaceholders(drawing.photos.get(entry.entryKey) ?? [], 'thumbTimeLine'),
    entryOrnament(),
  );
}

function emptyMessage(filtered: boolean): HTMLElement {
  return el(
    'div',
    { className: 'dayEmpty timelineEmpty' },
    el('div', { className: 'dayEmptyText', text: translate(filtered ? 'trNoEntriesForSearchFilter' : 'trNoEntriesForPeriod') }),
    entryOrnament(),
  );
}

/** Places the next `count` items before the end mark, in display order, and tells the listeners. */
function drawPiece(list: HTMLElement, count: number): void {
  const upTo = Math.min(drawing.items.length, drawing.next + count);
  const added: HTMLElement[] = [];
  for (let i = drawing.next; i < upTo; i++) added.push(timelineItem(drawing.items[i]));
  drawing.next = upTo;
  if (drawing.end) drawing.end.before(...added);
  else list.append(...added);
  timelineHooks.drawn(list, added);
}

function stopDrawing(): void {
  drawing.watcher?.disconnect();
  drawing.watcher = undefined;
  drawing.end = undefined;
}

/** Draws the following pieces as the end of the drawn list comes within reach of the screen. */
function drawRestWhenNear(list: HTMLElement): void {
  if (drawing.next >= drawing.items.length) return;
  const end = el('div', { className: 'timelineMore', attrs: { 'aria-hidden': 'true' } });
  list.append(end);
  drawing.end = end;
  if (typeof IntersectionObserver === 'undefined') {
    // Without a way to watch the scrolling, everything is drawn, one piece per task.
    const step = (): void => {
      if (drawing.end !== end) return;
      drawPiece(list, NEXT_PIECE);
      if (drawing.next < drawing.items.length) setTimeout(step, 0);
      else {
        end.remove();
        stopDrawing();
      }
    };
    setTimeout(step, 0);
    return;
  }
  const watcher = new IntersectionObserver(
    (changes) => {
      if (drawing.watcher !== watcher || !changes.some((change) => change.isIntersecting)) return;
      drawPiece(list, NEXT_PIECE);
      if (drawing.next >= drawing.items.length) {
        end.remove();
        stopDrawing();
        return;
      }
      // Watching again reports at once whether the end is still within reach.
      watcher.unobserve(end);
      watcher.observe(end);
    },
    { rootMargin: AHEAD },
  );
  drawing.watcher = watcher;
  watcher.observe(end);
}

/** Whether the search table is being brought up to date. */
let preparing = false;

/**
 * Brings the search table up to date in small pieces while the page is idle, so
 * that the first search after a change of the list finds it made.
 */
function prepareSearchTable(): void {
  if (preparing) return;
  preparing = true;
  const step = (): void => {
    // The list in force at each step: a list replaced meanwhile is the one prepared.
    if (searchTable.prepare(entryList(), 4)) preparing = false;
    else setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * Builds the timeline for a period and filters and shows it. An absent start or
 * end gives the default period (the 30 days before the day of the run, and that
 * day). The dates passed become the current period as they are.
 */
export function viewTimeline(start: Date | undefined, end: Date | undefined, text: string, moods: string): void {
  const t = timelineState;
  if (start === undefined || end === undefined) ({ start, end } = defaultPeriod(session.G_today));
  t.G_CustomStartDate = start;
  t.G_CustomEndDate = end;
  t.G_StringListOfMoodsFilter = moods;
  t.G_TimelineTextFilter = text;

  setText('timelineFrom', `\u00a0${dateText(start)}`);
  setText('timelineTo', `\u00a0${dateText(end)}`);
  t.G_ExistingFilters = text !== '' || moods !== '' ? 1 : 0;
  document.getElementById('removeFilterButton')?.toggleAttribute('hidden', t.G_ExistingFilters === 0);

  const list = entryList();
  const selectionStart = performance.now();
  const items = selectTimelineItems(list, { startKey: dateToInt(start), endKey: dateToInt(end), text, moods }, searchTable);
  performance.measure('timeline selection', { start: selectionStart, end: performance.now() });

  stopDrawing();
  drawing.items = items;
  drawing.next = 0;
  drawing.photos = photoNamesByEntry(mirrors.G_FullImageListDiary);
  const names: number[] = [];
  for (const item of items) {
    const photos = drawing.photos.get(item.entry.entryKey);
    if (photos) names.push(...photos);
  }
  t.G_SelectedListOfImages = imageListText(names);

  const target = document.getElementById('listOfEntriesForTimeline');
  if (target) {
    if (items.length === 0) target.replaceChildren(emptyMessage(t.G_ExistingFilters === 1));
    else {
      target.replaceChildren();
      drawPiece(target, FIRST_PIECE);
      drawRestWhenNear(target);
    }
    timelineHooks.built(target);
  }
  gotoPage('timelinescreen');
  prepareSearchTable();
}

/** Back from a day opened in the timeline: the timeline again, with the same period and filters. */
export function viewTimelineAgain(): void {
  const t = timelineState;
  viewTimeline(t.G_CustomStartDate, t.G_CustomEndDate, t.G_TimelineTextFilter, t.G_StringListOfMoodsFilter);
}

/** "Remove filters": the current period again, without search text or mood filter. */
export function doRemoveFilters(): void {
  viewTimeline(timelineState.G_CustomStartDate, timelineState.G_CustomEndDate, '', '');
}

/** Labels of the bar's icon controls in the language in force. */
export function labelTimelineControls(): void {
  document.getElementById('showCustomTimeFramePicker')?.setAttribute('aria-label', translate('tranChooseTimeFrame'));
  document.getElementById('showSearchAndFilter')?.setAttribute('aria-label', translate('tranSearchOrFilter'));
}
