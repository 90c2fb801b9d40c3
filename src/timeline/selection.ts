/**
 * Which entries the timeline lists, and in which order. Pure: the entry list,
 * the period's day keys and the two filters in, the items out; no page, no store.
 */
import type { DayRecord, EntryRecord } from '../diary/entrylist';
import { moodListPieces } from '../moods/catalogue';

/** What the timeline lists: a period of day keys (both inclusive), a search text and a mood filter. */
export interface TimelineFilters {
  startKey: number;
  endKey: number;
  /** Searched for in titles and notes, ignoring case; "" lists every entry. */
  text: string;
  /** Mood list text; "" lists every entry, otherwise an entry must share one of its codes. */
  moods: string;
}

/** One listed entry with the day it belongs to. */
export interface TimelineItem {
  dateKey: number;
  entry: EntryRecord;
}

interface LowerCased {
  title: string;
  note: string;
  lowerTitle: string;
  lowerNote: string;
}

/**
 * The lower-cased titles and notes the search reads, kept per entry record. A
 * saved entry is a new record and a deleted one is no longer reached, so the
 * copies follow every change of the list, whoever makes it (the editor, a
 * deletion, the list another window stored); a copy whose record's texts no
 * longer match them is made again, so it is never stale.
 */
export interface SearchCopies {
  /** Whether the entry's title or note contains the text, which must already be lower case. */
  matches(entry: EntryRecord, lowerText: string): boolean;
  /** Makes the copies of an entry ahead of a search (nothing when they are there). */
  prepare(entry: EntryRecord): void;
}

export function createSearchCopies(): SearchCopies {
  const copies = new WeakMap<EntryRecord, LowerCased>();
  const copyOf = (entry: EntryRecord): LowerCased => {
    const kept = copies.get(entry);
    if (kept !== undefined && kept.title === entry.entryTitle && kept.note === entry.entryNote) return kept;
    const made = {
      title: entry.entryTitle,
      note: entry.entryNote,
      lowerTitle: entry.entryTitle.toLowerCase(),
      lowerNote: entry.entryNote.toLowerCase(),
    };
    copies.set(entry, made);
    return made;
  };
  return {
    matches(entry, lowerText) {
      const copy = copyOf(entry);
      return copy.lowerTitle.includes(lowerText) || copy.lowerNote.includes(lowerText);
    },
    prepare(entry) {
      copyOf(entry);
    },
  };
}

/** The codes of a mood filter, as texts; undefined when there is no mood filter. */
function filterCodes(moods: string): Set<string> | undefined {
  if (moods === '') return undefined;
  // An empty piece is no code: an entry without moods never passes a mood filter.
  return new Set(moodListPieces(moods).filter((piece) => piece !== ''));
}

function sharesCode(entryMoods: string, codes: ReadonlySet<string>): boolean {
  if (entryMoods === '') return false;
  return moodListPieces(entryMoods).some((piece) => codes.has(piece));
}

/** Whether the day keys of the groups already rise (or stay equal) from first to last. */
function inDayOrder(groups: readonly { dateKey: number }[]): boolean {
  for (let i = 1; i < groups.length; i++) if (groups[i - 1].dateKey > groups[i].dateKey) return false;
  return true;
}

/**
 * The entries of the period that pass both filters, in display order: the newest
 * day first, and within a day the entry that stands last in its day record first
 * (the order of the day view). The period is tested on day keys, both bounds
 * included; the text as a plain substring of the lower-cased title or note (the
 * "No title" and "No note" placeholders are never searched); mood codes as texts.
 */
export function selectTimelineItems(list: readonly DayRecord[], filters: TimelineFilters, copies: SearchCopies): TimelineItem[] {
  const text = filters.text.toLowerCase();
  const codes = filterCodes(filters.moods);
  const groups: { dateKey: number; entries: EntryRecord[] }[] = [];
  for (const day of list) {
    const dateKey = Number(day.dateKey);
    if (!(dateKey >= filters.startKey && dateKey <= filters.endKey)) continue;
    const entries: EntryRecord[] = [];
    for (const entry of day.diaryEntryList) {
      if (text !== '' && !copies.matches(entry, text)) continue;
      if (codes !== undefined && !sharesCode(entry.entryMoods, codes)) continue;
      entries.push(entry);
    }
    if (entries.length > 0) groups.push({ dateKey, entries });
  }
  // Sorting the days keeps the entries of each day together and in their order
  // (the sort is stable), as sorting the entries themselves by day would.
  if (!inDayOrder(groups)) groups.sort((a, b) => a.dateKey - b.dateKey);
  const items: TimelineItem[] = [];
  for (let g = groups.length - 1; g >= 0; g--) {
    const { dateKey, entries } = groups[g];
    for (let e = entries.length - 1; e >= 0; e--) items.push({ dateKey, entry: entries[e] });
  }
  return items;
}

/**
 * The photo names of every entry key, each in the order of the image list: what
 * `photoNamesOfEntry` gives for one entry, for all entries in one pass over the list.
 */
export function photoNamesByEntry(imageRecords: readonly unknown[]): Map<number, (number | string)[]> {
  const byEntry = new Map<number, (number | string)[]>();
  for (const record of imageRecords) {
    if (typeof record !== 'object' || record === null) continue;
    const { entryKey, imageName } = record as { entryKey?: unknown; imageName?: unknown };
    const key = Number(entryKey);
    if (Number.isNaN(key) || (typeof imageName !== 'number' && typeof imageName !== 'string')) continue;
    const names = byEntry.get(key);
    if (names) names.push(imageName);
    else byEntry.set(key, [imageName]);
  }
  return byEntry;
}
