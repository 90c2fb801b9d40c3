import { hideDialog, showDialog } from '../core/dialog';
import { closeConfirmationsOf } from '../core/modules';
import { runState } from '../core/runstate';

/** The discard-changes question's flag, 1 while it is open. */
export const discardFlags = runState({ G_DiscardChangesConfirmation: 0 });

function panel(): HTMLElement | null {
  return document.getElementById('confirmDiscardChanges');
}

/** Asks, at the bottom of the editor, whether the unsaved changes may go; the other editor panels close. */
export function askDiscardChanges(): void {
  (document.getElementById('entryDetailsTitle') as HTMLInputElement | null)?.blur();
  closeConfirmationsOf('editentryscreen');
  const shown = panel();
  if (shown) showDialog(shown, document.getElementById('closeEditEntry'));
  discardFlags.G_DiscardChangesConfirmation = 1;
}

/** Closes the question; the editor stays as it was (Keep editing, or back). */
export function closeDiscardChanges(): void {
  const shown = panel();
  if (shown) hideDialog(shown);
  discardFlags.G_DiscardChangesConfirmation = 0;
}
