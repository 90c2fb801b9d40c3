// The store's part of `npm run bench`: the start of a ten-year diary against an
// empty one, the main-thread time of one save against one JSON.stringify of the
// same list in the same page, and taps with a note of 20,000 characters without
// a space. Each figure is a median over alternating rounds in one run.

import { execSync } from 'node:child_process';

const SETUP = { G_CurrentLanguage: 'EN', G_InitialScreenPassed: '1', G_SelectedFirstDayOfWeek: '1', G_NumberOfAppStarts: '10' };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Opens the app and gives the time from the navigation to the main screen shown. */
async function coldStart(page, base) {
  const start = Date.now();
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  return Date.now() - start;
}

/**
 * Installs, in the page, a watch of the main thread: a message ping that runs
 * whenever the thread is free. A gap between two pings longer than a millisecond
 * is time the thread spent on something else (scripts, style, layout, paint).
 * `window.__busyUntilQuiet(durable)` resolves to the busy time from now until
 * `durable` has settled and the thread has had 150 ms without a gap over 4 ms.
 */
function installBusyWatch(page) {
  return page.evaluate(() => {
    window.__busyUntilQuiet = (durable) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        let busy = 0;
        let last = performance.now();
        let quietSince = last;
        let settled = false;
        void durable.then(() => (settled = true));
        channel.port1.onmessage = () => {
          const now = performance.now();
          const gap = now - last;
          last = now;
          if (gap > 1) busy += gap;
          if (gap > 4) quietSince = now;
          if (settled && now - quietSince > 150) {
            channel.port1.close();
            resolve(busy);
            return;
          }
          channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
      });
  });
}

/**
 * Saves one new entry on the main thread's watch: the tap on Save, the page's
 * work for it, the write until it is durable and the redraws, until the thread is quiet.
 */
async function oneSave(page, base, title) {
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  await page
    .locator('#splash')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  return saveOnWatch(page, title);
}

/**
 * From the main screen shown: adds a new entry titled `title` and gives the main
 * thread's busy time from the tap on Save until the write is durable and the thread is quiet.
 */
export async function saveOnWatch(page, title) {
  await page.locator('#addNewEntryForToday').click();
  await page.locator('#entryDetailsTitle').fill(title);
  await installBusyWatch(page);
  // Let the typing settle before the watch starts.
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // The app records the write in its journal in the tap's task and its writer
    // removes the record in the transaction that writes the list: the save is
    // durable once a read-write transaction placed after that finds the journal empty.
    const durable = (async () => {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        const barrier = db.transaction(['kv', 'journal'], 'readwrite');
        const count = barrier.objectStore('journal').count();
        await new Promise((resolve) => (barrier.oncomplete = resolve));
        if (count.result === 0) return;
      }
    })();
    const watched = window.__busyUntilQuiet(durable);
    document.getElementById('saveEditEntry').click();
    const busy = await watched;
    db.close();
    return busy;
  });
}

/** JSON.stringify of the stored entry list, parsed in the page, timed there. */
function stringifyInPage(page, runs) {
  return page.evaluate(async (runs) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quillory');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const text = await new Promise((resolve) => {
      const req = db.transaction('kv', 'readonly').objectStore('kv').get('G_FullEntryListDiary');
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    const list = JSON.parse(text).G_FullEntryListDiary;
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      JSON.stringify({ G_FullEntryListDiary: list });
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)];
  }, runs);
}

/** Taps a control and gives the time to the next painted frame. */
function tapToPaint(page, selector) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector(selector).click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    selector,
  );
}

/**
 * `npm run bench -- --model`: the model-based random runs of the browser suite at
 * 1,000 operations (the suite runs 200), on the bench's build, on a port of their own.
 */
