/**
 * The mood chooser of the entry editor (screen `choosemoodcategories`).
 *
 * Hand-over with the entry editor, which opens the chooser from its mood row with
 * `chooseMoods(choice)`, `choice` being the editor's `MoodChoice`:
 * - Each tap on a row toggles that mood in `choice.text` at once.
 * - Save (`saveSelectedMoods`) leaves the new text there, hands its line of mood
 *   names to `choice.showLine` (empty when no mood is chosen) and shows the editor again.
 * - Close and back (`cancelSelectedMoods`) put back the text the editor had when
 *   the chooser opened and show the editor; its mood line is left as it was.
 * So after the chooser the editor simply reads its own mood list text when it
 * saves the entry. `moodNamesLine` gives the line of mood names of any mood list
 * text with the catalogue in use, for the editor and the entry lists.
 * The chooser stores nothing: the moods become part of an entry when it is saved.
 */
import './chooser.css';
import { byId, el } from '../core/dom';
import { gotoPage } from '../core/screens';
import { mirrors } from '../core/state';
import { onTap, onTapId } from '../core/tap';
import { translateName } from '../core/translate';
import { moodListHasCode, returnMoodNamesBasedOnList, toggleMoodInList, type MoodRecord } from './catalogue';
import { moodIconPath, moodsOfCatalogue } from './catalogueinuse';
import { checkPicture } from '../core/pictures';

/** The mood list text the chooser works on, owned by the screen that opens it (the entry editor). */
export interface MoodChoice {
  /** The mood list text, changed at each tap. */
  text: string;
  /** Shows the line of mood names of the kept choice. */
  showLine(line: string): void;
}

/** Working values of the chooser. */
export const moodChooserState = {
  /** The choice the chooser works on, set when it opens. */
  choice: undefined as MoodChoice | undefined,
  /** The editor's mood list text when the chooser opened, put back by Close and back. */
  G_TempStringListOfMoods: '',
  /** The moods of the rows on display, in row order (the catalogue in use when the chooser opened). */
  shownMoods: [] as MoodRecord[],
};

/** The moods of the catalogue in use, in catalogue order. */
export function moodsInUse(): MoodRecord[] {
  return moodsOfCatalogue(mirrors.G_selectedMoodList);
}

/** The line of mood names of a mood list text (sorted, joined with ", "), with the catalogue in use. */
export function moodNamesLine(text: string): string {
  return returnMoodNamesBasedOnList(text, moodsInUse(), translateName);
}

/** The id prefixes of a list of mood rows: the chooser's, or another list built the same way. */
export interface MoodRowIds {
  row: string;
  check: string;
}

const CHOOSER_ROWS: MoodRowIds = { row: 'chooseMoodRow', check: 'chooseMoodCheck' };

/** Shows a mood row of a list as ticked or not. */
function markMoodRow(ids: MoodRowIds, position: number, chosen: boolean): void {
  document.getElementById(`${ids.row}${position}`)?.setAttribute('aria-checked', String(chosen));
  document.getElementById(`${ids.check}${position}`)?.setAttribute('src', checkPicture(chosen));
}

/** A row of a list of moods to tick: the icon, the name in the language in force and the tick, as a checkbox. */
function moodRow(ids: MoodRowIds, mood: MoodRecord, position: number, chosen: boolean, onChoose: (position: number) => void): HTMLElement {
  const icon = moodIconPath(mood);
  const row = el(
    'div',
    {
      id: `${ids.row}${position}`,
      className: 'chooseMoodRow',
      attrs: { role: 'checkbox', tabindex: '0', 'aria-checked': String(chosen) },
    },
    icon === ''
      ? el('span', { className: 'chooseMoodIcon chooseMoodNoIcon' })
      : el('img', { className: 'chooseMoodIcon', src: icon, attrs: { alt: '' } }),
    el('span', { className: 'chooseMoodName', text: translateName(mood.name) }),
    el('img', { id: `${ids.check}${position}`, className: 'chooseMoodCheck', src: checkPicture(chosen), attrs: { alt: '' } }),
  );
  onTap(row, () => onChoose(position));
  return row;
}

/** The choice of the chooser on display. */
function openChoice(): MoodChoice {
  const { choice } = moodChooserState;
  if (!choice) throw new Error('the mood chooser is used before chooseMoods opened it');
  return choice;
}

/**
 * Fills a list with one row per mood of the catalogue in use, the moods of a mood
 * list text ticked; a tap on a row runs `onChoose` with its position. Returns the
 * moods of the rows, in row order.
 */
export function fillMoodRows(listId: string, ids: MoodRowIds, text: string, onChoose: (position: number) => void): MoodRecord[] {
  const moods = moodsInUse();
  byId(listId).replaceChildren(...moods.map((mood, i) => moodRow(ids, mood, i, moodListHasCode(text, mood.code), onChoose)));
  return moods;
}

/**
 * Ticks or unticks the mood of a row of a list filled by `fillMoodRows`: gives the
 * mood list text with its code appended or removed (undefined for no such row),
 * and marks every row from that text, so the marks can never drift from it.
 */
export function toggleMoodRow(ids: MoodRowIds, shown: readonly MoodRecord[], position: number, text: string): string | undefined {
  const mood = shown[position];
  if (mood === undefined) return undefined;
  const toggled = toggleMoodInList(text, mood.code).text;
  shown.forEach((row, i) => markMoodRow(ids, i, moodListHasCode(toggled, row.code)));
  return toggled;
}

/** Opens the chooser with the editor's current moods ticked. */
export function chooseMoods(choice: MoodChoice): void {
  moodChooserState.choice = choice;
  moodChooserState.G_TempStringListOfMoods = choice.text;
  // Closes the on-screen keyboard of the title field.
  document.getElementById('entryDetailsTitle')?.blur();
  moodChooserState.shownMoods = fillMoodRows('tableListOfChooseMoods', CHOOSER_ROWS, choice.text, chooseCertainMood);
  gotoPage('choosemoodcategories');
}

/** Ticks or unticks the mood of a row: its code is appended to or removed from the editor's mood list text. */
export function chooseCertainMood(position: number): void {
  const choice = openChoice();
  const text = toggleMoodRow(CHOOSER_ROWS, moodChooserState.shownMoods, position, choice.text);
  if (text !== undefined) choice.text = text;
}

/** Keeps the chosen moods, shows their names in the editor's mood line and returns to the editor. */
export function saveSelectedMoods(): void {
  const choice = openChoice();
  choice.showLine(moodNamesLine(choice.text));
  gotoPage('editentryscreen');
}

/** Drops the mood choice and returns to the editor. */
export function cancelSelectedMoods(): void {
  openChoice().text = moodChooserState.G_TempStringListOfMoods;
  gotoPage('editentryscreen');
}

/** Binds the controls of the mood chooser. */
export function bindMoodChooser(): void {
  onTapId('closeChoseMoods', cancelSelectedMoods);
  onTapId('saveListOfMoods', saveSelectedMoods);
}
