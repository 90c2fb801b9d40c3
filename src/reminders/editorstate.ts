import { runState } from '../core/runstate';
import type { RepeatPeriod } from './record';

/** The reminder editor's state, held while it is open and never stored. */
export const reminderEditor = runState({
  G_ReminderAction: 'new' as 'new' | 'edit',
  /** Position in `G_RemindersList` of the reminder being edited. */
  G_SelectedReminderID: -1,
  G_ReminderName: '',
  G_ReminderRepeatsEveryNumber: 1,
  G_ReminderRepeatsEveryPeriod: 'day' as RepeatPeriod,
  /** The hour, 1 to 24. */
  G_ReminderTimeOfTheDay: 12,
  /** The start day; only its date is stored. */
  G_ReminderStartDate: new Date(),
});
