import { flags } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { closeDeleteImageConfirmation, closeImagePickerConfirmation } from '../photos/photos';
import { deleteEntry, findEntryByKey } from './entrylist';
import { dayViewState, editorState } from './editorstate';
import { REMOVED_NOTICE, announceWhenWritten, entryList, saveFullEntryListToStoreWithoutMessage } from './entrystore';
import { doShowDay } from './dayview';

function panel(): HTMLElement | null {
  return document.getElementById('confirmEntryDelete');
}

/** Opens the delete confirmation at the bottom of the editor, closing the photo panels. */
export function entryEntryDelete(): void {
  (document.getElementById('entryDetailsTitle') as HTMLInputElement | null)?.blur();
  closeImagePickerConfirmation();
  closeDeleteImageConfirmation();
  panel()?.removeAttribute('hidden');
  flags.G_DeleteEntryConfirmation = 1;
}

/** Closes the delete-entry confirmation of the editor. */
export function closeDeleteEntry(): void {
  panel()?.setAttribute('hidden', '');
  flags.G_DeleteEntryConfirmation = 0;
}

/**
 * Deletes the entry open in the editor, writes the list and shows its day. The
 * entry is found at its positions, or by its key when those no longer hold it,
 * so that another entry is never removed in its place.
 */
export function yesDeleteEntry(): void {
  closeDeleteEntry();
  const list = entryList();
  const key = editorState.G_CurrentSelectedEntryOBJ?.entryKey ?? editorState.G_GENERALEntryKey;
  const dayIndex = dayViewState.G_SelectedDayEntryArrayID;
  const entryIndex = editorState.G_CurrentSelectedEntryID;
  const where =
    list[dayIndex]?.diaryEntryList[entryIndex]?.entryKey === key ? { dayIndex, entryIndex } : findEntryByKey(list, key);
  if (where && deleteEntry(list, where.dayIndex, where.entryIndex)) {
    void announceWhenWritten(saveFullEntryListToStoreWithoutMessage(), REMOVED_NOTICE.key, REMOVED_NOTICE.delay);
  }
  gotoPage('entryscreen');
  doShowDay(session.G_SelectedDay);
}
