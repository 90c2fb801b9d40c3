/** Entry and day records in their stored field order, for seeding the diary in browser tests. */

export interface Entry {
  entryKey: number;
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
}

export interface Day {
  dateKey: number;
  monthNr: number;
  yearNr: number;
  weekNr: number;
  diaryEntryList: Entry[];
}

export const entry = (entryKey: number, entryTitle: string, entryNote = '', entryMoods = ''): Entry => ({
  entryKey,
  entryMoods,
  entryTitle,
  entryNote,
});

/** A day record in the stored field order; month and year come from the day key. */
export const dayRecord = (dateKey: number, entries: Entry[], weekNr = 12): Day => ({
  dateKey,
  monthNr: Math.floor(dateKey / 100) % 100,
  yearNr: Math.floor(dateKey / 10000),
  weekNr,
  diaryEntryList: entries,
});

/** The stored text of an entry list. */
export const listDocument = (days: Day[]): string => JSON.stringify({ G_FullEntryListDiary: days });
