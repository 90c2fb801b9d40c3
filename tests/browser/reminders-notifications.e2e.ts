import { expect, test, type Page } from '@playwright/test';
import { openSettings } from './helpers';
import { openAt } from './remindersteps';

// Notifications are shown through the service worker, on a fixed clock in a fixed zone.
test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Berlin' });

/** A local time of the test's zone (Berlin is one hour ahead of UTC in March). */
const berlin = (time: string): Date => new Date(`${time}+01:00`);

interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

/** The notifications of the app on display, as the service worker's registration lists them. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map(({ title, body, tag, icon }) => ({ title, body, tag, icon }));
  });
}

/**
 * Lets the paused clock run in steps until a notification is on display, so
 * that a timer the service sets a moment later is never stepped over.
 */
async function runUntilShown(page: Page, step: number): Promise<Shown[]> {
  let list: Shown[] = [];
  await expect
    .poll(
      async () => {
        await page.clock.runFor(step);
        list = await shown(page);
        return list.length;
      },
      { intervals: [100], timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  return list;
}

/** The tag of the notification of an id due at a time: one per trigger. */
const tagOf = (id: number, at: Date): string => `quillory-reminder-${id}-${at.getTime()}`;

test.describe('reminder notifications', () => {
  // Each test installs the service worker, which keeps the whole app first.
  test.describe.configure({ timeout: 60_000 });

  test('the daily reminder is shown at its hour with the title "Diary", the text and the app icon, and chimes', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const w = window as unknown as { __played: string[] };
      w.__played = [];
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__played.push(this.src);
        return Promise.resolve();
      };
    });
    await openAt(page, berlin('2026-03-10T19:58:00'), { G_EveryDayReminderEnabled: '1', G_EveryDayReminderHour: '20' });
    await page.clock.pauseAt(berlin('2026-03-10T19:59:00'));
    // Nothing is due yet, and nothing is shown at start.
    expect(await shown(page)).toEqual([]);
    expect(await runUntilShown(page, 15_000)).toEqual([
      {
        title: 'Diary',
        body: "Don't forget to fill in your diary",
        tag: tagOf(0, berlin('2026-03-10T20:00:00')),
        icon: expect.stringMatching(/icons\/app-192\.png$/),
      },
    ]);
    expect(await page.evaluate(() => Date.now())).toBeLessThan(berlin('2026-03-10T20:01:00').getTime());
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual([
      expect.stringMatching(/remindersound\/reminder\.mp3$/),
    ]);
    // The next one is due a day later, not again at once.
    await page.clock.runFor(60 * 60_000);
    expect(await shown(page)).toHaveLength(1);
  });

  test('a reminder saved after its first trigger passed waits for its next repeat', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // The app was opened at 9:00 and is still open at 13:00.
    await openAt(page, berlin('2026-03-10T09:00:00'), {});
    await page.clock.pauseAt(berlin('2026-03-10T13:00:00'));
    await openSettings(page);
    await page.locator('#showReminders').click();
    await page.locator('#addNewReminder').click();
    await page.locator('#reminderName').fill('Lunch break');
    await page.locator('#saveNewReminder').click();
    await expect(page.locator('#tableListOfReminders .reminderRowName')).toHaveText(['Lunch break']);
    await page.clock.runFor(60_000);
    expect(await shown(page)).toEqual([]);
    // Shown first on the next day at 12:00.
    expect(await runUntilShown(page, 60 * 60_000)).toEqual([
      expect.objectContaining({ body: 'Lunch break', tag: tagOf(0, berlin('2026-03-11T12:00:00')) }),
    ]);
  });

  test('a reminder saved in the editor asks for the permission and is shown at its trigger', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openAt(page, berlin('2026-03-10T10:30:00'), {});
    await page.clock.pauseAt(berlin('2026-03-10T10:31:00'));
    await openSettings(page);
    await page.locator('#showReminders').click();
    await page.locator('#addNewReminder').click();
    await page.locator('#reminderName').fill('Water the plants');
    await page.locator('#saveNewReminder').click();
    await expect(page.locator('#tableListOfReminders .reminderRowName')).toHaveText(['Water the plants']);
    // Every day at 12 from today: the first trigger is today at 12:00.
    expect(await runUntilShown(page, 10 * 60_000)).toEqual([
      expect.objectContaining({ title: 'Diary', body: 'Water the plants', tag: tagOf(0, berlin('2026-03-10T12:00:00')) }),
    ]);
  });

  test('a trigger missed while the app was closed is shown once at the next start, with its time', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Kept by an earlier run: daily at 20:00 since 1 March, next due 7 March; the app opens on 10 March.
    const first = berlin('2026-03-01T20:00:00').getTime();
    await openAt(page, berlin('2026-03-10T09:00:00'), {}, [
      {
        id: 0,
        title: 'Diary',
        text: 'Evening walk',
        firstAt: first,
        every: 'day',
        sound: 'remindersound/reminder.mp3',
        next: berlin('2026-03-07T20:00:00').getTime(),
      },
    ]);
    await expect.poll(() => shown(page), { timeout: 20_000 }).toHaveLength(1);
    const [missed] = await shown(page);
    expect(missed.title).toBe('Diary');
    // Only the latest missed trigger, 9 March at 20:00, marked with its time.
    expect(missed.body.split('\n')).toEqual(['Evening walk', expect.stringMatching(/Mar 9, 2026.*8:00/)]);
  });

  test('a refused permission is told once and the reminder stays stored', async ({ page }) => {
    await openAt(page, berlin('2026-03-10T19:58:00'), {});
    await page.evaluate(() => {
      // The user answers "Block".
      Notification.requestPermission = async () => 'denied';
    });
    await openSettings(page);
    await page.locator('#showReminders').click();
    await page.locator('#dailyReminder').click();
    await expect(page.locator('#failMessage')).toHaveText(/Notifications are blocked for Quillory/);
    await expect(page.locator('#dailyReminderDetailsContainer')).toBeVisible();
    // Told once: turning it off and on again says nothing more.
    await page.evaluate(() => (document.getElementById('failMessage')!.textContent = ''));
    await page.locator('#dailyReminder').click();
    await page.locator('#dailyReminder').click();
    await page.waitForTimeout(300);
    await expect(page.locator('#failMessage')).toHaveText('');
    const store = await page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((resolve) => {
        const req = indexedDB.open('quillory');
        req.onsuccess = () => resolve(req.result);
      });
      const value = await new Promise((resolve) => {
        const req = db.transaction('kv', 'readonly').objectStore('kv').get('G_EveryDayReminderEnabled');
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      return value;
    });
    expect(store).toBe('1');
  });
});
