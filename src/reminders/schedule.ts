import { dateToInt } from '../calendar/daykey';
import { remindersServices } from './services';
import { session } from '../core/session';
import { mirrors } from '../core/state';
import { translate } from '../core/translate';
import { endReminderPush, pushDelivers, syncReminderPush } from './closedapp';
import { isReminderRecord } from './record';
import { buildNotifications } from './triggers';

/**
 * Replaces everything scheduled with the notification service by a fresh
 * schedule of the stored state: the named reminders in list order, then the
 * daily reminder when it is on, each from its first trigger after the time the
 * app started. The requests are sent without waiting; the service applies them
 * in order, and a failure is logged only.
 *
 * While the app's service delivers the reminders by push (also when the app is
 * closed), it is handed the same state and the page schedules nothing itself,
 * so that no reminder is shown twice. A first start (after a reset of all data)
 * ends the push subscription.
 */
export function setupAllReminders(): void {
  const notifications = remindersServices().notifications;
  const log = (error: unknown): void => remindersServices().log.error('reminders could not be scheduled', error);
  notifications.cancelAll().catch(log);
  if (mirrors.G_InitialScreenPassed === 0) endReminderPush();
  else syncReminderPush();
  if (pushDelivers()) return;
  const list = buildNotifications({
    // A record the list cannot use (damaged in the store) is passed over, never scheduled half.
    reminders: mirrors.G_RemindersList.filter(isReminderRecord),
    dailyEnabled: mirrors.G_EveryDayReminderEnabled === 1,
    dailyHour: mirrors.G_EveryDayReminderHour,
    today: session.G_today,
    title: translate('trDailyReminderTitle'),
    dailyMessage: translate('trDailyReminderMessage'),
    dayKeyOf: dateToInt,
  });
  if (list.length > 0) notifications.schedule(list).catch(log);
}
