/**
 * Reading the catalogue in use as mood records. The stored catalogue is a plain
 * JSON list; a record that lacks a usable code or name (only a damaged store
 * holds one) is left out, so that it can never put a code like "undefined" into
 * an entry's mood list text. Pure: no page, no store.
 */
import { MOOD_ICON_FOLDER } from '../style/assets';
import type { MoodRecord } from './catalogue';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The mood records of a stored catalogue list, in list order; unusable records are skipped. */
export function moodsOfCatalogue(list: readonly unknown[]): MoodRecord[] {
  const moods: MoodRecord[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const { code, name, img, color } = item;
    if (typeof code !== 'number' || !Number.isSafeInteger(code) || code <= 0) continue;
    if (typeof name !== 'string') continue;
    moods.push({ code, name, img: typeof img === 'string' ? img : '', color: typeof color === 'string' ? color : '' });
  }
  return moods;
}

/** Location of a mood's icon, relative to the app root; empty when the mood names no icon. */
export function moodIconPath(mood: Readonly<MoodRecord>): string {
  return mood.img === '' ? '' : MOOD_ICON_FOLDER + mood.img;
}
