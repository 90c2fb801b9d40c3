/**
 * The mood record, the 31 built-in moods and the mood list text of entries
 * (each chosen mood code in decimal followed by "♠"). Pure logic: no page, no store.
 */

import type { MoodRecord } from '../records';

export type { MoodRecord };

/** Gives the shown text of a text key, or the key itself. */
export type Translate = (key: string) => string;

/** Separator written after every code of a mood list text (U+2660). */
export const MOOD_SEPARATOR = '♠';

function builtIn(code: number, name: string, img: string): Readonly<MoodRecord> {
  return Object.freeze({ code, name, img, color: '' });
}

/** The built-in moods in code order. Frozen: take `copyBuiltInMoods()` for a catalogue to change. */
export const G_moodsList: readonly Readonly<MoodRecord>[] = Object.freeze([
  builtIn(1, 'Happy', 'happy.png'),
  builtIn(2, 'Confident', 'confident.png'),
  builtIn(3, 'Excited', 'excited.png'),
  builtIn(4, 'Hopeful', 'hopeful.png'),
  builtIn(5, 'In love', 'inlove.png'),
  builtIn(6, 'Peaceful', 'peaceful.png'),
  builtIn(7, 'Playful', 'playful.png'),
  builtIn(8, 'Proud', 'proud.png'),
  builtIn(9, 'Relaxed', 'relaxed.png'),
  builtIn(10, 'Satisfied', 'satisfied.png'),
  builtIn(11, 'Sexy', 'sexy.png'),
  builtIn(12, 'Silly', 'silly.png'),
  builtIn(13, 'Normal', 'normal.png'),
  builtIn(14, 'Indifferent', 'indifferent.png'),
  builtIn(15, 'Bored', 'bored.png'),
  builtIn(16, 'Anxious', 'anxious.png'),
  builtIn(17, 'Jealous', 'jealous.png'),
  builtIn(18, 'Lonely', 'lonely.png'),
  builtIn(19, 'Sad', 'sad.png'),
  builtIn(20, 'Smug', 'smug.png'),
  builtIn(21, 'Stressed', 'stressed.png'),
  builtIn(22, 'Weird', 'weird.png'),
  builtIn(23, 'Exhausted', 'exhausted.png'),
  builtIn(24, 'Frustrated', 'frustrated.png'),
  builtIn(25, 'Angry', 'angry.png'),
  builtIn(26, 'Grumpy', 'grumpy.png'),
  builtIn(27, 'Depressed', 'depressed.png'),
  builtIn(28, 'Worried', 'worried.png'),
  builtIn(29, 'Stunned', 'stunned.png'),
  builtIn(30, 'Ashamed', 'ashamed.png'),
  builtIn(31, 'Ill', 'ill.png'),
]);

/** A deep copy of a mood list, records rebuilt in the stored field order. */
export function copyMoods(moods: readonly Readonly<MoodRecord>[]): MoodRecord[] {
  return moods.map(({ code, name, img, color }) => ({ code, name, img, color }));
}

/** A fresh, changeable copy of the built-in moods: the catalogue of a first start. */
export function copyBuiltInMoods(): MoodRecord[] {
  return copyMoods(G_moodsList);
}

/**
 * The pieces of a mood list text, one per code in decimal, in the order chosen.
 * The final separator is dropped before splitting; a text that lacks it keeps its last
 * character, so a damaged text does not lose the digit of its last code.
 * The empty text gives one empty piece, which matches no mood.
 */
export function moodListPieces(text: string): string[] {
  const body = text.endsWith(MOOD_SEPARATOR) ? text.slice(0, -MOOD_SEPARATOR.length) : text;
  return body.split(MOOD_SEPARATOR);
}

/** The mood codes of a mood list text, in the order chosen; pieces that are not decimal codes are skipped. */
export function moodCodesOfList(text: string): number[] {
  return moodListPieces(text)
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
}

/** Whether a mood list text holds the code (compared as decimal text, so 1 never matches 21). */
export function moodListHasCode(text: string, code: number): boolean {
  return moodListPieces(text).includes(String(code));
}

/** The mood list text of codes in the given order. */
export function moodListOfCodes(codes: readonly number[]): string {
  return codes.map((code) => `${code}${MOOD_SEPARATOR}`).join('');
}

/**
 * Toggles a mood in a mood list text: removes exactly that code when present (the
 * others keep their order), else appends it. Returns the new text and whether the
 * mood is now chosen. No code left gives the empty text.
 */
export function toggleMoodInList(text: string, code: number): { text: string; chosen: boolean } {
  const wanted = String(code);
  const pieces = moodListPieces(text).filter((piece) => piece !== '');
  const chosen = !pieces.includes(wanted);
  const kept = chosen ? [...pieces, wanted] : pieces.filter((piece) => piece !== wanted);
  return { text: kept.map((piece) => piece + MOOD_SEPARATOR).join(''), chosen };
}

/** The catalogue mood whose code written in decimal equals the piece, if any. */
export function findMoodOfPiece(catalogue: readonly Readonly<MoodRecord>[], piece: string): Readonly<MoodRecord> | undefined {
  return catalogue.find((mood) => String(mood.code) === piece);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The line of mood names of a mood list text: the names of the catalogue moods it
 * names, through `translate`, sorted by UTF-16 code units and joined with ", ".
 * Codes missing from the catalogue contribute nothing; the empty text gives the empty line.
 */
export function returnMoodNamesBasedOnList(text: string, catalogue: readonly Readonly<MoodRecord>[], translate: Translate): string {
  const names: string[] = [];
  for (const piece of moodListPieces(text)) {
    const mood = findMoodOfPiece(catalogue, piece);
    if (mood !== undefined) names.push(translate(mood.name));
  }
  return names.sort(byCodeUnits).join(', ');
}
