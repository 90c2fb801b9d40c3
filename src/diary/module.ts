import type { FeatureModule } from '../core/modules';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { onTapId } from '../core/tap';
import { toggleExitRequest } from '../core/exit';
import { calendarHooks, loadMainScreenCalendar, setCurrentPrevAndNextDates, bindCalendars } from '../calendar/calendars';
import { dateToInt } from '../calendar/daykey';
import mainscreen from './mainscreen.html?raw';
import entryscreen from './entryscreen.html?raw';
import editentryscreen from './editentryscreen.html?raw';
import addnotescreen from './addnotescreen.html?raw';
import pickdatescreen from '../calendar/pickdatescreen.html?raw';
import { bindDayView, dayViewHooks, doShowDay } from './dayview';
import { addNewEntry, backFromEditor, bindEditor, datePickerdoSelectCalendarDay, editEntryWithKeyID, saveEntryNoteOnBack } from './editor';
import { closeDeleteEntry, deleteEntryFlags } from './deleteentry';
import { displayLastEntryOnMainScreen, prepareAndShowMainScreen } from './mainscreen';
import { entryList, followEntryListOfOtherWindows, refreshLastEntry } from './entrystore';

/**
 * Where back from the day view leads when the day was opened from elsewhere
 * than the main screen (the timeline registers its way back).
 */
export const dayViewOrigins: Partial<Record<typeof nav.G_ViewEntryFrom, () => void>> = {};

function backFromMainScreen(): void {
  if (session.G_chosenMonth !== session.G_TodayMonth || session.G_chosenYear !== session.G_TodayYear) {
    session.G_chosenMonth = session.G_TodayMonth;
    session.G_chosenYear = session.G_TodayYear;
    setCurrentPrevAndNextDates(0);
  } else toggleExitRequest();
}

function backFromDayView(): void {
  const origin = nav.G_ViewEntryFrom === 'main' ? undefined : dayViewOrigins[nav.G_ViewEntryFrom];
  if (origin) origin();
  else prepareAndShowMainScreen();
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
  confirmations: [{ screen: 'editentryscreen', isOpen: () => deleteEntryFlags.G_DeleteEntryConfirmation === 1, close: closeDeleteEntry }],
  bind() {
    calendarHooks.dayRecords = entryList;
    calendarHooks.beforeMainCalendar = displayLastEntryOnMainScreen;
    calendarHooks.showDay = (dayKey) => {
      doShowDay(dayKey);
      gotoPage('entryscreen');
    };
    calendarHooks.pickDay = datePickerdoSelectCalendarDay;
    dayViewHooks.editEntry = editEntryWithKeyID;
    dayViewHooks.addEntry = addNewEntry;
    bindCalendars();
    bindDayView();
    bindEditor();
    onTapId('addNewEntryForToday', addNewEntryForToday);
  },
};
