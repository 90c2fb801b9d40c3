/**
 * Reading the catalogue in use as mood records. The stored catalogue was restored
 * to mood records when it was read (a record without a usable code or name, which
 * only a damaged store holds, was left out then), so no code like "undefined" can
 * enter an entry's mood list text. Pure: no page, no store.
 */
import { MOOD_ICON_FOLDER } from '../style/assets';
import { copyMoods, type MoodRecord } from './catalogue';

/** The mood records of the catalogue in use, in list order, as copies the caller may keep. */
export function moodsOfCatalogue(list: readonly Readonly<MoodRecord>[]): MoodRecord[] {
  return copyMoods(list);
}

/** Location of a mood's icon, relative to the app root; empty when the mood names no icon. */
export function moodIconPath(mood: Readonly<MoodRecord>): string {
  return mood.img === '' ? '' : MOOD_ICON_FOLDER + mood.img;
}
