import { remindersServices } from './services';
import { showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { translate } from '../core/translate';
import type { BlockedNotification } from '../platform/types';

/** How long the notices about refused notifications stay up. */
const REFUSED_NOTICE_MS = 5000;
const BLOCKED_NOTICE_MS = 6000;

const permissionState = runState({ refusalTold: false });

/**
 * Asks for the permission to show notifications, when the user turns a reminder
 * on or saves one (never at start). When it is refused, a notice says so once
 * in the run; when the prompt is dismissed without an answer, a notice says
 * that reminders need it. The reminders stay stored and scheduled either way.
 */
export function askForNotifications(): void {
  const notifications = remindersServices().notifications;
  const state = notifications.permission();
  if (state === 'granted') return;
  const answer = state === 'prompt' ? notifications.requestPermission() : Promise.resolve(state);
  void answer.then((decided) => {
    if (decided === 'prompt') {
      showFailMessage(translate('trNotificationsDismissed'), REFUSED_NOTICE_MS);
      return;
    }
    if (decided !== 'denied' || permissionState.refusalTold) return;
    permissionState.refusalTold = true;
    showFailMessage(translate('trNotificationsRefused'), REFUSED_NOTICE_MS);
  });
}

/** Says which reminders came due while notifications were blocked, so that none is dropped without a word. */
export function tellBlockedReminders(missed: readonly BlockedNotification[]): void {
  if (missed.length === 0) return;
  const names = [...new Set(missed.map((m) => m.text))].join(', ');
  showFailMessage(`${translate('trRemindersDueWhileBlocked')} ${names}`, BLOCKED_NOTICE_MS);
}
