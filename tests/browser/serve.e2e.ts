/*
 * Sends plain HTTP requests to the local server, without opening a page, and checks caching,
 * compression and which paths it answers. The script's name changes with the build, so the tests
 * find it by reading the start page first.
 */
import { expect, test } from '@playwright/test';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

// The local server: answers compressed where the client takes it, and cache
// headers that suit the hashed names of the build.

test('the page and the service worker are asked again each time; hashed assets are kept for good', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'gzip, br' } });
  expect(page.headers()['cache-control']).toBe('no-cache');
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(script).toBeDefined();
  const asset = await request.get(script!);
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const worker = await request.get('/serviceworker.js');
  expect(worker.ok()).toBe(true);
  expect(worker.headers()['cache-control']).toBe('no-cache');
});

// A quality of 0 means the client refuses that encoding, so "br;q=0, gzip" must give gzip. With
// identity alone no content-encoding header is sent.
for (const [accept, encoding] of [
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', undefined],
] as const) {
  test(`with accept-encoding "${accept}" the script comes ${encoding ?? 'as it is'}`, async ({ request }) => {
    const page = await request.get('/', { headers: { 'accept-encoding': 'identity' } });
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())![1]!;
    const answer = await request.get(script, { headers: { 'accept-encoding': accept } });
    expect(answer.headers()['content-encoding']).toBe(encoding);
    // Tells caches to keep the answers for different accept-encoding values apart; otherwise a
    // client could receive an encoding it never asked for.
    expect(answer.headers()['vary']).toBe('accept-encoding');
    // Whatever the encoding, the script arrives whole.
    expect(await answer.text()).toContain('quillory');
  });
}

test('a path that climbs out of the build folder is not served, not even from a sibling folder named alike', async ({ request }) => {
  const build = resolve(process.env.QUILLORY_OUT_DIR ?? 'dist');
  // The name begins with the whole path of the build folder, as dist-sibling does with dist, so a
  // mere comparison of path beginnings would take it for part of the build.
  const sibling = `${build}-sibling`;
  await mkdir(sibling, { recursive: true });
  await writeFile(join(sibling, 'secret.txt'), 'not for the web');
  try {
    for (const path of [
      `/..%2f${basename(sibling)}/secret.txt`,
      `/..%2F${basename(sibling)}%2Fsecret.txt`,
      `/%2e%2e/${basename(sibling)}/secret.txt`,
      '/..%2f..%2fpackage.json',
    ]) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(404);
      expect(await answer.text()).not.toContain('not for the web');
    }
    // Shows that the server still answers for the build itself, so the 404s above are not a
    // general failure.
    expect((await request.get('/index.html')).ok()).toBe(true);
  } finally {
    // Runs even when a check fails, so the folder does not stay behind next to the build.
    await rm(sibling, { recursive: true, force: true });
  }
});
