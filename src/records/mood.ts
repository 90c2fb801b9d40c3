/** The mood record of the mood catalogue `G_selectedMoodList`, and its restore step. */
import { optionalText, restoreRecord, text, wholeNumber, type Field, type Fields, type Restored } from './restore';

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
    const code = wholeNumber.read(member, '', []);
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

/** Restores a stored mood record. */
export function restoreMoodRecord(value: unknown): Restored<MoodRecord> {
  return restoreRecord(value, 'mood', MOOD_FIELDS);
}
