import type { FeatureModule } from '../core/modules';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { slot } from '../core/slot';
import { onTapId } from '../core/tap';
import { toggleExitRequest } from '../core/exit';
import { loadMainScreenCalendar, setCurrentPrevAndNextDates, bindCalendars } from './calendars';
import { dateToInt } from '../calendar/daykey';
import mainscreen from './mainscreen.html?raw';
import entryscreen from './entryscreen.html?raw';
import editentryscreen from './editentryscreen.html?raw';
import addnotescreen from './addnotescreen.html?raw';
import pickdatescreen from './pickdatescreen.html?raw';
import { bindDayView, doShowDay } from './dayview';
import { addNewEntry, backFromEditor, bindEditor, saveEntryNoteOnBack } from './editor';
import { closeDeleteEntry, deleteEntryFlags } from './deleteentry';
import { closeDiscardChanges, discardFlags } from './discardchanges';
import { prepareAndShowMainScreen } from './mainscreen';
import { followEntryListOfOtherWindows, refreshLastEntry } from './entrystore';

/**
 * Where back from the day view leads when the day was opened from elsewhere than
 * the main screen (the timeline's way back), filled in src/wiring.ts.
 */
export const dayViewOrigins = {
  timeline: slot<() => void>('day view: back to the timeline'),
  insights: slot<() => void>('day view: back to the insights'),
} satisfies Record<Exclude<typeof nav.G_ViewEntryFrom, 'main'>, () => void>;

function backFromMainScreen(): void {
  if (session.G_chosenMonth !== session.G_TodayMonth || session.G_chosenYear !== session.G_TodayYear) {
    session.G_chosenMonth = session.G_TodayMonth;
    session.G_chosenYear = session.G_TodayYear;
    setCurrentPrevAndNextDates(0);
  } else toggleExitRequest();
}

function backFromDayView(): void {
  if (nav.G_ViewEntryFrom === 'main') prepareAndShowMainScreen();
  else dayViewOrigins[nav.G_ViewEntryFrom]();
}

/** A tap on a day of the main calendar: the day view of that day, even a day without entries. */
export function openDayFromCalendar(dayKey: number): void {
  doShowDay(dayKey);
  gotoPage('entryscreen');
}

/** A new entry for today, returning to the main screen. */
function addNewEntryForToday(): void {
  nav.G_PrevScreen = 'mainscreen';
  session.G_SelectedDay = dateToInt(session.G_today);
  addNewEntry();
}

/** Redraws what shows the entry list or its photos and moods after another window stored them. */
export function redrawAfterOtherWindow(): void {
  if (nav.G_currentScreen === 'entryscreen') doShowDay(session.G_SelectedDay);
  else if (nav.G_currentScreen === 'mainscreen') loadMainScreenCalendar();
}

/** Steps of the start that belong to the diary: the last entry, and other windows followed. */
export function diaryListsRead(): void {
  refreshLastEntry();
  followEntryListOfOtherWindows(redrawAfterOtherWindow);
}

/** The main screen with its calendar, the day view, the entry editor, the note screen and the date picker. */
export const diaryModule: FeatureModule = {
  name: 'diary',
  screens: [
    { id: 'mainscreen', markup: mainscreen, bottomSpace: 0, view: 'Calendar Screen', back: backFromMainScreen },
    {
      id: 'entryscreen',
      markup: entryscreen,
      bottomSpace: 65,
      header: ['headerTopImageEntryScreen', 'headerMainContainerEntryScreen'],
      view: 'Entry Screen',
      back: backFromDayView,
    },
    { id: 'editentryscreen', markup: editentryscreen, bottomSpace: 20, back: backFromEditor },
    { id: 'addnotescreen', markup: addnotescreen, bottomSpace: 65, back: saveEntryNoteOnBack },
    { id: 'pickdatescreen', markup: pickdatescreen, bottomSpace: 65, back: () => gotoPage('editentryscreen') },
  ],
  confirmations: [
    { screen: 'editentryscreen', isOpen: () => deleteEntryFlags.G_DeleteEntryConfirmation === 1, close: closeDeleteEntry },
    { screen: 'editentryscreen', isOpen: () => discardFlags.G_DiscardChangesConfirmation === 1, close: closeDiscardChanges },
  ],
  bind() {
    bindCalendars();
    bindDayView();
    bindEditor();
    onTapId('addNewEntryForToday', addNewEntryForToday);
  },
};
