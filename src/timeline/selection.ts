/**
 * Which entries the timeline lists, and in which order. Pure: the entry list,
 * the period's day keys and the two filters in, the items out; no page, no store.
 */
import type { DayRecord, EntryRecord } from '../diary/entrylist';
import { moodListPieces } from '../moods/catalogue';
import type { ImageRecord } from '../records';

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

/**
 * The lower-cased titles and notes the search reads, and the mood codes of every
 * entry, for the whole entry list. All lower-cased texts stand in one text, so a
 * search is one pass of `indexOf` over it instead of two substring tests per
 * entry. The table remembers which records, texts and mood lists it was made
 * from and is checked against the list before every use (a walk comparing
 * references): whatever changed the list (a save, a deletion, the list another
 * window stored, a record changed in place) makes it again, so it is never stale.
 */
export interface SearchTable {
  /**
   * Brings the table up to date with the list, working for at most `budgetMs`
   * (Infinity: until done); true when it is up to date. Work left over is taken
   * up by the next call.
   */
  prepare(list: readonly DayRecord[], budgetMs: number): boolean;
  /**
   * For each entry of the list, in walk order, whether its title or note contains
   * the text (which must be lower case); the table must be up to date.
   */
  matchText(lowerText: string): Uint8Array;
  /** The mood list pieces of the entry at a position of the walk; the table must be up to date. */
  moodPieces(position: number): readonly string[];
}

/** Separates the texts in the table's text; a search text holding it is tested entry by entry. */
const SEPARATOR = '\u0000';

interface TableState {
  entries: EntryRecord[];
  titles: string[];
  notes: string[];
  moods: string[];
}

function snapshot(list: readonly DayRecord[]): TableState {
  const state: TableState = { entries: [], titles: [], notes: [], moods: [] };
  for (const day of list) {
    for (const entry of day.diaryEntryList) {
      state.entries.push(entry);
      state.titles.push(entry.entryTitle);
      state.notes.push(entry.entryNote);
      state.moods.push(entry.entryMoods);
    }
  }
  return state;
}

function sameAs(state: TableState, list: readonly DayRecord[]): boolean {
  let k = 0;
  const { entries, titles, notes, moods } = state;
  for (const day of list) {
    for (const entry of day.diaryEntryList) {
      if (entries[k] !== entry || titles[k] !== entry.entryTitle || notes[k] !== entry.entryNote || moods[k] !== entry.entryMoods)
        return false;
      k++;
    }
  }
  return k === entries.length;
}

export function createSearchTable(): SearchTable {
  /** What the finished table was made from, its text and where each entry's texts start in it. */
  let made: TableState | undefined;
  let text = '';
  let starts = new Int32Array(1);
  let pieces: string[][] = [];
  /** A table being made: its source, the lower-cased texts and pieces so far. */
  let making: { state: TableState; lower: string[]; pieces: string[][] } | undefined;

  const finish = (work: NonNullable<typeof making>): void => {
    const count = work.state.entries.length;
    const offsets = new Int32Array(count + 1);
    let offset = 0;
    for (let k = 0; k < count; k++) {
      offsets[k] = offset;
      offset += work.lower[2 * k].length + work.lower[2 * k + 1].length + 2;
    }
    offsets[count] = offset;
    text = work.lower.join(SEPARATOR) + SEPARATOR;
    starts = offsets;
    pieces = work.pieces;
    made = work.state;
    making = undefined;
  };

  return {
    prepare(list, budgetMs) {
      const until = performance.now() + budgetMs;
      if (making === undefined || !sameAs(making.state, list)) {
        if (made !== undefined && sameAs(made, list)) {
          making = undefined;
          return true;
        }
        making = { state: snapshot(list), lower: [], pieces: [] };
      }
      const work = making;
      const { titles, notes, moods } = work.state;
      const count = titles.length;
      for (let k = work.pieces.length; k < count; k++) {
        work.lower.push(titles[k].toLowerCase(), notes[k].toLowerCase());
        work.pieces.push(moodListPieces(moods[k]));
        if ((k & 255) === 255 && performance.now() > until) return false;
      }
      finish(work);
      return true;
    },
    matchText(lowerText) {
      const count = pieces.length;
      const matched = new Uint8Array(count);
      if (lowerText.includes(SEPARATOR)) {
        // Never found across two texts: test each entry on its own.
        const entries = made?.entries ?? [];
        for (let k = 0; k < count; k++) {
          matched[k] =
            entries[k].entryTitle.toLowerCase().includes(lowerText) || entries[k].entryNote.toLowerCase().includes(lowerText) ? 1 : 0;
        }
        return matched;
      }
      let k = 0;
      let at = text.indexOf(lowerText);
      while (at >= 0) {
        while (starts[k + 1] <= at) k++;
        matched[k] = 1;
        at = text.indexOf(lowerText, starts[k + 1]);
      }
      return matched;
    },
    moodPieces(position) {
      return pieces[position];
    },
  };
}

