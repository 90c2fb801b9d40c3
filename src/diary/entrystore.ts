import { showSuccessMessage } from '../core/notices';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { followOtherWindows, mirrors, writeKey } from '../core/state';
import { getWeekNumber, intToDate } from '../calendar';
import { firstDaySetting } from '../calendar/cellviews';
import { photoNamesOfEntry } from '../photos/imagelist';
import { translate } from '../i18n/translate';
import { applyEntrySave, getLastEntryByDate as lastEntryOf, makeEntry, noLastEntry, type DayRecord, type LastEntry } from './entrylist';
import { dayViewState, editorState } from './editorstate';
import { doShowDay } from './dayview';
import { loadMainScreenCalendar } from '../calendar/calendars';

/** The most recently created entry, shown on the main screen's card. */
export const diaryState: { G_LastEntry: LastEntry } = { G_LastEntry: noLastEntry() };

/** The entry list mirror (restored to day records when it was read). */
export function entryList(): DayRecord[] {
  return mirrors.G_FullEntryListDiary;
}

/** Recomputes the last entry from the entry list. */
export function refreshLastEntry(): void {
  diaryState.G_LastEntry = lastEntryOf(entryList());
}

/** Recomputes `G_LastEntry`: the most recently created entry of the whole diary. */
export function getLastEntryByDate(): void {
  refreshLastEntry();
}

/**
 * Keeps the entry list in step with other windows of the diary: the list another
 * window stores becomes this window's list, so a save here adds to it instead of
 * wiping out what was written there. The editor finds its entry again by key, so a
 * list replaced under an open editor is safe. The day view and the main screen are
 * redrawn when on display.
 */
export function followEntryListOfOtherWindows(): void {
  followOtherWindows('G_FullEntryListDiary', () => {
    refreshLastEntry();
    if (nav.G_currentScreen === 'entryscreen') doShowDay(session.G_SelectedDay);
    else if (nav.G_currentScreen === 'mainscreen') loadMainScreenCalendar();
  });
}

const SAVED_NOTICE_MS = 2000;
const REMOVED_NOTICE_MS = 2500;

/**
 * Writes the whole entry list and recomputes the last entry. Resolves to whether
 * the store took it; a refused write shows the failure notice (the list in memory
 * keeps the change and goes out with the next write).
 */
export function saveFullEntryListToStoreWithoutMessage(): Promise<boolean> {
  const written = writeKey('G_FullEntryListDiary');
  refreshLastEntry();
  return written;
}

/** As above, then "Successfully saved!" once the store has taken the list. */
export function saveFullEntryListToStore(): Promise<boolean> {
  return announceWhenWritten(saveFullEntryListToStoreWithoutMessage(), 'trSuccessfullySave', SAVED_NOTICE_MS);
}

/** Shows a success notice only for a write that went through; a refused one has shown its own notice. */
export function announceWhenWritten(written: Promise<boolean>, key: string, delay: number): Promise<boolean> {
  return written.then((ok) => {
    if (ok) showSuccessMessage(translate(key), delay);
    return ok;
  });
}

function titleField(): HTMLInputElement | null {
  return document.getElementById('entryDetailsTitle') as HTMLInputElement | null;
}

/** Hands the editor's working values to the entry list. */
function storeEditorEntry(onlyWithContent: boolean): void {
  const s = editorState;
  s.G_CurrentTitle = titleField()?.value ?? s.G_CurrentTitle;
  const key = s.G_TypeOfEntry === 'edit' && s.G_CurrentSelectedEntryOBJ ? s.G_CurrentSelectedEntryOBJ.entryKey : s.G_GENERALEntryKey;
  applyEntrySave(entryList(), {
    mode: s.G_TypeOfEntry,
    dayKey: session.G_SelectedDay,
    entry: makeEntry(key, s.G_StringListOfMoods, s.G_CurrentTitle, s.G_CurrentDiaryNote),
    weekNr: getWeekNumber(intToDate(session.G_SelectedDay), firstDaySetting(mirrors.G_SelectedFirstDayOfWeek)),
    onlyWithContent,
    hasPhoto: photoNamesOfEntry(mirrors.G_FullImageListDiary, key).length > 0,
    dayIndex: dayViewState.G_SelectedDayEntryArrayID,
    entryIndex: s.G_CurrentSelectedEntryID,
  });
}

/** The editor's Save: stores the entry (also an empty new one), tells the user, shows its day. */
export function saveEntry(): void {
  storeEditorEntry(false);
  void saveFullEntryListToStore();
  doShowDay(session.G_SelectedDay);
  nav.G_PrevScreen = 'entryscreen';
  gotoPage('entryscreen');
}

/**
 * Back from the editor: stores the entry without a notice (a new one only when it
 * has content) and redraws its day; the caller chooses the screen. The list is
 * written in every case. The screen the editor returns to is left as the opener set it.
 */
export function saveEntryWithouthMessage(): void {
  storeEditorEntry(true);
  void saveFullEntryListToStoreWithoutMessage();
  doShowDay(session.G_SelectedDay);
}

export const REMOVED_NOTICE = { key: 'trRemoved', delay: REMOVED_NOTICE_MS } as const;
