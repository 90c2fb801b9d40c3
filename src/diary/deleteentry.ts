import { hideDialog, showDialog } from '../core/dialog';
import { closeConfirmationsOf } from '../core/modules';
import { announceWhenWritten, showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { gotoPage } from '../core/screens';
import { session } from '../core/session';
import { deleteEntry, findEntryByKey, sameContent } from './entrylist';
import { translate } from '../core/translate';
import { dayViewState, editorState } from './editorstate';
import { REMOVED_NOTICE, dayRecordChanged, entryList, saveFullEntryListToStoreWithoutMessage } from './entrystore';
import { doShowDay } from './dayview';

/** How long the notice that an entry changed elsewhere was kept stays up. */
const CHANGED_NOTICE_MS = 5000;

/** The delete-entry confirmation's flag, 1 while it is open. */
export const deleteEntryFlags = runState({ G_DeleteEntryConfirmation: 0 });

function panel(): HTMLElement | null {
  return document.getElementById('confirmEntryDelete');
}

/** Opens the delete confirmation at the bottom of the editor as a dialog, closing the photo panels. */
export function entryEntryDelete(): void {
  (document.getElementById('entryDetailsTitle') as HTMLInputElement | null)?.blur();
  closeConfirmationsOf('editentryscreen');
  const shown = panel();
  if (shown) showDialog(shown, document.getElementById('doDeleteEntryIcon'));
  deleteEntryFlags.G_DeleteEntryConfirmation = 1;
}

/** Closes the delete-entry confirmation of the editor; the focus returns to the delete control. */
export function closeDeleteEntry(): void {
  const shown = panel();
  if (shown) hideDialog(shown);
  deleteEntryFlags.G_DeleteEntryConfirmation = 0;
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
  const where = list[dayIndex]?.diaryEntryList[entryIndex]?.entryKey === key ? { dayIndex, entryIndex } : findEntryByKey(list, key);
  const there = where ? list[where.dayIndex].diaryEntryList[where.entryIndex] : undefined;
  const opened = editorState.G_CurrentSelectedEntryOBJ;
  if (there && opened && !sameContent(there, opened)) {
    // Another window changed the entry since it was opened here: its change is not deleted unseen.
    showFailMessage(translate('trEntryChangedNotDeleted'), CHANGED_NOTICE_MS);
  } else if (where && deleteEntry(list, where.dayIndex, where.entryIndex)) {
    dayRecordChanged(where.dayIndex);
    void announceWhenWritten(saveFullEntryListToStoreWithoutMessage(), REMOVED_NOTICE.key, REMOVED_NOTICE.delay);
  }
  gotoPage('entryscreen');
  doShowDay(session.G_SelectedDay);
}
