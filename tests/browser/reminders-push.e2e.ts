/*
 * Runs the app in a browser against a real reminder service started in the test process, and
 * checks how reminders arrive by push while the app is closed. One service, one in-memory database
 * and one fake push endpoint are shared by the tests, along with a clock that the service reads.
 * Page requests to the push paths are rerouted to that service, and the browser's own subscription
 * is replaced by one of the fake endpoint. These replacements and the seeded store must be in
 * place before the app opens. The full round trip then goes from the switch to the stored
 * schedules, to a tick that pushes ids, and back into the service worker, while the shorter tests
 * cover the notices shown when push or permission is lacking.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, seedStore } from './helpers';
import { openDatabase, type Database } from '../../server/db.ts';
import { startPushEndpoint, type FakeDevice, type PushEndpoint } from '../../server/pushendpoint.testutil.ts';
import { startAppService, type RunningAppService } from '../../server/service.ts';

// Reminders by push need the service worker; every test lets it run and allows notifications.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 60_000 });

/**
 * The stored value is itself JSON text that wraps the list under the same key. The start day is a
 * number of the form year, month, day, so 20260302 is 2 March 2026 and should come back unchanged
 * as `first_day`.
 */
const REMINDERS = JSON.stringify({
  G_RemindersList: [{ name: 'Water the plants', repeatNumber: 1, repeatPeriod: 'week', atTime: 8, startingFrom: 20260302 }],
});

let endpoint: PushEndpoint;
let service: RunningAppService;
let db: Database;
/**
 * The service reads this through `now` at each call, so assigning it moves the service's time
 * without touching the page's clock.
 */
let clock = Date.now();

// The allowed origin is built from the port of the configured base URL, so that the service
// accepts the page's cross-origin requests. The database is opened here and handed in, which lets
// the tests query the same rows the service writes.
test.beforeAll(async () => {
  const port = Number(new URL(String(test.info().project.use.baseURL)).port);
  endpoint = await startPushEndpoint();
  db = await openDatabase({ folder: 'memory:' });
  service = await startAppService(
    {
      recovery: {
        appOrigins: [`http://127.0.0.1:${port}`],
        outbox: 'test-results/push-outbox',
        from: 'Quillory <no-reply@quillory.test>',
        perAddress: 5,
        perClient: 10,
        windowMs: 3600_000,
        trustProxy: false,
        log: () => undefined,
      },
      push: { subject: 'mailto:push@quillory.test', tickMs: 0, allowHttpEndpoints: true, now: () => clock },
      dataFolder: '',
      db,
    },
    0,
  );
});
test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset. The service
  // is closed before the database it works on.
  await service?.close();
  await db?.close();
  await endpoint?.close();
});

/** What the page sent to the service, in order (method and body). */
type Sent = { method: string; body: string }[];

/**
 * Sends the page's requests to the push paths, whatever service address the build
 * holds, to the service of the test, and keeps what was sent.
 */
async function routeToService(page: Page): Promise<Sent> {
  // The caller gets this array at once and the handler goes on filling it, so it must be read
  // after the actions of interest.
  const sent: Sent = [];
  await page.route('**/push/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Preflight requests are forwarded too, but not recorded, since they carry none of the app's
    // data.
    if (request.method() !== 'OPTIONS') sent.push({ method: request.method(), body: request.postData() ?? '' });
    // Only the path is kept: its leading slash is cut, so `/push/x` is appended to the service's
    // URL as `push/x`.
    const response = await route.fetch({ url: `${service.url}${url.pathname.slice(1)}` });
    await route.fulfill({ response });
  });
  return sent;
}

/**
 * Replaces the browser's push subscription (headless Chromium reaches no push
 * service) by one of the test's push endpoint, with keys the test made.
 */
