import { nav } from '../core/navstate';
import { showDetailsSection } from '../core/screens';
import { moodFlags } from '../moods/editor';

/** Closes the delete-reminder confirmation (it shares the delete-mood flag). */
export function closeConfirmDeleteReminder(): void {
  moodFlags.G_DeleteMoodCategoryConfirmation = 0;
}

/** Opens the reminders section; back from it schedules the reminders again. */
export function showReminders(): void {
  nav.G_CurrentDetailsScreen = 'reminders';
  showDetailsSection('reminders', 'Reminder');
}
