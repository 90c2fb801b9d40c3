import './mainscreen.css';
import { byId, el } from '../core/dom';
import { gotoPage } from '../core/screens';
import { slot } from '../core/slot';
import { mirrors } from '../core/state';
import { translate } from '../core/translate';
import { stylePicture } from '../style/style';
import { loadMainScreenCalendar } from './calendars';
import { moodNamesLine } from '../moods/chooser';
import { diaryState, entryList } from './entrystore';
import { actionBarWidths, lastEntryCard } from './lastentrycard';
import { imageListText, photoNamesOfEntry } from '../records';
import { dateToInt } from '../calendar/daykey';
import { session } from '../core/session';
import { doShowDay } from './dayview';
import { onThisDayCard } from './onthisdayview';

/**
 * What other features add to the main screen, filled in src/wiring.ts: after each
 * drawing of the card, the photos fill its strip `#mainScreenPhotoStrip`.
 */
export const mainScreenHooks = {
  drawn: slot<(card: HTMLElement) => void>('main screen: the photos of the card'),
  /** Whether the diary can be locked: a passcode is set, or the diary is encrypted. */
  lockable: slot<() => boolean>('main screen: whether the lock control is shown'),
};

/** Prepares the main screen (card, calendar, action bar) and shows it. */
export function prepareAndShowMainScreen(): void {
  loadMainScreenCalendar();
  prepareMainScreenButtons();
  gotoPage('mainscreen');
}

/**
 * Lays out the action bar: with a passcode set, four equal controls including
 * log-out; otherwise three, the new-entry control in the middle the widest.
 */
export function prepareMainScreenButtons(): void {
  const passcodeSet = mirrors.G_SelectedPassword !== '' || mainScreenHooks.lockable();
  const controls = ['viewTimeline', 'addNewEntryForToday', 'showSettingsScreen', 'logOutButton'].map((id) => byId(id));
  const widths = actionBarWidths(passcodeSet);
  byId('logOutButton').hidden = !passcodeSet;
  controls.forEach((control, i) => (control.style.width = widths[i] ?? ''));
}

/** Redraws the "Last added entry" card from the last entry of the diary, in the language in force. */
export function displayLastEntryOnMainScreen(): void {
  const area = byId('listOfEntriesForMain');
  const entry = diaryState.G_LastEntry;
  const card = lastEntryCard(entry, moodNamesLine(entry.entryMoods), translate);
  if (card === null) {
    area.replaceChildren(el('div', { className: 'mainEmptyCard', text: translate('trNoEntriesYetMain') }));
    return;
  }
  // The label takes the accent through its class, as in every entry list.
  const moodsLabel = el('span', { className: 'tranMoodCategoriesTitle', text: `${translate('tranMoodCategoriesTitle')} : ` });
  const photos = imageListText(photoNamesOfEntry(mirrors.G_FullImageListDiary, entry.entryKey));
  area.replaceChildren(
    el(
      'div',
      { className: 'mainEntryCard' },
      el('div', { className: 'mainEntryDate', text: card.dateText }),
      el(
        'div',
        { className: 'mainEntryBody' },
        el('div', { className: 'mainEntryTitle', text: card.title }),
        el(
          'div',
          { className: 'mainEntryMoods' },
          moodsLabel,
          el('span', { className: card.noMoods ? 'mainEntryMoodNames noMoods' : 'mainEntryMoodNames', text: card.moods }),
        ),
        el('img', { className: 'mainEntrySeparator', src: stylePicture('longseparator_pink.png'), attrs: { alt: '' } }),
        el('div', { className: 'mainEntryNote', text: card.note }),
        // The photo strip of the entry goes here; it exists only when the entry has photos.
        photos !== '' && el('div', { id: 'mainScreenPhotoStrip', className: 'mainEntryPhotos', attrs: { 'data-images': photos } }),
      ),
    ),
  );
  const earlier = onThisDayCard(dateToInt(session.G_today), entryList(), showTodayAtOnThisDay);
  if (earlier) area.append(earlier);
  mainScreenHooks.drawn(area);
}

/** Today's day view, scrolled to its "On this day" section, whose heading takes the focus. */
function showTodayAtOnThisDay(): void {
  doShowDay(dateToInt(session.G_today));
  gotoPage('entryscreen');
  const title = document.getElementById('onThisDayTitle');
  title?.scrollIntoView({ block: 'start' });
  title?.focus({ preventScroll: true });
}