async function replacePushSubscription(page: Page, device: FakeDevice): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. A reload starts again with no subscription.
  await page.addInitScript((subscription) => {
    const w = window as unknown as { __subscribedWith?: string };
    let current: unknown = null;
    const make = (key: ArrayBuffer) => ({
      endpoint: subscription.endpoint,
      options: { applicationServerKey: key, userVisibleOnly: true },
      toJSON: () => subscription,
      unsubscribe: async () => {
        current = null;
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      // Copies just the bytes of the key, so the buffer has exactly its length even if the caller
      // passed a view into a larger one.
      const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer).slice().buffer;
      // Written as URL-safe base64 without padding, to be comparable with the service's public
      // key: the bytes FB FF give `+/8=`, which becomes `-_8`.
      w.__subscribedWith = btoa(String.fromCharCode(...new Uint8Array(key)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      current = make(key);
      return current as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  }, device.subscription);
}

async function openRemindersSection(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#showReminders').click();
  await expect(page.locator('#reminders')).toBeVisible();
}

/**
 * Sorted by hour, so the tests can compare rows by position: the weekly reminder at 8 comes before
 * the daily one at 20.
 */
async function held(): Promise<{ hour: number; unit: string; first_day: number; reminder_id: string }[]> {
  return (
    await db.query<{ hour: number; unit: string; first_day: number; reminder_id: string }>(
      'SELECT hour, unit, first_day, reminder_id FROM push_schedules ORDER BY hour',
    )
  ).rows;
}

/** The app's notifications on display, as the service worker's registration lists them. */
function shown(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** Delivers a push message to the app's service worker through the DevTools protocol, as a push service would. */
async function deliverPush(context: BrowserContext, page: Page, data: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  // The listener has to be in place before `ServiceWorker.enable`, because enabling is what makes
  // the browser report the registrations that already exist.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.filter((r) => !r.isDeleted).length).toBeGreaterThan(0);
  const registration = registrations.find((r) => !r.isDeleted)!;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(registration.scopeURL).origin,
    registrationId: registration.registrationId,
    data,
  });
  await cdp.detach();
}

test('the switch subscribes, hands the service only schedules, and every change of the reminders reaches it; a pushed id shows the name in German', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const device = endpoint.device('page');
  await replacePushSubscription(page, device);
  const sent = await routeToService(page);
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'DE', G_RemindersList: REMINDERS }));
  await openApp(page);
  // Subscribing goes through the service worker's registration, so the worker is awaited before
  // the switch is used.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openRemindersSection(page);
  const toggle = page.locator('#remindersWhenClosed');
  await expect(toggle).toHaveText('Auch erinnern, wenn die App geschlossen ist');
  await expect(page.locator('#remindersWhenClosedInfo')).toContainText('Quillory-Dienst');
  await expect(page.locator('#remindersOnlyWhileOpen')).toBeHidden();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Subscribed with the service's own key.
  expect(await page.evaluate(() => (window as unknown as { __subscribedWith?: string }).__subscribedWith)).toBe(
    service.push.keys.publicKey,
  );
  // Polled, because the switch changes in the page while the schedule still has to travel to the
  // service.
  await expect
    .poll(held)
    .toEqual([{ hour: 8, unit: 'week', first_day: 20260302, reminder_id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) }]);
  // Kept to recognise the weekly reminder after others are added and deleted.
  const [{ reminder_id: weeklyId }] = await held();

  // The daily reminder and its hour reach the service at once.
  await page.locator('#dailyReminder').click();
  await expect.poll(async () => (await held()).map((r) => r.hour)).toEqual([8, 20]);
  await page.locator('#dailyReminderHourUp').click();
  await expect.poll(async () => (await held()).map((r) => r.hour)).toEqual([8, 21]);
  // A new reminder saved in the editor.
  await page.locator('#addNewReminder').click();
  await page.locator('#reminderName').fill('Call grandma');
  await page.locator('#saveNewReminder').click();
  await expect.poll(async () => (await held()).length).toBe(3);
  // Deleted again.
  await page.locator('#tableListOfReminders .reminderRowEdit').first().click();
  await page.locator('#deleteReminderIcon').click();
  await page.locator('#yesDeleteReminder').click();
  // The first row was the newly added reminder; the weekly one keeps its id through all the
  // changes, and the daily one at 21 follows it.
  await expect.poll(async () => (await held()).map((r) => r.reminder_id)).toEqual([weeklyId, expect.any(String)]);
  // No name or text of the diary ever left the device.
  for (const { body } of sent) {
    expect(body).not.toContain('Water');
    expect(body).not.toContain('grandma');
    expect(body).not.toContain('Tagebuch');
  }

  // The service pushes each due reminder's id, encrypted for the device; the worker shows its name in German.
  clock = Date.now() + 8 * 86_400_000;
  // With the clock eight days ahead, the weekly reminder has come due and the daily one several
  // times over, yet one tick sends a single push for each, so two in all.
  expect(await service.push.tick()).toBe(2);
  expect(endpoint.refused).toEqual([]);
  const ids = endpoint.received.filter((p) => p.device === 'page').map((p) => JSON.parse(p.text) as { id: string });
  // Both sides are sorted because the order in which the pushes arrive is not part of the check.
  expect(ids.map((p) => p.id).sort()).toEqual((await held()).map((r) => r.reminder_id).sort());
  // The fake endpoint only receives the messages and does not reach the browser, so each one is
  // passed on to the worker by hand.
  for (const id of ids) await deliverPush(context, page, JSON.stringify(id));
  // The daily reminder has no name of its own and gets a German sentence, while a name typed by
  // the user stays as it was written.
  await expect
    .poll(async () => (await shown(page)).map(({ title, body }) => `${title}: ${body}`).sort(), { timeout: 15_000 })
    .toEqual(['Tagebuch: Vergiss nicht, in dein Tagebuch zu schreiben', 'Tagebuch: Water the plants']);

  // An id the device no longer has shows nothing.
  await deliverPush(context, page, JSON.stringify({ id: 'unknownReminderId0123' }));
  // That nothing appears cannot be polled for, so the worker gets a fixed time to act before the
  // two earlier notifications are counted again.
  await page.waitForTimeout(500);
  expect(await shown(page)).toHaveLength(2);

  // Switched off: the service forgets the device.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The cast makes the count a plain integer, which `toBe(0)` can compare strictly.
  await expect.poll(async () => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM push_subscriptions')).rows[0].n).toBe(0);
});

