import { expect, test } from '@playwright/test';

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
    expect(answer.headers()['vary']).toBe('accept-encoding');
    // Whatever the encoding, the script arrives whole.
    expect(await answer.text()).toContain('quillory');
  });
}
