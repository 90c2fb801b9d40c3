import { showDetailsSection } from '../core/screens';
import { runState } from '../core/runstate';

/** The delete-mood confirmation's flag, 1 while it is open (the reminder editor's delete panel shares it). */
export const moodFlags = runState({ G_DeleteMoodCategoryConfirmation: 0 });

/** Closes the delete-mood confirmation. */
export function closeDeleteMoodCategory(): void {
  moodFlags.G_DeleteMoodCategoryConfirmation = 0;
}

/** Opens the mood categories section. */
export function showMoodCategories(): void {
  showDetailsSection('moodCategories', 'MoodCategories');
}
