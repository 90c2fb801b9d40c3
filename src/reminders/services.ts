import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the reminders use of the phone: the notifications of the page, the reminder push of the app's service, the log. */
export type RemindersServices = Pick<Platform, 'notifications' | 'reminderPush' | 'log'>;

export const remindersServices = featureServices<RemindersServices>('reminders');
