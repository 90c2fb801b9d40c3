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

/** Friday 25 March 2016, 10:00 in Berlin: the day the diary tests run on. */
export const NOW = new Date('2016-03-25T10:00:00+01:00');
export const TODAY = 20160325;

/** The day record of that day, in week 13. */
export const today = (...entries: Entry[]): Day => dayRecord(TODAY, entries, 13);