test('where push is not available, the section says that reminders come only while the app is open, in the language in force', async ({
  page,
}) => {
  // Removed before the app's scripts run, so that the app finds no push support from its start.
  await page.addInitScript(() => {
    delete (window as unknown as { PushManager?: unknown }).PushManager;
  });
  await seedStore(page, passedSetup({ G_CurrentLanguage: 'DE' }));
  await openApp(page);
  await openRemindersSection(page);
  await expect(page.locator('#remindersWhenClosed')).toBeHidden();
  await expect(page.locator('#remindersOnlyWhileOpen')).toHaveText(
    'Erinnerungen kommen nur, solange die App geöffnet ist: Auf diesem Gerät können sie nicht ankommen, wenn sie geschlossen ist.',
  );
  // Missing push support and refused permission are separate states, and only the first applies
  // here.
  await expect(page.locator('#remindersBlocked')).toBeHidden();
});

test('blocked notifications are shown in the section, and turning on says so', async ({ page }) => {
  // The permission is a getter on `Notification`, so it is redefined rather than assigned.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await seedStore(page, passedSetup());
  await openApp(page);
  await openRemindersSection(page);
  await expect(page.locator('#remindersBlocked')).toHaveText(/Notifications are blocked for Quillory in this browser/);
  await expect(page.locator('#remindersOnlyWhileOpen')).toBeVisible();
  await expect(page.locator('#remindersWhenClosed')).toBeHidden();
});

test('a dismissed permission prompt gives a notice', async ({ page }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  await page.evaluate(() => {
    // The user closes the prompt without answering.
    Notification.requestPermission = async () => 'default';
  });
  await openRemindersSection(page);
  // Turning on the daily reminder triggers the permission request. The answer `default` is neither
  // granted nor denied, so the notice asks the user to allow notifications instead of calling them
  // blocked.
  await page.locator('#dailyReminder').click();
  await expect(page.locator('#failMessage')).toHaveText(
    'Reminders need notifications. Allow them when the browser asks, or in its site settings.',
  );
});