/** The codes of a mood filter, as texts; undefined when there is no mood filter. */
function filterCodes(moods: string): Set<string> | undefined {
  if (moods === '') return undefined;
  // An empty piece is no code: an entry without moods never passes a mood filter.
  return new Set(moodListPieces(moods).filter((piece) => piece !== ''));
}

/** Whether the day keys rise (or stay equal) from first to last. */
function rising(keys: readonly number[]): boolean {
  for (let i = 1; i < keys.length; i++) if (keys[i - 1] > keys[i]) return false;
  return true;
}

function sharesCode(pieces: readonly string[], codes: ReadonlySet<string>): boolean {
  for (const piece of pieces) if (codes.has(piece)) return true;
  return false;
}

/**
 * The entries of the period that pass both filters, in display order: the newest
 * day first, and within a day the entry that stands last in its day record first
 * (the order of the day view). The period is tested on day keys, both bounds
 * included; the text as a plain substring of the lower-cased title or note (the
 * "No title" and "No note" placeholders are never searched); mood codes as texts.
 */
export function selectTimelineItems(list: readonly DayRecord[], filters: TimelineFilters, table: SearchTable): TimelineItem[] {
  const text = filters.text.toLowerCase();
  const codes = filterCodes(filters.moods);
  const filtered = text !== '' || codes !== undefined;
  if (filtered) table.prepare(list, Infinity);
  const matched = text !== '' ? table.matchText(text) : undefined;
  // The selected entries in walk order, and where each day's run of them starts.
  const selected: EntryRecord[] = [];
  const runKeys: number[] = [];
  const runStarts: number[] = [];
  // Position of the day's first entry in the walk over every entry of the list.
  let position = 0;
  for (const day of list) {
    const dayEntries = day.diaryEntryList;
    const dateKey = Number(day.dateKey);
    const first = position;
    position += dayEntries.length;
    if (!(dateKey >= filters.startKey && dateKey <= filters.endKey)) continue;
    const before = selected.length;
    for (let e = 0; e < dayEntries.length; e++) {
      if (matched !== undefined && matched[first + e] === 0) continue;
      if (codes !== undefined && !sharesCode(table.moodPieces(first + e), codes)) continue;
      selected.push(dayEntries[e]);
    }
    if (selected.length > before) {
      runKeys.push(dateKey);
      runStarts.push(before);
    }
  }
  runStarts.push(selected.length);
  // The days sorted by key (stable: records of the same day keep their order),
  // then shown from the last to the first, each day's entries from its last.
  const runs = runKeys.map((_, i) => i);
  if (!rising(runKeys)) runs.sort((a, b) => runKeys[a] - runKeys[b] || a - b);
  const items: TimelineItem[] = [];
  for (let r = runs.length - 1; r >= 0; r--) {
    const run = runs[r];
    const dateKey = runKeys[run];
    for (let i = runStarts[run + 1] - 1; i >= runStarts[run]; i--) items.push({ dateKey, entry: selected[i] });
  }
  return items;
}

/**
 * The photo names of every entry key, each in the order of the image list: what
 * `photoNamesOfEntry` gives for one entry, for all entries in one pass over the list.
 */
export function photoNamesByEntry(imageRecords: readonly ImageRecord[]): Map<number, number[]> {
  const byEntry = new Map<number, number[]>();
  for (const { entryKey, imageName } of imageRecords) {
    const names = byEntry.get(entryKey);
    if (names) names.push(imageName);
    else byEntry.set(entryKey, [imageName]);
  }
  return byEntry;
}
