import { hide, setText, show } from '../core/dom';
import { nav } from '../core/navstate';
import { closeOpenConfirmation } from '../core/modules';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { slot } from '../core/slot';
import { onTapId } from '../core/tap';
import { dayHeadingText, intToDate } from '../calendar';
import { prepareAndShowDatePicker } from './calendars';
import { translate } from '../core/translate';
import { chooseMoods, moodNamesLine } from '../moods/chooser';
import { toDayKey } from './entrylist';
import { dayViewState, editedMoods, editorState } from './editorstate';
import { saveFullEntryListToStore, saveFullEntryListToStoreWithoutMessage, storeEditorEntry } from './entrystore';
import { closeDeleteEntry, entryEntryDelete, yesDeleteEntry } from './deleteentry';
import { doShowDay, prepareEarlierYears } from './dayview';
import { askDiscardChanges, closeDiscardChanges } from './discardchanges';
import { editorHasUnsavedChanges } from './unsavedchanges';
import { photoNamesOfEntry } from '../records';
import { mirrors } from '../core/state';
import { prepareAndShowMainScreen } from './mainscreen';
import './editor.css';

/**
 * What other features add to the editor, filled in src/wiring.ts: after the
 * editor opened on an existing entry, the photos draw its strip.
 */
export const editorHooks = {
  entryOpened: slot<() => void>('editor: the photos of the entry opened'),
};

function field<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function titleField(): HTMLInputElement | null {
  return field<HTMLInputElement>('entryDetailsTitle');
}

function noteArea(): HTMLTextAreaElement | null {
  return field<HTMLTextAreaElement>('noteTextArea');
}

function showControl(id: string, visible: boolean): void {
  const control = field(id);
  if (control) show(control, visible);
}

/** Writes the day heading of the selected day into the editor's header. */
function writeEditorDay(): void {
  const heading = dayHeadingText(intToDate(session.G_SelectedDay), translate);
  setText('entrydetailsday', heading.dayLine);
  setText('entrydetailsyear', heading.yearLine);
}

/** The note display and its prompt, from the note in the working values. */
function updateNoteDisplay(): void {
  const note = editorState.G_CurrentDiaryNote;
  setText('detailsEntryNote', note);
  showControl('detailsEntryNote', note !== '');
  setText('detailsEntryAddOrEditMessage', translate(note === '' ? 'trAddDiaryNote' : 'trEditDiaryNote'));
}

/** Empties the editor: the delete and change-date controls hidden, title, mood line and note display empty. */
export function clearEntryDetailsScreen(): void {
  showControl('doDeleteEntryIcon', false);
  showControl('doChangeEntryDate', false);
  const title = titleField();
  if (title) title.value = '';
  setText('detailsEntrySelectedMoods', '');
  setText('detailsEntryNote', '');
  showControl('detailsEntryNote', false);
}

/** Opens the entry editor for a new entry of the selected day; its key is the clock time now. */
export function addNewEntry(): void {
  const s = editorState;
  s.G_TypeOfEntry = 'new';
  s.G_GENERALEntryKey = Date.now();
  clearEntryDetailsScreen();
  showControl('doChangeEntryDate', true);
  setText('detailsEntryAddOrEditMessage', translate('trAddDiaryNote'));
  writeEditorDay();
  s.G_StringListOfMoods = '';
  s.G_CurrentTitle = '';
  s.G_CurrentDiaryNote = '';
  s.G_CurrentSelectedEntryOBJ = undefined;
  s.G_CurrentSelectedEntryID = -1;
  const photos = field('imageListEditEntry');
  if (photos) {
    photos.replaceChildren();
    hide(photos);
  }
  showControl('loadingImages', false);
  gotoPage('editentryscreen');
  titleField()?.focus();
  prepareEarlierYears(session.G_SelectedDay);
}

/** Opens the entry editor on an entry of the day shown in the day view. */
export function editEntryWithKeyID(entryKey: number): void {
  const s = editorState;
  const entries = dayViewState.G_selectedDayEntries?.diaryEntryList ?? [];
  const position = entries.findIndex((e) => e.entryKey === entryKey);
  if (position < 0) return;
  const entry = entries[position];
  s.G_CurrentSelectedEntryOBJ = { ...entry };
  s.G_CurrentSelectedEntryID = position;
  s.G_GENERALEntryKey = entry.entryKey;
  s.G_TypeOfEntry = 'edit';
  nav.G_PrevScreen = 'entryscreen';
  s.G_StringListOfMoods = entry.entryMoods;
  s.G_CurrentTitle = entry.entryTitle;
  s.G_CurrentDiaryNote = entry.entryNote;
  clearEntryDetailsScreen();
  showControl('doDeleteEntryIcon', true);
  writeEditorDay();
  updateNoteDisplay();
  setText('detailsEntrySelectedMoods', moodNamesLine(entry.entryMoods));
  const title = titleField();
  if (title) title.value = entry.entryTitle;
  editorHooks.entryOpened();
  gotoPage('editentryscreen');
}

/**
 * Moves the new entry in the editor to a day of the date picker and returns to
 * the editor. Only a day of the chosen month counts; the others do nothing.
 */
