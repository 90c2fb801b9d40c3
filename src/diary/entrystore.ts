import { announceWhenWritten } from '../core/notices';
import { followOtherWindows, mirrors, setStored } from '../core/state';
import { runState } from '../core/runstate';
import { getWeekNumber, intToDate } from '../calendar';
import { firstDaySetting } from '../calendar/cellviews';
import { photoNamesOfEntry } from '../records';
import {
  applyEntrySave,
  getLastEntryByDate as lastEntryOf,
  makeEntry,
  noLastEntry,
  type DayRecord,
  type EntrySaveOutcome,
  type LastEntry,
} from './entrylist';
import { dayViewState, editorState } from './editorstate';

/** The most recently created entry, shown on the main screen's card. */
export const diaryState: { G_LastEntry: LastEntry } = runState({ G_LastEntry: noLastEntry() });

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
 * list replaced under an open editor is safe. `redraw` redraws what is on display.
 */
export function followEntryListOfOtherWindows(redraw: () => void): void {
  followOtherWindows('G_FullEntryListDiary', () => {
    // The list is another window's now: what this one changed before is in it or kept aside.
    changedDays.at = [];
    refreshLastEntry();
    redraw();
  });
}

const SAVED_NOTICE_MS = 2000;
const REMOVED_NOTICE_MS = 2500;
const KEPT_BOTH_NOTICE_MS = 5000;

/**
 * Set when the editor's last save found its entry changed in another window and
 * added the editor's version as a new entry: the write of the list says so.
 */
const editorSave = runState({ keptBoth: false });

/** Positions of the day records changed since the list was last written, so that a write serialises only them. */
const changedDays = runState({ at: [] as number[] });

/** Set when the last entry was brought up to date with the change about to be written, so the write need not look for it. */
const lastEntry = runState({ known: false });

/**
 * Brings the last entry up to date after an entry was saved at a position: a
 * newer key becomes the last entry; when the saved entry shares the last one's
 * key (that entry edited), the whole list is looked through again.
 */
function lastEntryAfterSave(list: readonly DayRecord[], dayIndex: number, entryIndex: number): void {
  const day = list[dayIndex];
  const entry = day.diaryEntryList[entryIndex];
  const last = diaryState.G_LastEntry;
  if (last.entryKey === '' || entry.entryKey > last.entryKey) {
    const { entryKey, entryMoods, entryTitle, entryNote } = entry;
    diaryState.G_LastEntry = { dateKey: day.dateKey, entryMoods, entryTitle, entryNote, entryKey };
  } else if (entry.entryKey === last.entryKey) refreshLastEntry();
  lastEntry.known = true;
}

/** Notes that the day record at a position changed (or was appended). */
export function dayRecordChanged(dayIndex: number): void {
  if (dayIndex >= 0) changedDays.at.push(dayIndex);
}

function writeList(): { written: Promise<boolean>; keptBoth: boolean } {
  const keptBoth = editorSave.keptBoth;
  editorSave.keptBoth = false;
  const changed = changedDays.at;
  changedDays.at = [];
  const written = setStored('G_FullEntryListDiary', entryList(), changed);
  if (!lastEntry.known) refreshLastEntry();
  lastEntry.known = false;
  if (keptBoth) void announceWhenWritten(written, 'trEntryKeptBoth', KEPT_BOTH_NOTICE_MS);
  return { written, keptBoth };
}

/**
 * Writes the whole entry list and recomputes the last entry. Resolves to whether
 * the store took it; a refused write shows the failure notice (the list in memory
 * keeps the change and goes out with the next write). When the editor's save kept
 * another window's version beside its own, a notice says so once the list is stored.
 */
export function saveFullEntryListToStoreWithoutMessage(): Promise<boolean> {
  return writeList().written;
}

/** As above, then "Successfully saved!" once the store has taken the list (or the notice that both versions were kept). */
export function saveFullEntryListToStore(): Promise<boolean> {
  const { written, keptBoth } = writeList();
  return keptBoth ? written : announceWhenWritten(written, 'trSuccessfullySave', SAVED_NOTICE_MS);
}

/**
 * Hands the editor's working values (with the title as typed) to the entry
 * list for the selected day. Nothing is written yet. An edit of an entry that
 * another window changed since the editor opened it keeps that version and adds
 * this one as a new entry of the day (the next write of the list tells the user).
 */
export function storeEditorEntry(dayKey: number, title: string, onlyWithContent: boolean): EntrySaveOutcome {
  const s = editorState;
  s.G_CurrentTitle = title;
  const key = s.G_TypeOfEntry === 'edit' && s.G_CurrentSelectedEntryOBJ ? s.G_CurrentSelectedEntryOBJ.entryKey : s.G_GENERALEntryKey;
  const list = entryList();
  const outcome = applyEntrySave(list, {
    mode: s.G_TypeOfEntry,
    dayKey,
    entry: makeEntry(key, s.G_StringListOfMoods, s.G_CurrentTitle, s.G_CurrentDiaryNote),
    weekNr: getWeekNumber(intToDate(dayKey), firstDaySetting(mirrors.G_SelectedFirstDayOfWeek)),
    onlyWithContent,
    hasPhoto: photoNamesOfEntry(mirrors.G_FullImageListDiary, key).length > 0 || photosOnTheirWay.has(key),
    dayIndex: dayViewState.G_SelectedDayEntryArrayID,
    entryIndex: s.G_CurrentSelectedEntryID,
    opened: s.G_TypeOfEntry === 'edit' ? s.G_CurrentSelectedEntryOBJ : undefined,
    keyForCopy: Date.now(),
    onWritten(dayIndex, entryIndex) {
      dayRecordChanged(dayIndex);
      lastEntryAfterSave(list, dayIndex, entryIndex);
    },
  });
  editorSave.keptBoth = outcome === 'keptBoth';
  return outcome;
}

/** Entries with a photo being stored, with how many: such an entry is kept even while it holds nothing else yet. */
const photosOnTheirWay = new Map<number, number>();

/** Notes that a photo of an entry began (`true`) or ended (`false`) being stored. */
export function photoOnItsWay(entryKey: number, coming: boolean): void {
  const count = (photosOnTheirWay.get(entryKey) ?? 0) + (coming ? 1 : -1);
  if (count > 0) photosOnTheirWay.set(entryKey, count);
  else photosOnTheirWay.delete(entryKey);
}

export const REMOVED_NOTICE = { key: 'trRemoved', delay: REMOVED_NOTICE_MS } as const;
