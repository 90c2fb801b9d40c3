import type { DayRecord, EntryRecord, ImageRecord, MoodRecord, ReminderRecord } from '../records';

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

/**
 * How the records of a list are told apart when two windows' changes are merged:
 * `id` names a record (the same name in every window), `same` tells whether two
 * records of one name hold the same content, and `another` makes the copy of this
 * window's version kept beside the other window's, under a name the list does not
 * have yet. A list whose records have no name of their own is named by content
 * (`byContent`): an edit there is the old record deleted and the new one added.
 */
export interface RecordIdentity<T> {
  readonly id: (record: T) => string;
  readonly same: (a: T, b: T) => boolean;
  readonly another: (record: T, list: readonly T[]) => T;
  readonly byContent?: true;
  /** The order the app keeps the list in, when it keeps one: the merged list is put in it. */
  readonly order?: (a: T, b: T) => number;
}

/**
 * Merges this window's changes of a list into the one another window stored at
 * the same moment. Both started from `base` (the list as this window knew it
 * stored); this window holds `mine`, the other wrote `theirs`. By record:
 * - one this window did not change stays as the other window has it;
 * - one added or changed here goes in (an addition next to the record it follows in
 *   `mine`; a list kept in an `order` is put in it at the end); when the other window changed it too, its
 *   version stays and this window's goes in beside it (`another`), and `keptBoth` is set;
 * - one deleted here goes, unless the other window changed it (then its version stays).
 * A record named by content that both windows replaced keeps both replacements, and
 * sets `keptBoth` as well. `theirs` is changed in place and returned.
 */
export function mergeRecordLists<T>(
  theirs: T[],
  mine: readonly T[],
  base: readonly T[],
  identity: RecordIdentity<T>,
): { list: T[]; keptBoth: boolean } {
  const ids = (list: readonly T[]): string[] => {
    const seen = new Map<string, number>();
    return list.map((record) => {
      const id = identity.id(record);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      // Records of one name in one list (two equal reminders) are told apart by their rank.
      return n === 0 ? id : `${id}\u0000${n}`;
    });
  };
  const baseById = new Map<string, T>();
  ids(base).forEach((id, i) => baseById.set(id, base[i]));
  const mineIds = ids(mine);
  const mineSet = new Set(mineIds);
  const theirIds = ids(theirs);
  let keptBoth = false;
  let added = 0;
  let goneThere = 0;
  const insertAfter = (previous: string | undefined, id: string, record: T): void => {
    const at = previous === undefined ? -1 : theirIds.indexOf(previous);
    theirs.splice(at + 1, 0, record);
    theirIds.splice(at + 1, 0, id);
  };
  let previous: string | undefined;
  mineIds.forEach((id, i) => {
    const record = mine[i];
    const before = baseById.get(id);
    const there = theirIds.indexOf(id);
    if (before && identity.same(before, record)) {
      if (there >= 0) previous = id;
      return;
    }
    if (there < 0) {
      insertAfter(previous, id, record);
      added++;
    } else if (identity.same(theirs[there], record)) {
      // Already there as this window has it.
    } else if (before && identity.same(theirs[there], before)) {
      theirs[there] = record;
    } else {
      const copy = identity.another(record, theirs);
      insertAfter(id, `${identity.id(copy)}\u0000kept`, copy);
      keptBoth = true;
      previous = `${identity.id(copy)}\u0000kept`;
      return;
    }
    previous = id;
  });
  for (const [id, before] of baseById) {
    if (mineSet.has(id)) continue;
    const there = theirIds.indexOf(id);
    if (there < 0) goneThere++;
    else if (identity.same(theirs[there], before)) {
      theirs.splice(there, 1);
      theirIds.splice(there, 1);
    }
  }
  // Named by content, an edit made in both windows shows as a record both replaced.
  if (identity.byContent && goneThere > 0 && added > 0) keptBoth = true;
  // A stable sort: records of equal rank keep the order found above.
  if (identity.order) theirs.sort(identity.order);
  return { list: theirs, keptBoth };
}

/** The records of a flat record type hold the same content: every field equal, in the same order. */
function sameFields<T extends object>(a: T, b: T): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The order of the mood and reminder lists: by name, in ascending order of character codes, as their editors sort them. */
function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** A mood is named by its code; a version kept beside another gets a code of its own, made as the editor makes one (the time in ms). */
export const MOOD_IDENTITY: RecordIdentity<MoodRecord> = {
  id: (mood) => String(mood.code),
  same: sameFields,
  another: (mood, list) => {
    const greatest = list.reduce((most, other) => Math.max(most, other.code), 0);
    return { ...mood, code: Math.max(Date.now(), greatest + 1) };
  },
  order: byName,
};

/**
 * A photo is named by its `imageName`, the base name of its files. Its version kept
 * beside another keeps that name (the files are the same): the photo then shows
 * with both entries, and neither loses it.
 */
export const IMAGE_IDENTITY: RecordIdentity<ImageRecord> = {
  id: (image) => String(image.imageName),
  same: sameFields,
  another: (image) => ({ ...image }),
};

/** A reminder has no name of its own beyond what it holds: it is named by its content. */
export const REMINDER_IDENTITY: RecordIdentity<ReminderRecord> = {
  id: (reminder) => JSON.stringify(reminder),
  same: sameFields,
  another: (reminder) => ({ ...reminder }),
  byContent: true,
  order: byName,
};
