/**
 * Day records and entry records of the entry list `G_FullEntryListDiary`, and
 * their restore steps. The stored JSON keeps exactly these field orders.
 */
import { dayKey, listOf, restoreRecord, text, wholeNumber, type Fields, type Restored } from './restore';

/** One diary entry. */
export interface EntryRecord {
  /** Clock time in ms when the editor was opened for the new entry (13 digits today). */
  entryKey: number;
  /** Mood list text: each mood code followed by "♠", or the empty text. */
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
}

/** The entries of one calendar day. */
export interface DayRecord {
  /** Day key yyyymmdd. */
  dateKey: number;
  /** Month 1–12 of `dateKey`. */
  monthNr: number;
  /** Four-digit year of `dateKey`. */
  yearNr: number;
  /** Week number 1–53 under the first-day setting in force when the record was created. */
  weekNr: number;
  /** Entries of the day, oldest first; may be empty after deletions. */
  diaryEntryList: EntryRecord[];
}

export const ENTRY_FIELDS: Fields<EntryRecord> = {
  entryKey: wholeNumber,
  entryMoods: text,
  entryTitle: text,
  entryNote: text,
};

export const DAY_FIELDS: Fields<DayRecord> = {
  dateKey: dayKey,
  monthNr: wholeNumber,
  yearNr: wholeNumber,
  weekNr: wholeNumber,
  diaryEntryList: listOf('entry', ENTRY_FIELDS),
};

/** Restores a stored entry record. */
export function restoreEntryRecord(value: unknown): Restored<EntryRecord> {
  return restoreRecord(value, 'entry', ENTRY_FIELDS);
}

/** Restores a stored day record with its entries; one refused entry refuses the day record. */
export function restoreDayRecord(value: unknown): Restored<DayRecord> {
  return restoreRecord(value, 'day record', DAY_FIELDS);
}