function longModelRun(port, outDir) {
  const started = Date.now();
  execSync('npx playwright test tests/browser/store-model.e2e.ts --reporter=line --workers=2', {
    stdio: 'inherit',
    env: { ...process.env, QUILLORY_MODEL_STEPS: '1000', QUILLORY_TEST_PORT: String(port), QUILLORY_OUT_DIR: outDir },
  });
  return [
    'store: model-based random runs, 1,000 operations (and 333 in two windows)',
    `passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  ];
}

/**
 * The store's figures. `seed(page, data)` writes the stored texts; `runs` rounds
 * (at least 5) alternate between the two diaries compared.
 */
export async function benchStore({ browser, base, seed, entryText, imageText, runs, outDir }) {
  const rounds = Math.max(5, runs);
  const rows = [];
  const ms = (value) => `${value.toFixed(0)} ms`;
  const newPage = async (data) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await seed(page, data);
    return { context, page };
  };
  const empty = await newPage(SETUP);
  const tenYears = await newPage({ ...SETUP, G_FullEntryListDiary: entryText, G_FullImageListDiary: imageText });
  try {
    const emptyStarts = [];
    const fullStarts = [];
    for (let i = 0; i < rounds; i++) {
      emptyStarts.push(await coldStart(empty.page, base));
      fullStarts.push(await coldStart(tenYears.page, base));
    }
    const startRatio = median(fullStarts) / median(emptyStarts);
    rows.push([
      'store: cold start, ten years ÷ empty diary',
      `${startRatio.toFixed(2)} (${ms(median(fullStarts))} vs ${ms(median(emptyStarts))}, goal ≤ 1.3)`,
    ]);

    const saves = [];
    const emptySaves = [];
    const stringifies = [];
    for (let i = 0; i < rounds; i++) {
      saves.push(await oneSave(tenYears.page, base, `bench save ${i}`));
      emptySaves.push(await oneSave(empty.page, base, `bench save ${i}`));
      stringifies.push(await stringifyInPage(tenYears.page, 5));
    }
    const saveRatio = median(saves) / median(stringifies);
    rows.push([
      'store: main-thread time of one save ÷ JSON.stringify of the list in the page',
      `${saveRatio.toFixed(2)} (${ms(median(saves))} vs ${ms(median(stringifies))}, goal ≤ 0.3)`,
    ]);
    // The same save (tap, day view, notice) in a diary with nothing else in it: what is
    // left over is the part of a save that grows with the diary.
    rows.push([
      'store: the same save in an empty diary; (ten years − empty) ÷ JSON.stringify',
      `${ms(median(emptySaves))}; ${((median(saves) - median(emptySaves)) / median(stringifies)).toFixed(2)}`,
    ]);
  } finally {
    await empty.context.close();
    await tenYears.context.close();
  }

  // A note and a title of 20,000 characters without a space: start and taps.
  const unbroken = 'x'.repeat(20_000);
  const today = new Date();
  const dateKey = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  const longList = JSON.stringify({
    G_FullEntryListDiary: [
      {
        dateKey,
        monthNr: today.getMonth() + 1,
        yearNr: today.getFullYear(),
        weekNr: 1,
        diaryEntryList: [{ entryKey: today.getTime(), entryMoods: '', entryTitle: unbroken, entryNote: unbroken }],
      },
    ],
  });
  const long = await newPage({ ...SETUP, G_FullEntryListDiary: longList });
  try {
    const starts = [];
    const taps = [];
    for (let i = 0; i < rounds; i++) {
      starts.push(await coldStart(long.page, base));
      for (const selector of [
        '#showNextMonth',
        '#showPrevMonth',
        '#mainCalendarDays .dayCell.today',
        '#transactionNextDay',
        '#transactionPrevDay',
      ]) {
        taps.push(await tapToPaint(long.page, selector));
      }
    }
    rows.push(['store: a 20,000-character unbroken title and note, cold start', ms(median(starts))]);
    rows.push(['store: the same, tap to next paint (median of month, day and day-step taps)', ms(median(taps))]);
  } finally {
    await long.context.close();
  }
  if (process.argv.includes('--model')) rows.push(longModelRun(Number(new URL(base).port) + 1, outDir));
  return rows;
}
