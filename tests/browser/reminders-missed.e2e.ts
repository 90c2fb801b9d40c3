import { expect, test, type Page } from '@playwright/test';
import { openAt } from './remindersteps';

// Missed reminders are shown through the service worker, on a fixed clock in a fixed zone.
test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Berlin' });
test.describe.configure({ timeout: 60_000 });

/** A local time of the test's zone (Berlin is one hour ahead of UTC in March). */
const berlin = (time: string): Date => new Date(`${time}+01:00`);

/** Opens the app on 10 March 2026 at 9:00 with a daily reminder of 20:00 kept by an earlier run, last due 7 March. */
async function openWithMissed(page: Page, language: string): Promise<void> {
  await openAt(page, berlin('2026-03-10T09:00:00'), { G_CurrentLanguage: language }, [
    {
      id: 0,
      title: 'Tagebuch',
      text: 'Abendspaziergang',
      firstAt: berlin('2026-03-01T20:00:00').getTime(),
      every: 'day',
      sound: 'remindersound/reminder.mp3',
      next: berlin('2026-03-07T20:00:00').getTime(),
    },
  ]);
}

test('a missed reminder carries its due time in the language in force, even though the first check comes at start', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openWithMissed(page, 'DE');
  const bodies = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.body));
  await expect.poll(bodies, { timeout: 20_000 }).toHaveLength(1);
  const [body] = await bodies();
  // German: day.month.year and the 24-hour clock, never "Mar 9, 2026, 8:00 PM".
  expect(body.split('\n')).toEqual(['Abendspaziergang', expect.stringMatching(/^09\.03\.2026.*20:00$/)]);
});

test('reminders that came due while notifications were blocked are told, not dropped without a word', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await openWithMissed(page, 'EN');
  await expect(page.locator('#failMessage')).toHaveText('Notifications are blocked, so these reminders were not shown: Abendspaziergang');
});
