/** The mood record of the mood catalogue `G_selectedMoodList`, and its restore step. */
import { newNotes, optionalText, restoreRecord, text, wholeNumber, type Field, type Fields, type Restored } from './restore';

/** One mood of the catalogue. The stored JSON keeps exactly this field order. */
export interface MoodRecord {
  /** Identity: 1–31 for built-in moods, the creation time in ms (13 digits) for added ones. */
  code: number;
  /** Text key of the shown name (built-in: the English name); shown unchanged when no key exists. */
  name: string;
  /** Icon file name in `images/moods/`. */
  img: string;
  /** A colour name; empty for built-in moods. */
  color: string;
}

/** A mood code: a whole number above 0, so that no code like "0" or "undefined" enters a mood list text. */
const moodCode: Field<number> = {
  kind: 'a mood code',
  read: (member) => {
    const code = wholeNumber.read(member, '', newNotes());
    return typeof code === 'number' && code > 0 ? code : undefined;
  },
};

/**
 * A mood is usable with its code and name; without an icon or a colour it reads
 * with empty ones (the chooser then shows no icon).
 */
export const MOOD_FIELDS: Fields<MoodRecord> = {
  code: moodCode,
  name: text,
  img: optionalText,
  color: optionalText,
};

/** The order in which the mood editor writes a record it saves (built-in moods keep the order above). */
export const EDITED_MOOD_FIELDS: Fields<MoodRecord> = {
  code: MOOD_FIELDS.code,
  color: MOOD_FIELDS.color,
  img: MOOD_FIELDS.img,
  name: MOOD_FIELDS.name,
};

/** Whether a stored record has its members in the editor's order `code`, `color`, `img`, `name`. */
function inEditedOrder(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const order = Object.keys(value).filter((key) => key in MOOD_FIELDS);
  return order.join() === Object.keys(EDITED_MOOD_FIELDS).join();
}

/**
 * Restores a stored mood record. A catalogue holds records of two layouts, the
 * built-in one and the one the mood editor writes; each is rebuilt in its own
 * order, so that what is written back is what the app wrote.
 */
export function restoreMoodRecord(value: unknown): Restored<MoodRecord> {
  return restoreRecord(value, 'mood', inEditedOrder(value) ? EDITED_MOOD_FIELDS : MOOD_FIELDS);
}
