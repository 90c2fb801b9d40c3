import type { DayRecord, EntryRecord } from '../records';

/**
 * Merging the entry list of this window into the one another window stored at the
 * same moment. Both started from one stored list (the base); this window changed
 * some day records (`mineDays`, whose earlier texts are `baseDays`), the other window
 * wrote `theirs`. Entries are found by key:
 * - an entry this window did not change stays as the other window has it (changed,
 *   deleted or added there);
 * - an entry added or changed here goes in; when the other window changed the same
 *   entry too, its version stays and this window's goes in beside it, under a key of
 *   its own (`keptBoth`);
 * - an entry deleted here goes, unless the other window changed it (then its version stays).
 * `theirs` is changed in place and returned.
 */
export function mergeEntryLists(
  theirs: DayRecord[],
  mine: readonly DayRecord[],
  mineDays: readonly DayRecord[],
  baseDays: readonly DayRecord[],
): { list: DayRecord[]; keptBoth: boolean } {
  const base = new Map<number, EntryRecord>();
  for (const day of baseDays) for (const entry of day.diaryEntryList) base.set(entry.entryKey, entry);
  const changed = new Map<number, { day: DayRecord; entry: EntryRecord }>();
  for (const day of mineDays) for (const entry of day.diaryEntryList) changed.set(entry.entryKey, { day, entry });
  let keptBoth = false;
  for (const [key, { day, entry }] of changed) {
    const before = base.get(key);
    if (before && sameContent(before, entry)) continue;
    const there = find(theirs, key);
    if (!there) {
      addTo(theirs, day, entry);
      continue;
    }
    const other = theirs[there.dayIndex].diaryEntryList[there.entryIndex];
    if (sameContent(other, entry)) continue;
    if (before && sameContent(other, before)) {
      theirs[there.dayIndex].diaryEntryList[there.entryIndex] = entry;
      continue;
    }
    addTo(theirs, day, { ...entry, entryKey: unusedKey(theirs) });
    keptBoth = true;
  }
  for (const [key, before] of base) {
    // Still in this window's list (in a day it did not change): not deleted.
    if (changed.has(key) || find(mine, key)) continue;
    const there = find(theirs, key);
    if (there && sameContent(theirs[there.dayIndex].diaryEntryList[there.entryIndex], before)) {
      theirs[there.dayIndex].diaryEntryList.splice(there.entryIndex, 1);
    }
  }
  return { list: theirs, keptBoth };
}

function sameContent(a: EntryRecord, b: EntryRecord): boolean {
  return a.entryMoods === b.entryMoods && a.entryTitle === b.entryTitle && a.entryNote === b.entryNote;
}

function find(list: readonly DayRecord[], key: number): { dayIndex: number; entryIndex: number } | undefined {
  for (let dayIndex = 0; dayIndex < list.length; dayIndex++) {
    const entryIndex = list[dayIndex].diaryEntryList.findIndex((entry) => entry.entryKey === key);
    if (entryIndex >= 0) return { dayIndex, entryIndex };
  }
  return undefined;
}

/** Adds an entry to its day's record, or to a new record of that day at the end of the list (as the diary adds days). */
function addTo(list: DayRecord[], day: DayRecord, entry: EntryRecord): void {
  const there = list.find((record) => record.dateKey === day.dateKey);
  if (there) there.diaryEntryList.push(entry);
  else list.push({ ...day, diaryEntryList: [entry] });
}

/** One more than the greatest entry key of the list. */
function unusedKey(list: readonly DayRecord[]): number {
  let greatest = 0;
  for (const day of list) for (const entry of day.diaryEntryList) greatest = Math.max(greatest, entry.entryKey);
  return greatest + 1;
}
