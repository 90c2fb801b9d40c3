/**
 * Day records, entry records and the changes the editor makes to the entry list
 * `G_FullEntryListDiary`. Pure logic: no page, no store, no clock.
 *
 * Records are always built with their fields in the stored order, so that
 * `JSON.stringify` writes them in that order.
 */

import { dayKeyNumber, type DayRecord, type EntryRecord } from '../records';

export type { DayRecord, EntryRecord };

/** The most recently created entry with its day (`G_LastEntry`). */
export interface LastEntry {
  /** Day key of the day holding the entry; 0 when the diary has no entry. */
  dateKey: number;
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
  /** The entry's key; the empty text when the diary has no entry. */
  entryKey: number | '';
}

/** A day key as an integer or as its eight-digit decimal text. */
export type DayKeyInput = number | string;

/** Where an added entry went. */
export interface AddedEntry {
  /** Position of the day record in the list. */
  dayIndex: number;
  /** Position of the entry in that day record's `diaryEntryList`. */
  entryIndex: number;
  /** True when the day record was created for this entry. */
  created: boolean;
}

/** Turns a day key given as integer or decimal text into the integer; NaN when it is neither. */
export function toDayKey(dayKey: DayKeyInput): number {
  return typeof dayKey === 'number' ? dayKey : Number(dayKey.trim() === '' ? NaN : dayKey);
}

/** Month 1–12 and year of a valid day key, by arithmetic on yyyymmdd. */
function monthAndYear(dateKey: number): { monthNr: number; yearNr: number } {
  return { monthNr: Math.floor(dateKey / 100) % 100, yearNr: Math.floor(dateKey / 10000) };
}

function checkedDayKey(dayKey: DayKeyInput): number {
  const key = dayKeyNumber(dayKey);
  if (key === undefined) throw new RangeError(`not a day key: ${String(dayKey)}`);
  return key;
}

/** Builds a new entry record in the stored field order. */
export function makeEntry(entryKey: number, entryMoods: string, entryTitle: string, entryNote: string): EntryRecord {
  return { entryKey, entryMoods, entryTitle, entryNote };
}

/**
 * Builds a new day record in the stored field order; month and year come from the
 * day key, the week number from the caller. Throws RangeError on an invalid day key or week.
 */
export function makeDayRecord(dayKey: DayKeyInput, weekNr: number, diaryEntryList: EntryRecord[] = []): DayRecord {
  const dateKey = checkedDayKey(dayKey);
  if (!Number.isInteger(weekNr) || weekNr < 1 || weekNr > 53) {
    throw new RangeError(`not a week number: ${String(weekNr)}`);
  }
  const { monthNr, yearNr } = monthAndYear(dateKey);
  return { dateKey, monthNr, yearNr, weekNr, diaryEntryList };
}

/** Position of the day record of a day, or -1 when the day has none (reads only). */
export function findDayIndex(list: readonly DayRecord[], dayKey: DayKeyInput): number {
  const key = toDayKey(dayKey);
  return list.findIndex((day) => day.dateKey === key);
}

/** The entries of a day, oldest first: the record's own array (do not change it), or an empty list. */
export function getDayEntries(list: readonly DayRecord[], dayKey: DayKeyInput): readonly EntryRecord[] {
  const index = findDayIndex(list, dayKey);
  return index < 0 ? [] : list[index].diaryEntryList;
}

/** Day keys of the days that hold at least one entry (reads only; for calendar marks). */
export function dayKeysWithEntries(list: readonly DayRecord[]): Set<number> {
  const keys = new Set<number>();
  for (const day of list) if (day.diaryEntryList.length > 0) keys.add(day.dateKey);
  return keys;
}

/**
 * Adds a new entry to its day, in place: appended to the day's record, or, for the
 * day's first entry ever, to a new record appended at the end of the list with the
 * given week number. Returns where the entry went. Throws RangeError on an invalid day key or week.
 */
