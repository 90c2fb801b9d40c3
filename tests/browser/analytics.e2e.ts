/*
 * Drives the app in a browser to check what it sends over the network: first the default build,
 * which must stay within its own origin, then a build given a collector address and an ad script.
 * For the second part one local server acts as both collector and ad host and records each request
 * in the shared received list, while another serves the built files. The collector must listen
 * before the build runs, because its port goes into the build settings. The configured tests run
 * in order and read views and script loads back from that list, which is never emptied between
 * them.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { openApp, openSettings, passedSetup, pressBack, seedStore } from './helpers';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * In the Berlin time zone set above this is 09:00 on 10 March: summer time has not begun, so the
 * offset is still +01:00.
 */
const NOW = new Date('2026-03-10T09:00:00+01:00');

/** Opens the app past the setup (far from the review request) and waits for the main screen. */
async function start(page: Page): Promise<void> {
  // Set before the app opens, so that its first look at the date already gives the fixed day.
  // Timers keep running under a fixed time, so delayed work in the page still happens.
  await page.clock.setFixedTime(NOW);
  await seedStore(page, passedSetup({ G_NumberOfAppStarts: '10' }));
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** Main screen, settings, back, settings, the colour styles with gold chosen, the font list, back to the main screen. */
async function walkThrough(page: Page): Promise<void> {
  await openSettings(page);
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await openSettings(page);
  await page.locator('#showAvailableStyles').click();
  await page.locator('#selectColorStyle1').click();
  // Choosing a style leads back to the settings without a press on back, which is why the font
  // list can be opened straight away.
  await expect(page.locator('#successMessage')).toBeVisible();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await page.locator('#showAvailableFonts').click();
  await pressBack(page);
  await page.locator('#showMoodCategories').click();
  await page.locator('#addNewMoodCategory').click();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/**
 * The first two names come from the start, the other ten from walkThrough, so a changed step there
 * needs a change here. The mood category steps report no name of their own: the return from the
 * font list gives one Settings, the return from the mood categories the next, and so two stand
 * side by side.
 */
const VIEWS_OF_THE_WALK = [
  'Color Style - Color purple',
  'Calendar Screen',
  'Settings',
  'Calendar Screen',
  'Settings',
  'Change Color Style Screen',
  'Color Style - Color gold',
  'Settings',
  'Change font Screen',
  'Settings',
  'Settings',
  'Calendar Screen',
];

test("with the default build settings no request leaves the app's origin, and no banner is shown", async ({ page, baseURL }) => {
  const outside: string[] = [];
  // Registered before start, because the page's first requests go out while it opens.
  page.on('request', (request) => {
    const url = request.url();
    // The slash after baseURL ends the port: without it an origin on port 41730 would pass for one
    // on port 4173. Addresses with data: or blob: name content held in the browser, so they do not
    // count as leaving.
    if (!url.startsWith(`${baseURL}/`) && !/^(data|blob):/.test(url)) outside.push(url);
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await start(page);
  await walkThrough(page);
  // A request that never comes cannot be waited for, so a short pause gives late ones the chance
  // to show up before the list is compared.
  await page.waitForTimeout(300);
  expect(outside).toEqual([]);
  await expect(page.locator('#adBanner')).toHaveCount(0);
  expect(lines).toContain('ads: the advertising service is not ready');
  // Nothing keeps room for a banner.
  await expect(page.locator('#app')).toHaveCSS('padding-bottom', '0px');
});

test.describe('with a collector and an ad script configured at build time', () => {
  // The tests share received and both servers, and the first one expects exact totals counted from
  // the beginning. Serial mode keeps them in order in one worker, and a failure skips the ones
  // after it.
  test.describe.configure({ mode: 'serial' });

  interface Received {
    path: string;
    body: string;
    headers: IncomingHttpHeaders;
  }
  // Holds requests for any path, in the order their bodies were complete. It grows across the
  // tests, so a later test has to note a starting count and look only at what came after it.
  const received: Received[] = [];
  let collector: Server;
  let app: Server;
  let collectorOrigin = '';
  let appOrigin = '';
  // A folder of its own, dist-services when no variable is set, keeps this build from overwriting
  // the default one. The path is absolute, and afterAll deletes the whole folder.
  const outDir = resolve(`${process.env.QUILLORY_OUT_DIR ?? 'dist'}-services`);

  // The ad script the banner frame loads: it writes the unit into its banner and reports the five events.
  const AD_SCRIPT = `
    const banner = document.getElementById('banner');
    banner.textContent = 'Test ad for ' + banner.dataset.unitId;
    banner.style.cssText = 'color:#fff;font:14px sans-serif;padding:8px';
    parent.postMessage({ type: 'adLoadFailed', errorCode: 3, reason: 'No fill', adNetwork: 'test', adType: 'banner', adEvent: 'onAdFailLoad' }, '*');
    parent.postMessage({ type: 'adLoaded' }, '*');
    parent.postMessage({ type: 'adPresent' }, '*');
    parent.postMessage({ type: 'adLeaveApp' }, '*');
    parent.postMessage({ type: 'adDismiss' }, '*');
    parent.postMessage({ type: 'somethingElse' }, '*');
  `;

  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // promise therefore resolves inside the callback, with the full origin and no slash at its end.
  const listen = (server: Server) =>
    new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));

  test.beforeAll(async () => {
    // Applies to this hook, which includes a whole production build.
    test.setTimeout(120_000);
    collector = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded before the answer is sent, so a page that has its reply is already in the list.
        // The method is not kept: a preflight request would be listed like an event.
        received.push({ path: req.url ?? '', body, headers: req.headers });
        if (req.url === '/ad.js') {
          res.writeHead(200, { 'content-type': 'text/javascript' });
          res.end(AD_SCRIPT);
        } else {
          res.writeHead(204);
          res.end();
        }
      });
    });
    collectorOrigin = await listen(collector);
    // Blocks until the build is done and throws if it fails, so no test runs against a missing or
    // half-written folder. With piped output the build's messages end up in that error.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      env: {
        ...process.env,
        QUILLORY_OUT_DIR: outDir,
        QUILLORY_ANALYTICS_ID: 'QY-TEST-1',
        QUILLORY_ANALYTICS_URL: `${collectorOrigin}/collect`,
        QUILLORY_BANNER_ID: 'unit-42',
        QUILLORY_AD_SCRIPT_URL: `${collectorOrigin}/ad.js`,
      },
      stdio: 'pipe',
    });
    app = createServer(async (req, res) => {
      // The host x is there just to let URL parse a bare path; pathname then drops any query
      // string.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(outDir, path));
      // A folder is answered with its index.html, so "/" gives the app's start page. A path that
      // does not exist makes stat fail, which becomes null here and a 404 further down.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file).catch(() => undefined);
      const types: Record<string, string> = {
        '.html': 'text/html',
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.png': 'image/png',
        '.json': 'application/json',
      };
      // An empty file still gets 200, since a Buffer of length zero is truthy; undefined alone
      // means not found. The type matters for scripts, as browsers refuse modules that are not
      // served as JavaScript.
      res.writeHead(body ? 200 : 404, { 'content-type': body ? (types[extname(file)] ?? 'application/octet-stream') : 'text/plain' });
      res.end(body ?? 'not found');
    });
    appOrigin = await listen(app);
  });

  test.afterAll(async () => {
    // The pages go first, so that none is still sending when the servers stop.
    for (const context of contexts) await context.close();
    for (const server of [collector, app]) {
      // close waits for open connections to end, and browsers keep theirs alive for reuse, so they
      // are cut off first.
      server?.closeAllConnections();
      await new Promise((done) => server?.close(done));
    }
    await rm(outDir, { recursive: true, force: true });
  });

  // Filled by configuredPage and emptied of open pages by the hook above. The hook may name it
  // before this line because its body runs after the tests.
  const contexts: BrowserContext[] = [];

  /** A page of the configured build, on its own origin. */
  async function configuredPage(browser: Browser): Promise<Page> {
    // The size is part of the expected numbers in the banner test: 740 high less a 90 high banner
    // leaves 650. Blocking service workers keeps one from answering requests in place of the two
    // servers.
    const context = await browser.newContext({
      baseURL: appOrigin,
      viewport: { width: 360, height: 740 },
      timezoneId: 'Europe/Berlin',
      serviceWorkers: 'block',
    });
    contexts.push(context);
    return context.newPage();
  }

  // Computed anew on each call, which is what lets expect.poll see events arrive. Each body has to
  // be JSON; anything else sent to /collect makes the parse throw.
  const views = () => received.filter((r) => r.path === '/collect').map((r) => JSON.parse(r.body) as { tid: string; view: string });

  test('every view arrives at the collector in order, as one small cookie-less event each', async ({ browser }) => {
    const page = await configuredPage(browser);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await start(page);
    // An absolute count, the style and the calendar of the start, so this test has to be the first
    // to open the configured build.
    await expect.poll(() => views().length).toBe(2);
    await walkThrough(page);
    // Compares the whole list, so a doubled, missing or swapped view fails as well as a wrong
    // name.
    await expect.poll(() => views().map((v) => v.view)).toEqual(VIEWS_OF_THE_WALK);
    expect(new Set(views().map((v) => v.tid))).toEqual(new Set(['QY-TEST-1']));
    for (const event of received.filter((r) => r.path === '/collect')) {
      expect(event.headers.cookie).toBeUndefined();
      expect(event.headers.referer).toBeUndefined();
      // The type a browser gives to a plain string body. It needs no preflight across origins; a
      // JSON type would bring an extra request with an empty body, on which views would fail.
      expect(event.headers['content-type']).toBe('text/plain;charset=UTF-8');
    }
    // The page talks to its own origin and the configured one only.
    expect(
      requests.filter((url) => !url.startsWith(appOrigin) && !url.startsWith(collectorOrigin) && !/^(data|blob|about):/.test(url)),
    ).toEqual([]);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Cuts the policy at its semicolons and takes the one directive by name. If it is absent the
    // empty string remains, and the check below fails.
    const connect =
      policy
        ?.split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith('connect-src')) ?? '';
    expect(connect.split(/\s+/)).toContain(collectorOrigin);
    const scripts =
      policy
        ?.split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith('script-src')) ?? '';
    // Unlike the check of connect-src, this one allows no further source. The directive's name is
    // itself the first word after the split, so it belongs in the expected list; sorting makes the
    // order irrelevant.
    expect(scripts.split(/\s+/).sort()).toEqual(["'self'", collectorOrigin, 'script-src'].sort());
  });

  test('on a first start the skip of the setup and the day view are reported after the style, in the order they happen', async ({
    browser,
  }) => {
    const page = await configuredPage(browser);
    // With 12 views left by the walk, slice(12) below shows just those of this visit.
    const before = views().length;
    // Does not use start, whose seeded store would pass over the setup screen this test needs.
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    await expect(page.locator('#initialsetupscreen')).toBeVisible();
    await page.locator('#continueFromInitialSetupScreen').click();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await page.locator('#mainCalendarDays .dayCell.today').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    await expect
      .poll(() =>
        views()
          .slice(before)
          .map((v) => v.view),
      )
      .toEqual(['Color Style - Color purple', 'Calendar Screen', 'SkipPassSet', 'Entry Screen']);
  });

  test('the banner loads its script once, in a black full-width bar at the bottom that the screens leave room for', async ({ browser }) => {
    const page = await configuredPage(browser);
    const adScriptLoads = () => received.filter((r) => r.path === '/ad.js').length;
    // The pages of the earlier tests load the same script, so only the difference counts.
    const loadsBefore = adScriptLoads();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await start(page);
    const bar = page.locator('#adBanner');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const box = (await bar.boundingBox())!;
    // The bar starts at 740 - 90 = 650 and spans the full width of 360.
    expect(box).toEqual({ x: 0, y: 740 - 90, width: 360, height: 90 });
    // The script builds this text from data-unit-id, so it shows that the unit set for the build
    // reached the frame.
    await expect(page.frameLocator('#adBanner iframe').locator('#banner')).toHaveText('Test ad for unit-42');
    await expect(page.frameLocator('#adBanner iframe').locator('#banner')).toHaveAttribute('data-testing', 'false');
    // The pattern would also catch a line such as the "ads:" notice of the default build, so its
    // absence is checked too. The script's sixth message has a type outside the five and no line
    // in this list. The spaces at the ends belong to the output.
    await expect
      .poll(() => lines.filter((line) => /^(error: |ad)/.test(line)))
      .toEqual([
        'error: 3, reason: No fill, adNetwork:test, adType:banner, adEvent:onAdFailLoad',
        'adLoaded ',
        'adPresent ',
        'adLeaveApp ',
        'adDismiss ',
      ]);
    // The frame cannot reach the diary's storage: it runs in an origin of its own.
    await expect(page.locator('#adBanner iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
    // A message from anything but the banner's frame is ignored.
    await page.evaluate(() => window.postMessage({ type: 'adLoaded' }, '*'));
    // Time for the posted message to be delivered; the single line counted next is the one the
    // banner's frame caused.
    await page.waitForTimeout(100);
    expect(lines.filter((line) => line === 'adLoaded ')).toHaveLength(1);

    // A screen's bottom bar sits above the banner.
    await openSettings(page);
    await page.locator('#showMoodCategories').click();
    const addBar = (await page.locator('#newMoodCategory').boundingBox())!;
    expect(addBar.y + addBar.height).toBe(740 - 90);
    await pressBack(page);
    await pressBack(page);
    // So do the panels of other screens, whatever order their style sheets load in.
    await page.locator('#addNewEntryForToday').click();
    await page.locator('#entryDetailsTitle').fill('Above the banner');
    await page.locator('#saveEditEntry').click();
    await page.locator('.dayEntryEdit').click();
    await page.locator('#doDeleteEntryIcon').click();
    const panel = (await page.locator('#confirmEntryDelete').boundingBox())!;
    expect(panel.y + panel.height).toBe(740 - 90);
    // Still one load after visits to several screens: moving between them must not build the frame
    // again.
    expect(adScriptLoads() - loadsBefore).toBe(1);
  });
});
