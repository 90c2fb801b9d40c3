import { flags } from '../core/navstate';

/** Closes the delete-entry confirmation of the editor. */
export function closeDeleteEntry(): void {
  flags.G_DeleteEntryConfirmation = 0;
  document.getElementById('deleteEntryConfirmation')?.setAttribute('hidden', '');
}