export function datePickerdoSelectCalendarDay(dayKey: number | string): void {
  const key = toDayKey(dayKey);
  const month = Math.floor(key / 100) % 100;
  const year = Math.floor(key / 10000);
  if (!Number.isInteger(key) || month !== session.G_chosenMonth || year !== session.G_chosenYear) return;
  session.G_SelectedDay = key;
  writeEditorDay();
  gotoPage('editentryscreen');
}

/** Whether the editor holds work that Close would throw away. */
function unsavedChanges(): boolean {
  const s = editorState;
  return editorHasUnsavedChanges({
    mode: s.G_TypeOfEntry,
    title: titleField()?.value ?? s.G_CurrentTitle,
    moods: s.G_StringListOfMoods,
    note: s.G_CurrentDiaryNote,
    hasPhoto: photoNamesOfEntry(mirrors.G_FullImageListDiary, s.G_GENERALEntryKey).length > 0,
    opened: s.G_TypeOfEntry === 'edit' ? s.G_CurrentSelectedEntryOBJ : undefined,
  });
}

/** Leaves the editor without storing, back to the screen that opened it. */
function leaveWithoutSaving(): void {
  titleField()?.blur();
  if (nav.G_PrevScreen === 'mainscreen') prepareAndShowMainScreen();
  else gotoPage('entryscreen');
}

/** Close: with unsaved changes it first asks whether they may go; otherwise it leaves at once, storing nothing. */
function closeEditEntry(): void {
  if (unsavedChanges()) askDiscardChanges();
  else leaveWithoutSaving();
}

/** Discard in the question: the changes go, nothing is stored. */
function discardEntryChanges(): void {
  closeDiscardChanges();
  leaveWithoutSaving();
}

/** Opens the note screen on the note of the working values. */
export function showNote(): void {
  const s = editorState;
  s.G_TempCurrentDiaryNote = s.G_CurrentDiaryNote;
  titleField()?.blur();
  const area = noteArea();
  if (area) area.value = s.G_CurrentDiaryNote;
  gotoPage('addnotescreen');
  area?.focus();
}

function backToEditor(): void {
  noteArea()?.blur();
  updateNoteDisplay();
  gotoPage('editentryscreen');
}

/** Save on the note screen: the text as typed becomes the note, also when empty. */
export function saveEntryNote(): void {
  editorState.G_CurrentDiaryNote = noteArea()?.value ?? editorState.G_CurrentDiaryNote;
  backToEditor();
}

/** Back on the note screen: keeps a typed note, but an emptied area never removes the note. */
export function saveEntryNoteOnBack(): void {
  const text = noteArea()?.value ?? '';
  editorState.G_CurrentDiaryNote = text !== '' ? text : editorState.G_TempCurrentDiaryNote;
  backToEditor();
}

/** Close on the note screen: the note as it was when the screen opened. */
export function closeEntryNote(): void {
  editorState.G_CurrentDiaryNote = editorState.G_TempCurrentDiaryNote;
  backToEditor();
}

/** The editor's Save: stores the entry (also an empty new one), tells the user, shows its day. */
export function saveEntry(): void {
  storeEditorEntry(session.G_SelectedDay, titleField()?.value ?? editorState.G_CurrentTitle, false);
  void saveFullEntryListToStore();
  doShowDay(session.G_SelectedDay);
  nav.G_PrevScreen = 'entryscreen';
  gotoPage('entryscreen');
}

/**
 * Back from the editor: stores the entry without a notice (a new one only when it
 * has content) and redraws its day; the caller chooses the screen. The list is
 * written in every case. The screen the editor returns to is left as the opener set it.
 */
export function saveEntryWithouthMessage(): void {
  storeEntryQuietly();
  doShowDay(session.G_SelectedDay);
}

/** Stores the editor's entry without a notice (a new one only when it has content) and writes the list. */
function storeEntryQuietly(): void {
  storeEditorEntry(session.G_SelectedDay, titleField()?.value ?? editorState.G_CurrentTitle, true);
  void saveFullEntryListToStoreWithoutMessage();
}

/**
 * Back on the editor: closes its open panel, else stores the entry quietly and
 * returns to its opener. Back to the main screen draws only the main screen: the
 * day view is drawn afresh whenever a day is opened.
 */
export function backFromEditor(): void {
  if (closeOpenConfirmation('editentryscreen')) return;
  if (nav.G_PrevScreen === 'mainscreen') {
    storeEntryQuietly();
    prepareAndShowMainScreen();
    return;
  }
  saveEntryWithouthMessage();
  gotoPage('entryscreen');
}

/** Binds the controls of the entry editor and the note screen. */
export function bindEditor(): void {
  onTapId('saveEditEntry', saveEntry);
  onTapId('closeEditEntry', closeEditEntry);
  onTapId('entrydetailsSelectMoods', () => chooseMoods(editedMoods));
  onTapId('entrydetailsAddNote', showNote);
  onTapId('doChangeEntryDate', () => prepareAndShowDatePicker());
  onTapId('doDeleteEntryIcon', entryEntryDelete);
  onTapId('saveEntryNote', saveEntryNote);
  onTapId('closeEntryNote', closeEntryNote);
  onTapId('closeDeleteEntry', closeDeleteEntry);
  onTapId('yesDeleteEntry', yesDeleteEntry);
  onTapId('keepEditingEntry', closeDiscardChanges);
  onTapId('discardEntryChanges', discardEntryChanges);
  // Enter in the one-line title closes the keyboard instead of submitting anything.
  titleField()?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') titleField()?.blur();
  });
}
