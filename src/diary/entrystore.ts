import { mirrors } from '../core/state';
import { getLastEntryByDate, noLastEntry, type DayRecord, type LastEntry } from './entrylist';

/** The most recently created entry, shown on the main screen's card. */
export const diaryState: { G_LastEntry: LastEntry } = { G_LastEntry: noLastEntry() };

/** The entry list mirror, typed. */
export function entryList(): DayRecord[] {
  return mirrors.G_FullEntryListDiary as DayRecord[];
}

/** Recomputes the last entry from the entry list. */
export function refreshLastEntry(): void {
  diaryState.G_LastEntry = getLastEntryByDate(entryList());
}
