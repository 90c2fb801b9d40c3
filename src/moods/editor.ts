import { flags } from '../core/navstate';

/** Closes the delete-mood confirmation. */
export function closeDeleteMoodCategory(): void {
  flags.G_DeleteMoodCategoryConfirmation = 0;
}
