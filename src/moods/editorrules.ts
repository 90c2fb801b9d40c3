/**
 * The rules of the mood categories editor: the icons it offers, the name a
 * save takes from the name field, the refusals of a save and of a delete, the
 * records it writes and the order of the catalogue it stores. Pure logic: no
 * page, no store.
 */
import { MOOD_ICONS, type MoodIcon } from '../style/assets';
import type { TextKey } from '../core/translate';
import { moodListHasCode, type MoodRecord, type Translate } from './catalogue';

/**
 * The icons of the picker, four to a row: the 31 pictures of the built-in
 * moods, then the numbered icons 1 to 15 (14 and 15 come after 13).
 */
export const PICKER_ICONS: readonly MoodIcon[] = MOOD_ICONS;

/** Id of the picker cell of an icon. */
export function iconCellId(icon: string): string {
  return `selIcon${icon}`;
}

/** The icon name of a mood (its `img` without ".png"). */
export function iconOfMood(mood: Readonly<MoodRecord>): string {
  return mood.img.endsWith('.png') ? mood.img.slice(0, -'.png'.length) : mood.img;
}

/** Id of the edit button of the mood row at a position. */
export function editButtonId(position: number): string {
  return `moodC${position}`;
}

/** The position an edit button's id names; undefined when the id names none. */
export function positionOfEditButton(id: string): number | undefined {
  const match = /^moodC(\d+)$/.exec(id);
  return match ? Number(match[1]) : undefined;
}

/** The name a save takes: white space removed at both ends, the first character upper-cased, the rest unchanged. */
export function moodNameOfField(text: string): string {
  const name = text.trim();
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A refused save or delete: the text key of its failure notice and how long the notice shows. */
export interface Refusal {
  key: TextKey;
  ms: number;
}

/**
 * Why a save is refused, checked in order: an empty name, no icon, a name
 * that another mood of the catalogue shows (through `translate`, compared in
 * lower case). `editing` is the position of the mood being edited, which may
 * keep its own name; undefined while a new mood is written.
 */
export function refusalOfSave(
  name: string,
  icon: string,
  catalogue: readonly Readonly<MoodRecord>[],
  translate: Translate,
  editing?: number,
): Refusal | undefined {
  if (name === '') return { key: 'trChooseName', ms: 3000 };
  if (icon === '') return { key: 'trChooseIcon', ms: 3000 };
  const wanted = name.toLowerCase();
  const taken = catalogue.some((mood, position) => position !== editing && translate(mood.name).toLowerCase() === wanted);
  if (taken) return { key: 'trMoodAlreadyExists', ms: 4000 };
  return undefined;
}

/**
 * A mood record as the editor writes it, fields in the order `code`, `color`,
 * `img`, `name` (the stored JSON keeps that order).
 */
export function editorMoodRecord(code: number, color: string, icon: string, name: string): MoodRecord {
  return { code, color, img: `${icon}.png`, name };
}

/**
 * The code of a new mood: the present moment in ms (13 digits). Two moods made
 * within one millisecond (or a clock set back onto an added mood's code) would
 * share a code, and entries could no longer tell them apart: the next free
 * millisecond is taken instead.
 */
export function newMoodCode(now: number, catalogue: readonly Readonly<MoodRecord>[]): number {
  const taken = new Set(catalogue.map((mood) => mood.code));
  let code = Math.trunc(now);
  while (taken.has(code)) code += 1;
  return code;
}

/** The catalogue sorted by `name`, by character codes (upper-case Latin before lower-case); equal names keep their order. */
export function sortMoodsByName<T extends { name: string }>(moods: readonly T[]): T[] {
  return [...moods].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether any entry of any day record of the stored entry list names the mood
 * code among its moods. Records of another shape (only a damaged store holds
 * them) name no mood.
 */
export function moodIsUsed(entryList: readonly unknown[], code: number): boolean {
  return entryList.some(
    (day) =>
      isRecord(day) &&
      Array.isArray(day.diaryEntryList) &&
      day.diaryEntryList.some(
        (entry) => isRecord(entry) && typeof entry.entryMoods === 'string' && moodListHasCode(entry.entryMoods, code),
      ),
  );
}

/** Why deleting the mood at a position is refused: it is the last mood, or an entry uses it. */
export function refusalOfDelete(
  catalogue: readonly Readonly<MoodRecord>[],
  position: number,
  entryList: readonly unknown[],
): Refusal | undefined {
  const mood = catalogue[position];
  if (catalogue.length <= 1) return { key: 'trDeleteLastMoodMessage', ms: 5000 };
  if (mood !== undefined && moodIsUsed(entryList, mood.code)) return { key: 'trDeleteMoodFailMessage', ms: 6000 };
  return undefined;
}
