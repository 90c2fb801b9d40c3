import { expect, test } from '@playwright/test';
import { openApp, passedSetup, seedStore } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('once opened, the diary opens again without a network', async ({ page, context }) => {
  await seedStore(page, passedSetup());
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  const { files } = await page.evaluate(async () => (await fetch('offline-files.json')).json());
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  // Files the page never asked for while online (tables, pictures, the sound) are kept too.
  const missing = await page.evaluate(async (files: string[]) => {
    const results = await Promise.all(files.map(async (file) => ((await fetch(file).catch(() => undefined))?.ok ? '' : file)));
    return results.filter(Boolean);
  }, files);
  expect(missing).toEqual([]);
});