export function addEntry(list: DayRecord[], dayKey: DayKeyInput, entry: EntryRecord, weekNr: number): AddedEntry {
  const dayIndex = findDayIndex(list, dayKey);
  if (dayIndex >= 0) {
    const entries = list[dayIndex].diaryEntryList;
    entries.push(entry);
    return { dayIndex, entryIndex: entries.length - 1, created: false };
  }
  list.push(makeDayRecord(dayKey, weekNr, [entry]));
  return { dayIndex: list.length - 1, entryIndex: 0, created: true };
}

function holdsEntry(list: readonly DayRecord[], dayIndex: number, entryIndex: number): boolean {
  const day = Number.isInteger(dayIndex) ? list[dayIndex] : undefined;
  return day !== undefined && Number.isInteger(entryIndex) && entryIndex >= 0 && entryIndex < day.diaryEntryList.length;
}

/**
 * Puts an entry in place of the one at the given positions, in place; returns false
 * and changes nothing when no entry is there (a stray position must not leave holes in the list).
 */
export function replaceEntry(list: DayRecord[], dayIndex: number, entryIndex: number, entry: EntryRecord): boolean {
  if (!holdsEntry(list, dayIndex, entryIndex)) return false;
  list[dayIndex].diaryEntryList[entryIndex] = entry;
  return true;
}

/**
 * Removes the entry at the given positions, in place (later entries move up, the day
 * record stays even when empty); returns the removed entry, or undefined when none is there.
 */
export function deleteEntry(list: DayRecord[], dayIndex: number, entryIndex: number): EntryRecord | undefined {
  if (!holdsEntry(list, dayIndex, entryIndex)) return undefined;
  return list[dayIndex].diaryEntryList.splice(entryIndex, 1)[0];
}

/**
 * Whether a new entry is worth keeping when the editor is left with the back button:
 * a non-empty mood list text, title or note, or a photo attached under its key.
 */
export function entryHasContent(entry: EntryRecord, hasPhoto: boolean): boolean {
  return entry.entryMoods !== '' || entry.entryTitle !== '' || entry.entryNote !== '' || hasPhoto;
}

/** The last entry of an empty diary. */
export function noLastEntry(): LastEntry {
  return { dateKey: 0, entryMoods: '', entryTitle: '', entryNote: '', entryKey: '' };
}

/**
 * The most recently created entry of the whole diary (greatest key compared as integers,
 * the first one met among equal keys), as a new value; `noLastEntry()` when there is none.
 */
export function getLastEntryByDate(list: readonly DayRecord[]): LastEntry {
  let bestDay: DayRecord | undefined;
  let best: EntryRecord | undefined;
  let bestKey = -Infinity;
  for (const day of list) {
    for (const entry of day.diaryEntryList) {
      if (entry.entryKey > bestKey) {
        bestKey = entry.entryKey;
        best = entry;
        bestDay = day;
      }
    }
  }
  if (best === undefined || bestDay === undefined) return noLastEntry();
  return {
    dateKey: bestDay.dateKey,
    entryMoods: best.entryMoods,
    entryTitle: best.entryTitle,
    entryNote: best.entryNote,
    entryKey: best.entryKey,
  };
}

/** Position of the entry with the key anywhere in the list, or undefined (reads only). */
export function findEntryByKey(list: readonly DayRecord[], entryKey: number): { dayIndex: number; entryIndex: number } | undefined {
  for (let dayIndex = 0; dayIndex < list.length; dayIndex++) {
    const entryIndex = list[dayIndex].diaryEntryList.findIndex((e) => e.entryKey === entryKey);
    if (entryIndex >= 0) return { dayIndex, entryIndex };
  }
  return undefined;
}

