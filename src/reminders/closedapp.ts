/**
 * Reminders while the app is closed: the switch `remindersWhenClosed` of the
 * reminders section, and the hand-over of every change of the reminders to the
 * app's service (through the platform's reminder push). The service gets each
 * reminder's schedule only; names stay on the device.
 */
import { dateToInt } from '../calendar/daykey';
import { byId } from '../core/dom';
import { remindersServices } from './services';
import { session } from '../core/session';
import { mirrors } from '../core/state';
import { translate } from '../core/translate';
import type { PushReminder, PushTexts } from '../platform/types';
import { checkPicture } from '../core/pictures';
import { isReminderRecord } from './record';

/** Whether the switch waits for an answer (set by the switch's handler). */
export const switchState = { busy: false };

/** The reminders as the service is given them: the named ones in list order, then the daily one when it is on. */
export function pushReminders(): PushReminder[] {
  const list: PushReminder[] = mirrors.G_RemindersList.filter(isReminderRecord).map((r) => ({
    daily: false,
    name: r.name,
    hour: r.atTime,
    unit: r.repeatPeriod,
    // The app repeats every unit: the stored repeat number is kept but never used.
    number: 1,
    firstDay: r.startingFrom,
  }));
  if (mirrors.G_EveryDayReminderEnabled === 1) {
    list.push({
      daily: true,
      name: translate('trDailyReminderMessage'),
      hour: mirrors.G_EveryDayReminderHour,
      unit: 'day',
      number: 1,
      firstDay: dateToInt(session.G_today),
    });
  }
  return list;
}

/** The texts the device shows with a pushed reminder, in the language in force. */
export function pushTexts(): PushTexts {
  return {
    language: mirrors.G_CurrentLanguage,
    title: translate('trDailyReminderTitle'),
    daily: translate('trDailyReminderMessage'),
  };
}

/** Whether the service delivers the reminders now, so that the page need not show them itself. */
export function pushDelivers(): boolean {
  const push = remindersServices().reminderPush;
  return push.isOn() && push.availability() === 'available';
}

/** Hands the service the reminders as they are now, while the switch is on; a failure is logged only. */
export function syncReminderPush(): void {
  const push = remindersServices().reminderPush;
  if (!push.isOn()) return;
  push
    .update(pushReminders(), pushTexts())
    .catch((error: unknown) => remindersServices().log.error('reminders could not be handed to the service', error));
}

/** Removes what the service holds for this device (after a reset of all data, as on a first start). */
export function endReminderPush(): void {
  const push = remindersServices().reminderPush;
  if (!push.isOn()) return;
  push.turnOff().catch((error: unknown) => remindersServices().log.error('the service could not be told to forget the reminders', error));
}

/**
 * Draws the switch and the lines under it: the switch is offered only where
 * push is available (or already on); otherwise the section says that reminders
 * come only while the app is open. A blocked permission is said as well.
 */
export function drawClosedApp(): void {
  const push = remindersServices().reminderPush;
  const availability = push.availability();
  const on = push.isOn();
  const offered = availability === 'available' || on;
  const toggle = byId<HTMLButtonElement>('remindersWhenClosed');
  toggle.hidden = !offered;
  toggle.disabled = switchState.busy;
  toggle.setAttribute('aria-checked', String(on));
  byId('remindersWhenClosedCheckIcon').setAttribute('src', checkPicture(on));
  byId('remindersWhenClosedInfo').hidden = !offered;
  byId('remindersOnlyWhileOpen').hidden = availability === 'available';
  byId('remindersBlocked').hidden = remindersServices().notifications.permission() !== 'denied';
}
