import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { openApp, passedSetup, seedStore } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Every file of the build the tests serve, as the page asks for it (the worker itself and licence texts aside). */
function builtFiles(): string[] {
  const outDir = process.env.QUILLORY_OUT_DIR ?? 'dist';
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(outDir, path)).isFile())
    .map((path) => path.split('\\').join('/'))
    .filter((path) => path !== 'serviceworker.js' && !/(^|\/)LICENSE[^/]*$/.test(path));
  return ['./', ...files.sort()];
}

test('once opened, the diary opens again without a network', async ({ page, context }) => {
  await seedStore(page, passedSetup());
  // A copy kept by the earlier worker of the app, which the new worker removes.
  await page.evaluate(async () => void (await caches.open('quillory-app-1700000000000')));
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  const files = builtFiles();
  expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'remindersound/reminder.mp3']));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  // Files the page never asked for while online (tables, pictures, the sound) are kept too.
  const missing = await page.evaluate(async (files: string[]) => {
    const results = await Promise.all(files.map(async (file) => ((await fetch(file).catch(() => undefined))?.ok ? '' : file)));
    return results.filter(Boolean);
  }, files);
  expect(missing).toEqual([]);
  const cacheNames = await page.evaluate(() => caches.keys());
  expect(cacheNames.filter((name) => name.startsWith('quillory-app-'))).toEqual([]);
});
