import { showDetailsSection } from '../core/screens';
import { flags } from '../core/navstate';

/** Closes the delete-mood confirmation. */
export function closeDeleteMoodCategory(): void {
  flags.G_DeleteMoodCategoryConfirmation = 0;
}

/** Opens the mood categories section. */
export function showMoodCategories(): void {
  showDetailsSection('moodCategories', 'MoodCategories');
}
