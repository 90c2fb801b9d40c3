/** The switch `remindersWhenClosed`: turns reminders while the app is closed on or off. */
import { remindersServices } from './services';
import { showFailMessage } from '../core/notices';
import { translate } from '../core/translate';
import { drawClosedApp, pushReminders, pushTexts, switchState } from './closedapp';
import { setupAllReminders } from './schedule';

const NOTICE_MS = 5000;

/**
 * Turns reminders while the app is closed on or off; the switch waits for the
 * answer. Then the page's own schedule follows: it stands aside while the
 * service delivers, and takes over again when the service no longer does.
 */
export async function toggleRemindersWhenClosed(): Promise<void> {
  if (switchState.busy) return;
  const push = remindersServices().reminderPush;
  switchState.busy = true;
  drawClosedApp();
  try {
    if (push.isOn()) {
      await push.turnOff();
    } else {
      const answer = await push.turnOn(pushReminders(), pushTexts());
      if (answer === 'denied') {
        const dismissed = remindersServices().notifications.permission() === 'prompt';
        showFailMessage(translate(dismissed ? 'trNotificationsDismissed' : 'trNotificationsRefused'), NOTICE_MS);
      }
    }
  } catch (error) {
    remindersServices().log.error('reminders while the app is closed could not be turned on or off', error);
    showFailMessage(translate('trReminderServiceUnreachable'), NOTICE_MS);
  } finally {
    switchState.busy = false;
    drawClosedApp();
    setupAllReminders();
  }
}
