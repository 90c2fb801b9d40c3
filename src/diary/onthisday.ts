/**
 * "On this day": the entries written on the same month and day in earlier
 * years than a shown day, newest year first. An entry of 29 February also
 * comes back on 28 February of the years that have no 29 February. Pure: day
 * records in, groups out, no page.
 */
import { daysInMonth } from '../calendar/daykey';
import { countedText, type CountedKeys } from '../i18n/plural';
import type { TextKey } from '../i18n/tables/en';
import type { DayRecord, EntryRecord } from './entrylist';

/** The entries of one earlier day that match a shown day. */
export interface OnThisDayGroup {
  /** The earlier day (a day key), which a tap opens. */
  readonly dayKey: number;
  readonly year: number;
  /** Years between that day's year and the shown day's. */
  readonly yearsAgo: number;
  /** True when the entries were written on 29 February and come back on 28 February. */
  readonly leapDay: boolean;
  /** Its entries, newest first (the order of the day view). */
  readonly entries: readonly EntryRecord[];
}

const LEAP_DAY = 229;
const DAY_BEFORE_LEAP_DAY = 228;

/** Whether a day of an earlier year (its month and day as mmdd) comes back on a shown mmdd of a year. */
function matches(earlierMonthDay: number, shownMonthDay: number, shownYear: number): boolean {
  if (earlierMonthDay === shownMonthDay) return true;
  // A year without 29 February shows that day's entries on 28 February.
  return earlierMonthDay === LEAP_DAY && shownMonthDay === DAY_BEFORE_LEAP_DAY && daysInMonth(shownYear, 2) === 28;
}

/**
 * The groups of earlier years for a shown day key: one per earlier day record
 * with entries, newest year first; in one year the 29 February group comes
 * before the 28 February one (it is the later day). Empty when there is none.
 * One pass over the list, whatever its length.
 */
export function onThisDayGroups(list: readonly DayRecord[], dayKey: number): OnThisDayGroup[] {
  const shownYear = Math.floor(dayKey / 10000);
  const shownMonthDay = dayKey % 10000;
  const groups: OnThisDayGroup[] = [];
  for (const day of list) {
    const key = day.dateKey;
    const year = Math.floor(key / 10000);
    if (year >= shownYear || day.diaryEntryList.length === 0) continue;
    const monthDay = key % 10000;
    if (!matches(monthDay, shownMonthDay, shownYear)) continue;
    groups.push({
      dayKey: key,
      year,
      yearsAgo: shownYear - year,
      leapDay: monthDay !== shownMonthDay,
      entries: [...day.diaryEntryList].reverse(),
    });
  }
  return groups.sort((a, b) => b.dayKey - a.dayKey);
}

/** How many characters of a note the section shows before it cuts the note with "…". */
export const NOTE_START_LENGTH = 160;

/** The start of a note: the note itself when short, else its first characters up to a word's end, then "…". */
export function noteStart(note: string, length = NOTE_START_LENGTH): string {
  if (note.length <= length) return note;
  let cut = note.slice(0, length);
  // Never split a character written as two code units (an emoji).
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  const space = cut.search(/\s\S*$/);
  // A note without a space near the end (one long word, or a script without spaces) is cut where it is.
  return `${(space > length / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The keys of "{n} years ago". */
export const YEARS_AGO: CountedKeys = { one: 'trYearsAgoOne', few: 'trYearsAgoFew', many: 'trYearsAgoMany', other: 'trYearsAgoOther' };

/** The heading of a group: "2025 · 1 year ago", and for a leap day's entries "· written on 29 February". */
export function groupHeading(group: OnThisDayGroup, code: string, translate: (key: TextKey) => string): string {
  const parts = [String(group.year), countedText(group.yearsAgo, YEARS_AGO, code, translate)];
  if (group.leapDay) parts.push(translate('trWrittenOnLeapDay'));
  return parts.join(' · ');
}