/** What the editor hands to the list when it is left with Save or the back button. */
export interface EntrySave {
  /** "new" adds the entry to its day, "edit" puts it in place of the opened entry. */
  mode: 'new' | 'edit';
  /** The day the entry belongs to. */
  dayKey: DayKeyInput;
  /** The entry as built from the editor's working values (an edit keeps the opened entry's key). */
  entry: EntryRecord;
  /** Week number for a day record created by this save. */
  weekNr: number;
  /** True for the back button: a new entry without content is then not added. */
  onlyWithContent: boolean;
  /** Whether a photo is attached under the entry's key. */
  hasPhoto: boolean;
  /** For an edit: where the opened entry was (day record and entry positions). */
  dayIndex: number;
  entryIndex: number;
  /**
   * For an edit: the entry as it was when the editor opened it. When the list holds
   * another version of it by the time of the save (another window changed it), that
   * version stays and the save becomes a new entry of the day under `keyForCopy`.
   */
  opened?: EntryRecord;
  /** The key for such a new entry (the clock time); a key already in use is moved past the greatest one. */
  keyForCopy?: number;
  /** Told where the save put its entry (not called when it was skipped). */
  onWritten?: (dayIndex: number, entryIndex: number) => void;
}

/** `keptBoth`: the entry had changed elsewhere since it was opened; the save was added as a new entry beside it. */
export type EntrySaveOutcome = 'added' | 'replaced' | 'skipped' | 'keptBoth';

/** Whether two entries hold the same moods, title and note. */
export function sameContent(a: EntryRecord, b: EntryRecord): boolean {
  return a.entryMoods === b.entryMoods && a.entryTitle === b.entryTitle && a.entryNote === b.entryNote;
}

/** The key itself when no entry of the list has it, else one more than the greatest key of the list. */
export function unusedEntryKey(list: readonly DayRecord[], key: number): number {
  let greatest = -Infinity;
  let taken = false;
  for (const day of list) {
    for (const entry of day.diaryEntryList) {
      if (entry.entryKey === key) taken = true;
      if (entry.entryKey > greatest) greatest = entry.entryKey;
    }
  }
  return taken ? greatest + 1 : key;
}

/**
 * Applies the editor's result to the list, in place.
 * - new: added to its day (created at the end when the day has no record), unless
 *   `onlyWithContent` is set and the entry has no content;
 * - edit: put in place of the opened entry, even with every field empty. The entry
 *   is found at its positions when it is still there, else by its key; when it is
 *   gone from the list it is added to its day again, so an edit is never lost.
 *   When the list holds a version other than the one the editor opened (changed in
 *   another window meanwhile), that version is never written over: an unchanged
 *   editor leaves it be ('skipped'), a changed one is added as a new entry of the
 *   day under a key of its own ('keptBoth'), unless both hold the same texts.
 */
export function applyEntrySave(list: DayRecord[], save: EntrySave): EntrySaveOutcome {
  const added = (entry: EntryRecord): void => {
    const at = addEntry(list, save.dayKey, entry, save.weekNr);
    save.onWritten?.(at.dayIndex, at.entryIndex);
  };
  if (save.mode === 'new') {
    if (save.onlyWithContent && !entryHasContent(save.entry, save.hasPhoto)) return 'skipped';
    added(save.entry);
    return 'added';
  }
  const key = save.entry.entryKey;
  const atPosition = list[save.dayIndex]?.diaryEntryList[save.entryIndex]?.entryKey === key;
  const where = atPosition ? { dayIndex: save.dayIndex, entryIndex: save.entryIndex } : findEntryByKey(list, key);
  const there = where ? list[where.dayIndex].diaryEntryList[where.entryIndex] : undefined;
  if (there && save.opened && !sameContent(there, save.opened) && !sameContent(there, save.entry)) {
    if (sameContent(save.entry, save.opened)) return 'skipped';
    const copyKey = unusedEntryKey(list, save.keyForCopy ?? key);
    added(makeEntry(copyKey, save.entry.entryMoods, save.entry.entryTitle, save.entry.entryNote));
    return 'keptBoth';
  }
  if (where && replaceEntry(list, where.dayIndex, where.entryIndex, save.entry)) {
    save.onWritten?.(where.dayIndex, where.entryIndex);
    return 'replaced';
  }
  added(save.entry);
  return 'added';
}
