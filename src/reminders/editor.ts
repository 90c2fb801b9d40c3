import { flags, nav } from '../core/navstate';
import { showDetailsSection } from '../core/screens';

/** Closes the delete-reminder confirmation. */
export function closeConfirmDeleteReminder(): void {
  flags.G_DeleteMoodCategoryConfirmation = 0;
}

/** Opens the reminders section; back from it schedules the reminders again. */
export function showReminders(): void {
  nav.G_CurrentDetailsScreen = 'reminders';
  showDetailsSection('reminders', 'Reminder');
}
