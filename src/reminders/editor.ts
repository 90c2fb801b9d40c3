import { flags } from '../core/navstate';

/** Closes the delete-reminder confirmation. */
export function closeConfirmDeleteReminder(): void {
  flags.G_DeleteMoodCategoryConfirmation = 0;
}
