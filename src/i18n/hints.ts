import type { TextKey } from './tables/en';

/** The input fields whose hint (placeholder) is a text of the language in force, with its key. */
export const INPUT_HINTS: readonly (readonly [id: string, key: TextKey])[] = [
  ['passwordRecoveryEmail', 'trRecoveryEmail'],
  ['loginRecoveryEmail', 'trEmailAddress'],
  ['reminderName', 'trReminderTitle'],
  ['newMoodCategoryName', 'trMoodName'],
  ['noteTextArea', 'trAddNote'],
  ['searchInput', 'tranSearch'],
  ['entryDetailsTitle', 'trEntryTitle'],
];
