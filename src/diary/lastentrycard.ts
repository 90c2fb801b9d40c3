/**
 * The texts of the main screen's "Last added entry" card and the widths of its
 * action bar. Pure: the main screen puts these texts on the page as text.
 */

import { intToDate, isDayKey } from '../calendar/daykey';
import { longDateText, type Translate } from '../calendar/names';
import type { LastEntry } from './entrylist';

/** What the card of the last entry shows, placeholders already applied. */
export interface LastEntryCard {
  /** Long date text of the entry's day; empty when the stored day key names no real day. */
  readonly dateText: string;
  readonly title: string;
  /** The line of mood names, or the "no moods" placeholder. */
  readonly moods: string;
  /** True when `moods` is the placeholder. */
  readonly noMoods: boolean;
  /** The note with its line breaks, or the "no note" placeholder. */
  readonly note: string;
}

/**
 * The card of the last entry, or null when the diary has none (its day key is
 * 0). `moodNames` is the line of mood names of the entry's mood list text.
 * Placeholders are taken through `translate` now, in the language in force.
 */
export function lastEntryCard(entry: LastEntry, moodNames: string, translate: Translate): LastEntryCard | null {
  if (!(entry.dateKey > 1)) return null;
  // A damaged day key must not keep the diary from opening: the card then shows no date.
  const dateText = isDayKey(entry.dateKey) ? longDateText(intToDate(entry.dateKey), translate) : '';
  return {
    dateText,
    title: entry.entryTitle === '' ? translate('trNoTitle') : entry.entryTitle,
    moods: moodNames === '' ? translate('trNoMoodsSelected') : moodNames,
    noMoods: moodNames === '',
    note: entry.entryNote === '' ? translate('trNoNote') : entry.entryNote,
  };
}

/**
 * Widths of the action bar's controls, left to right (timeline, new entry,
 * settings, then log-out when a passcode is set): four equal quarters with a
 * passcode; otherwise three parts, the middle one the widest.
 */
export function actionBarWidths(passcodeSet: boolean): string[] {
  return passcodeSet ? ['25%', '25%', '25%', '25%'] : ['33%', '34%', '33%'];
}
