/**
 * The mood categories editor: the section `moodCategories` of the settings
 * details screen (the list of moods, and the form of one mood with its delete
 * panel) and the icon picker screen `iconpickerscreen`. It changes the
 * catalogue in use `G_selectedMoodList` and stores it after every save or
 * delete that went through, and only then.
 */
import './editor.css';
import { byId, el } from '../core/dom';
import { setDialogShown } from '../core/dialog';
import { navigateBack } from '../core/back';
import { announceWhenWritten, showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { gotoPage, scrollTop, sectionOnDisplay, showDetailsSection } from '../core/screens';
import { mirrors, setStored } from '../core/state';
import { onTap, onTapId } from '../core/tap';
import { translate, translateName, type TextKey } from '../core/translate';
import { MOOD_ICON_FOLDER } from '../style/assets';
import { G_moodsList, type MoodRecord } from './catalogue';
import { moodIconPath } from './catalogueinuse';
import { moodsInUse } from './chooser';
import {
  editButtonId,
  editorMoodRecord,
  iconCellId,
  iconOfMood,
  moodNameOfField,
  newMoodCode,
  PICKER_ICONS,
  positionOfEditButton,
  refusalOfDelete,
  refusalOfSave,
  sortMoodsByName,
  type Refusal,
} from './editorrules';

/** The delete-mood confirmation's flag, 1 while it is open (the reminder editor's delete panel shares it). */
export const moodFlags = runState({ G_DeleteMoodCategoryConfirmation: 0 });

/** Working values of the editor. */
export const moodEditorState = runState({
  /** "newMood" while a new mood is written, "editMood" while one is edited; "" before the first use. */
  G_CategoriesAction: '' as '' | 'newMood' | 'editMood',
  /** Position in the catalogue of the mood being edited. */
  G_SelectedMoodCategoryID: 0,
  /** Working name. */
  G_selectedcategoryName: '',
  /** Working icon name (picture name without ".png"); "" when none is chosen. */
  G_selectedIcon: '',
  /** Working colour: the edited mood's colour; "" for a new mood. */
  G_selectedColor: '',
});

const CHOSEN_CELL = 'chosen';

/** Sorts the catalogue by name, stores it and shows the success notice once the store took it. */
function storeCatalogue(moods: MoodRecord[], successKey: TextKey): void {
  void announceWhenWritten(setStored('G_selectedMoodList', sortMoodsByName(moods)), successKey, 2500);
}

function refuse(refusal: Refusal): void {
  showFailMessage(translate(refusal.key), refusal.ms);
}

/** "show" shows the list, its header and its bar and hides the form and its bar; "hide" does the reverse. */
export function moodListObjects(mode: 'show' | 'hide'): void {
  const list = mode === 'show';
  byId('moodCategoriesHeader').hidden = !list;
  byId('tableListOfMoods').hidden = !list;
  byId('newMoodCategory').hidden = !list;
  byId('addNewMoodContainer').hidden = list;
  byId('saveOrCloseNewMood').hidden = list;
  // The form opens at its top, wherever the list was scrolled to.
  if (!list) scrollTop();
}

function moodRow(position: number): HTMLElement {
  const mood = moodsInUse()[position]!;
  const icon = moodIconPath(mood);
  const name = translateName(mood.name);
  // The whole row is the one control that edits its mood (a control inside a control would be announced twice).
  const row = el(
    'button',
    {
      id: editButtonId(position),
      className: 'moodCatRow',
      attrs: { type: 'button', 'aria-label': `${translate('trEditMoodCategory')}: ${name}` },
    },
    icon === ''
      ? el('span', { className: 'moodCatIcon moodCatNoIcon' })
      : el('img', { className: 'moodCatIcon', src: icon, attrs: { alt: '' } }),
    el('span', { className: 'moodCatName', text: name }),
    el('span', { className: 'moodCatEdit' }, el('img', { src: 'images/edit_icon.png', attrs: { alt: '' } })),
  );
  onTap(row, () => editExistingMoodCategory(row.id));
  return row;
}

/** Fills the list with one row per mood of the catalogue, in catalogue order. */
function fillMoodList(): void {
  byId('tableListOfMoods').replaceChildren(...moodsInUse().map((_mood, position) => moodRow(position)));
}

/** Draws the list again when it is on display (another window changed the catalogue). */
export function redrawMoodCategories(): void {
  if (sectionOnDisplay('moodCategories') && !byId('tableListOfMoods').hidden) fillMoodList();
}

/** Opens the mood categories section on its list. */
export function showMoodCategories(): void {
  fillMoodList();
  showDetailsSection('moodCategories', 'MoodCategories');
  moodListObjects('show');
}

function markCell(icon: string, chosen: boolean): void {
  if (icon === '') return;
  const cell = document.getElementById(iconCellId(icon));
  cell?.classList.toggle(CHOSEN_CELL, chosen);
  cell?.setAttribute('aria-checked', String(chosen));
}

/**
 * Removes the highlight from the working icon's cell. Every highlighted cell is
 * cleared, so a highlight left from before an erase of all data (which puts the
 * working icon back to none) cannot linger.
 */
function unmarkWorkingIcon(): void {
  markCell(moodEditorState.G_selectedIcon, false);
  for (const cell of document.querySelectorAll(`#iconPickerGrid .${CHOSEN_CELL}`)) markCell(cell.id.slice('selIcon'.length), false);
}

function showIndicator(icon: string): void {
  const indicator = byId<HTMLImageElement>('moodIconIndicator');
  if (icon === '') {
    indicator.removeAttribute('src');
    indicator.hidden = true;
  } else {
    indicator.setAttribute('src', `${MOOD_ICON_FOLDER}${icon}.png`);
    indicator.hidden = false;
  }
}

function setFormTitle(key: TextKey, editing: boolean): void {
  byId('screenLabelAddNewMood').textContent = translate(key);
  const trash = byId('deleteMoodCategoryIcon');
  trash.hidden = !editing;
  trash.setAttribute('aria-label', translate('tranDeleteButton'));
}

/** Opens the form for a new mood. */
export function addNewMoodCategory(): void {
  setFormTitle('trNewMoodCategory', false);
  unmarkWorkingIcon();
  showIndicator('');
  moodListObjects('hide');
  moodEditorState.G_selectedcategoryName = '';
  moodEditorState.G_selectedColor = '';
  moodEditorState.G_selectedIcon = '';
  byId<HTMLInputElement>('newMoodCategoryName').value = '';
  moodEditorState.G_CategoriesAction = 'newMood';
}

/** Opens the form for the mood whose edit button has the id ("moodC" + position). */
export function editExistingMoodCategory(id: string): void {
  const position = positionOfEditButton(id);
  const mood = position === undefined ? undefined : moodsInUse()[position];
  if (position === undefined || mood === undefined) return;
  moodEditorState.G_SelectedMoodCategoryID = position;
  setFormTitle('trEditMoodCategory', true);
  const icon = iconOfMood(mood);
  // The mood's icon becomes the only highlighted cell.
  unmarkWorkingIcon();
  markCell(icon, true);
  showIndicator(icon);
  moodListObjects('hide');
  moodEditorState.G_selectedcategoryName = translateName(mood.name);
  moodEditorState.G_selectedColor = mood.color;
  moodEditorState.G_selectedIcon = icon;
  byId<HTMLInputElement>('newMoodCategoryName').value = moodEditorState.G_selectedcategoryName;
  moodEditorState.G_CategoriesAction = 'editMood';
}

/** Takes an icon of the picker and returns to the form with it shown. */
export function pickIcon(icon: string): void {
  unmarkWorkingIcon();
  markCell(icon, true);
  moodEditorState.G_selectedIcon = icon;
  if (moodEditorState.G_CategoriesAction !== '') {
    showIndicator(icon);
    navigateBack();
  }
}

/** Removes the highlight from the working icon's cell and empties the icon indicator. */
export function resetNewAndEditMoodScreen(): void {
  unmarkWorkingIcon();
  showIndicator('');
}

/** Leaves the form for the list (which is not rebuilt). */
export function closeNewMood(): void {
  moodListObjects('show');
  resetNewAndEditMoodScreen();
}

/** Checks the form and adds or replaces the mood; the catalogue is stored sorted by name. */
export function saveNewMood(): void {
  const name = moodNameOfField(byId<HTMLInputElement>('newMoodCategoryName').value);
  const icon = moodEditorState.G_selectedIcon;
  const moods = moodsInUse();
  const editing = moodEditorState.G_CategoriesAction === 'editMood';
  const position = moodEditorState.G_SelectedMoodCategoryID;
  const refusal = refusalOfSave(name, icon, moods, translateName, editing ? position : undefined);
  if (refusal) return refuse(refusal);
  // The records as stored: a record keeps its own field order until the editor writes it.
  const stored = [...mirrors.G_selectedMoodList];
  if (editing) {
    const old = moods[position];
    if (old === undefined) return;
    stored[position] = editorMoodRecord(old.code, moodEditorState.G_selectedColor, icon, name);
  } else {
    stored.push(editorMoodRecord(newMoodCode(Date.now(), moods), '', icon, name));
  }
  storeCatalogue(stored, 'trSuccessfullySave');
  showMoodCategories();
  resetNewAndEditMoodScreen();
}

/** Opens the delete panel as a dialog: the focus moves to its "Close", the form behind is inert. */
export function showDeleteMoodCategory(): void {
  setDialogShown('confirmMoodCategoryDelete', true, byId('deleteMoodCategoryIcon'));
  moodFlags.G_DeleteMoodCategoryConfirmation = 1;
}

/** Closes the delete panel; the focus returns to the delete control of the form. */
export function closeDeleteMoodCategory(): void {
  setDialogShown('confirmMoodCategoryDelete', false);
  moodFlags.G_DeleteMoodCategoryConfirmation = 0;
}

/**
 * Deletes the mood being edited unless it is the last one or an entry uses it;
 * the panel closes in every case, before the list is shown, so that the focus
 * goes back to the form or on to the list's heading.
 */
export function doDeleteMoodCategory(): void {
  const position = moodEditorState.G_SelectedMoodCategoryID;
  const refusal = refusalOfDelete(moodsInUse(), position, mirrors.G_FullEntryListDiary);
  closeDeleteMoodCategory();
  if (refusal) refuse(refusal);
  else {
    const stored = [...mirrors.G_selectedMoodList];
    stored.splice(position, 1);
    storeCatalogue(stored, 'trDeleteMoodSuccess');
    showMoodCategories();
    resetNewAndEditMoodScreen();
  }
}

/** The label of an icon cell: a built-in mood's name for its picture, else the icon's number. */
function iconLabel(icon: string): string {
  const mood = G_moodsList.find((m) => iconOfMood(m) === icon);
  return mood ? translateName(mood.name) : icon;
}

function iconCell(icon: string): HTMLElement {
  const cell = el(
    'button',
    {
      id: iconCellId(icon),
      className: 'iconPickerCell',
      attrs: { type: 'button', role: 'radio', 'aria-checked': 'false', 'aria-label': iconLabel(icon) },
    },
    el('img', { src: `${MOOD_ICON_FOLDER}${icon}.png`, attrs: { alt: '' } }),
  );
  onTap(cell, () => pickIcon(icon));
  return cell;
}

/** Labels of the icon cells follow the language in force. */
export function relabelIconCells(): void {
  for (const icon of PICKER_ICONS) document.getElementById(iconCellId(icon))?.setAttribute('aria-label', iconLabel(icon));
}

/** Builds the icon grid and binds the fixed controls of the section and the picker. */
export function bindMoodEditor(): void {
  byId('iconPickerGrid').replaceChildren(...PICKER_ICONS.map(iconCell));
  onTapId('addNewMoodCategory', addNewMoodCategory);
  onTapId('newMoodChangeIcon', () => gotoPage('iconpickerscreen'));
  onTapId('closeNewMood', closeNewMood);
  onTapId('saveNewMood', saveNewMood);
  onTapId('deleteMoodCategoryIcon', showDeleteMoodCategory);
  onTapId('yesDeleteMoodCategory', doDeleteMoodCategory);
  // Enter in the name field saves, as the form's Save does.
  byId('newMoodCategoryName').addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      saveNewMood();
    }
  });
}
