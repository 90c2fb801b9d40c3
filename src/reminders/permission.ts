import { platform } from '../core/context';
import { showFailMessage } from '../core/notices';
import { runState } from '../core/runstate';
import { translate } from '../core/translate';

/** How long the notice about refused notifications stays up. */
const REFUSED_NOTICE_MS = 5000;

const permissionState = runState({ refusalTold: false });

/**
 * Asks for the permission to show notifications, when the user turns a reminder
 * on or saves one (never at start). When it is refused, a notice says so once
 * in the run; the reminders stay stored and scheduled either way.
 */
export function askForNotifications(): void {
  const notifications = platform().notifications;
  const state = notifications.permission();
  if (state === 'granted') return;
  const answer = state === 'prompt' ? notifications.requestPermission() : Promise.resolve(state);
  void answer.then((decided) => {
    if (decided !== 'denied' || permissionState.refusalTold) return;
    permissionState.refusalTold = true;
    showFailMessage(translate('trNotificationsRefused'), REFUSED_NOTICE_MS);
  });
}
