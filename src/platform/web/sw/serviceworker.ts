// The app's service worker. Each thing it does lives in its own module, which
// adds its own event handlers when imported here: keeping the app's files for
// use without a network (./precache); further modules (such as showing the
// reminders' notifications) are imported beside it.
import { clientsClaim } from 'workbox-core';
import { worker } from './scope';
import './precache';
import { registerNotificationHandlers } from './notifications';
import { registerPushHandler } from './push';

// A new build takes over at once: the new worker does not wait for open
// windows to close, and it controls the open windows as soon as it is active.
void worker.skipWaiting();
clientsClaim();

// A tap on a reminder's notification brings the app to the front.
registerNotificationHandlers(worker);

// A reminder pushed by the app's service while the app is closed is shown with its name from the device.
registerPushHandler(worker);
