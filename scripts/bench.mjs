// `npm run bench`: measures the app in Chromium against a large, deterministic
// diary (ten years, three entries a day, notes of a few hundred characters,
// thousands of photo records). Prints a table; nothing here is a test.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import ts from 'typescript';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { benchStore } from './bench-store.mjs';
import { benchMemories } from './bench-memories.mjs';
import { benchBackup } from './bench-backup.mjs';
import { benchAtRest } from './bench-atrest.mjs';

const OUT_DIR = process.env.QUILLORY_BENCH_OUT_DIR ?? 'dist-bench';
/**
 * The long model run in bench-store.mjs takes the port after this one, so with `--model` both have
 * to be free.
 */
const PORT = Number(process.env.QUILLORY_BENCH_PORT ?? 4190);
/**
 * Rounds behind the medians below. It has to be at least 1: with 0 the sample lists stay empty and
 * median gives undefined. benchStore raises it to 5 and MICRO_RUNS to 11 where it is lower.
 */
const RUNS = Number(process.env.QUILLORY_BENCH_RUNS ?? 5);
/**
 * IndexedDB belongs to an origin, so seeding and measuring must both go through this base, or the
 * app would start without the seeded diary.
 */
const BASE = `http://127.0.0.1:${PORT}`;
/** `npm run bench -- --store`: only the store's figures (start, save, unbroken note). */
const onlyStore = process.argv.includes('--store');
/** `npm run bench -- --push`: only the service's pushes a second (server/push.bench.ts). */
if (process.argv.includes('--push')) {
  // Blocks until the child has ended. A failing child makes this call throw, so the exit with code
  // 0 below is not reached.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/push.bench.ts'], { stdio: 'inherit' });
  // Ends the process before main is called, so this mode makes no diary, build, server or browser.
  process.exit(0);
}
/**
 * Checked in main after the start and save measurements, as is onlyStore, so those rows are
 * printed as well. The backup and at-rest switches return before them.
 */
const onlyMemories = process.argv.includes('--memories');
/** `npm run bench -- --atrest`: only the figures of the diary encrypted at rest against the same in the clear. */
const onlyAtRest = process.argv.includes('--atrest');
/** `npm run bench -- --backup`: only the backup's figures. */
const onlyBackup = process.argv.includes('--backup');

/** A small seeded random source, so that every run measures the same diary. */
function random(seed) {
  // The shift by zero turns the seed into an unsigned 32-bit number, the range the state is kept
  // in from here on.
  let s = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 takes the state through all 2^32 values before it
    // repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 lies from 0 up to but not including 1, so the
    // index computed from it stays inside WORDS.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order and number of these words are part of the seeded diary: with 26 words a draw of 0.5
 * gives index 13, "music". "happy" has to stay, since the timeline searches look for it.
 */
const WORDS =
  'morning walk coffee rain letter friend garden train quiet evening city river book music dinner work sleep sun cold warm long short happy tired bright window'.split(
    ' ',
  );

/** Ten years of days from 2016-01-01, three entries each, and one photo record for every fourth entry. */
function makeDiary() {
  // One source feeds moods, titles and notes, so the order of the draws decides the diary. One
  // extra draw shifts everything after it and makes figures incomparable with earlier runs.
  const next = random(20160101);
  const words = (n) => Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  const days = [];
  const images = [];
  const day = new Date(2016, 0, 1);
  // A plain counter, not a calendar week: it goes up on Sundays and returns from 52 to 1. 2016
  // starts on a Friday, so 3 January already gets week 2.
  let week = 1;
  // Ends after 31 December 2025: 3,653 days with the three leap days, thus 10,959 entries.
  while (day.getFullYear() < 2026) {
    // The date as one number in the form yyyymmdd: 1 January 2016 gives 20160000 + 100 + 1 =
    // 20160101.
    const dateKey = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
    if (day.getDay() === 0) week = (week % 52) + 1;
    const diaryEntryList = [];
    for (let i = 0; i < 3; i++) {
      // A time stamp in milliseconds: 8, 13 and 18 hours after local midnight, plus 0, 1 or 2 ms.
      // The keys depend on the machine's time zone, while the random draws do not.
      const entryKey = day.getTime() + (8 + i * 5) * 3600_000 + i;
      // Two mood numbers from 1 to 31, each followed by the separator. The same number can be
      // drawn twice.
      const moods = `${1 + Math.floor(next() * 31)}♠${1 + Math.floor(next() * 31)}♠`;
      diaryEntryList.push({ entryKey, entryMoods: moods, entryTitle: words(4), entryNote: `${words(45)}\n${words(10)}` });
      // The day is pushed after this loop, so days.length * 3 + i is the entry's index from 0.
      // Hits are index 0 (day 0), 4 (day 1, second entry), 8 (day 2, third entry) and so on, 2,740
      // in all.
      if ((days.length * 3 + i) % 4 === 0) {
        images.push({ entryKey, imageName: entryKey + 1, imageExtension: '.jpg', width: 1600, height: 1200 });
      }
    }
    days.push({ dateKey, monthNr: day.getMonth() + 1, yearNr: day.getFullYear(), weekNr: week, diaryEntryList });
    // Changes the same Date object, so everything read from it has to come before. setDate rolls
    // over at the end of a month and stays at local midnight when the clocks change, which adding
    // 24 hours would not.
    day.setDate(day.getDate() + 1);
  }
  return { days, images };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 5, 1, 3, 9 gives 5. An empty list gives undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * For synchronous work: a function returning a promise would be timed up to its return, not until
 * it settles.
 */
function time(fn, runs = RUNS) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function seed(page, data) {
  // The page must be on the app's origin before the database is opened, since the script below
  // writes to the origin it runs in.
  await page.goto(`${BASE}/__blank__`);
  await page.evaluate(async (data) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quillory');
      // Runs when the database does not exist yet, as in a fresh browser context. An existing one
      // is opened at its present version without this step, so it must already have the store.
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('kv', 'readwrite');
    // The store has no key path, so the key is passed beside the value. Existing keys are
    // overwritten and others stay as they are.
    for (const [key, value] of Object.entries(data)) tx.objectStore('kv').put(value, key);
    // Waits for the whole transaction rather than the single puts, so that the data is committed
    // before the caller navigates away.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // An open connection would hold up a later version upgrade of this database.
    db.close();
  }, data);
}

/**
 * Taps a control in the page and waits for the next frame to be painted. Gives
 * the time from the tap to that paint, the longest task meanwhile and the last
 * timeline selection the app measured.
 */
function tapToPaint(page, id) {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        // Browsers report tasks from 50 ms upwards as long tasks, so 0 means that none was seen,
        // not that no time was spent.
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const start = performance.now();
        // click() runs the handlers before it returns, so their synchronous work falls inside the
        // measured time.
        document.getElementById(id).click();
        // A frame callback runs before the paint; the zero timeout set inside it runs after that
        // frame's work, which is why both are nested here.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const paint = performance.now() - start;
            // Long tasks are reported a little later; give them a moment.
            setTimeout(() => {
              observer.disconnect();
              // Takes the newest measure on the page. A tap that records none would give the one
              // before it again, and NaN if there is none at all.
              const selection = performance.getEntriesByName('timeline selection').at(-1)?.duration ?? NaN;
              resolve({ paint, longest, selection, items: document.querySelectorAll('#listOfEntriesForTimeline .timelineItem').length });
            }, 100);
          }, 0),
        );
      }),
    id,
  );
}

/** Scrolls the timeline down screen by screen and gives the longest task while its items are drawn. */
function scrollTimeline(page, screens) {
  return page.evaluate(
    (screens) =>
      new Promise((resolve) => {
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const before = document.querySelectorAll('#listOfEntriesForTimeline .timelineItem').length;
        let left = screens;
        // One viewport per frame, so the drawing that a scroll sets off can take place between two
        // steps. The wait after the last step lets late items and long-task reports arrive.
        const step = () => {
          window.scrollBy(0, window.innerHeight);
          if (--left > 0) requestAnimationFrame(step);
          else
            setTimeout(() => {
              observer.disconnect();
              resolve({ longest, drawn: document.querySelectorAll('#listOfEntriesForTimeline .timelineItem').length - before });
            }, 200);
        };
        requestAnimationFrame(step);
      }),
    screens,
  );
}

/** The timeline over all ten years: its first paint, its selection, searching it, scrolling it. */
async function benchTimeline(page, entryText) {
  const rows = [];
  const ms = (value) => `${value.toFixed(1)} ms`;
  await page.goto(BASE);
  await page.locator('#mainscreen:not([hidden])').waitFor();
  if ((await page.locator('#showCustomTimeFramePicker').count()) === 0) return [['timeline', 'not measured: not built yet']];
  const stringify = await page.evaluate(
    ({ text, runs }) => {
      // Parsed before the clock starts, so the samples hold the serialising alone.
      const list = JSON.parse(text).G_FullEntryListDiary;
      const samples = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        JSON.stringify(list);
        samples.push(performance.now() - start);
      }
      return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
    },
    { text: entryText, runs: RUNS },
  );
  rows.push(['JSON.stringify of the same entry list (page)', ms(stringify)]);

  // The first search over the ten years right after the start, all in one task, so that
  // none of the lower-cased copies is made before it.
  const cold = [];
  // The reload in each round drops what the page holds in memory, so each sample is again a first
  // search.
  for (let i = 0; i < RUNS; i++) {
    await page.goto(BASE);
    await page.locator('#mainscreen:not([hidden])').waitFor();
    cold.push(
      await page.evaluate(() => {
        const tap = (id) => document.getElementById(id).click();
        tap('viewTimeline');
        tap('showCustomTimeFramePicker');
        for (let y = 0; y < 11; y++) tap('startDateYearDown');
        tap('saveChooseTimeFrame');
        tap('showSearchAndFilter');
        // Sets the field without an input event, so the search has to read the value when its
        // button is tapped.
        document.getElementById('searchInput').value = 'happy';
        tap('saveFilterAndSearch');
        // Choosing the period can leave a measure too; the last one belongs to the search. It is
        // read in the same task, so the selection has to run inside the click itself.
        return performance.getEntriesByName('timeline selection').at(-1)?.duration ?? NaN;
      }),
    );
  }

  // Starts again from a fresh page. From here the steps build on each other: the period stays set
  // for the searches, and period and text stay set for the moods.
  await page.goto(BASE);
  await page.locator('#mainscreen:not([hidden])').waitFor();
  await page.locator('#viewTimeline').click();
  await page.locator('#showCustomTimeFramePicker').click();
  // The default period starts 30 days before today; eleven years back reaches before the first entry.
  for (let i = 0; i < 11; i++) await page.locator('#startDateYearDown').click();
  const period = [];
  for (let i = 0; i < RUNS; i++) {
    // The picker is already open in the first round, from the year taps above; each later round
    // has to open it again.
    if (i > 0) await page.locator('#showCustomTimeFramePicker').click();
    period.push(await tapToPaint(page, 'saveChooseTimeFrame'));
  }
  const from = await page.locator('#timelineFrom').textContent();
  const to = await page.locator('#timelineTo').textContent();
  rows.push([
    `timeline${from} to${to}: tap on Save to first paint`,
    `${ms(median(period.map((r) => r.paint)))} (${period[0].items} items drawn at once)`,
  ]);
  rows.push(['  longest task from the tap to that paint', ms(median(period.map((r) => r.longest)))]);
  rows.push(['  selection of the period (every entry tested)', ms(median(period.map((r) => r.selection)))]);
  const scrolled = await scrollTimeline(page, 60);
  rows.push([
    '  scrolling 60 screens down: longest task (0 = none over 50 ms)',
    `${ms(scrolled.longest)} (${scrolled.drawn} more items drawn)`,
  ]);

  const searches = [];
  for (let i = 0; i < RUNS; i++) {
    await page.locator('#showSearchAndFilter').click();
    // Switching between the two spellings changes the search text from round to round, so no round
    // repeats the text of the one before.
    await page.locator('#searchInput').fill(i % 2 === 0 ? 'happy' : 'HAPPY');
    searches.push(await tapToPaint(page, 'saveFilterAndSearch'));
  }
  rows.push(['search "happy" over the ten years: tap on Search to first paint', ms(median(searches.map((r) => r.paint)))]);
  rows.push(['  selection (period and text over every entry)', ms(median(searches.map((r) => r.selection)))]);
  rows.push(['  selection of the first search after the start (copies not made yet)', ms(median(cold))]);

  await page.locator('#showSearchAndFilter').click();
  await page.locator('#chooseFilterSelectMoods').click();
  for (const row of [0, 2, 16]) await page.locator(`#chooseMoodFilterRow${row}`).click();
  await page.locator('#saveListOfMoodsFilter').click();
  const moods = [];
  for (let i = 0; i < RUNS; i++) {
    // In the first round the dialog is still open from choosing the moods.
    if (i > 0) await page.locator('#showSearchAndFilter').click();
    moods.push(await tapToPaint(page, 'saveFilterAndSearch'));
  }
  rows.push(['  selection with three moods as well', ms(median(moods.map((r) => r.selection)))]);
  return rows;
}

/** Timed runs of the small measurements (the downscale), after warm-up runs. */
const MICRO_RUNS = Math.max(RUNS, 11);

/** The app's downscale, compiled from its source, timed in the page on the bench's 500 × 500 test picture. */
async function downscaleInChromium(page) {
  // new Function takes a function body, where export is a syntax error, so the module lines are
  // cut out after the types are stripped. The source must therefore get by without run-time
  // imports.
  const source = ts
    .transpileModule(readFileSync('src/photos/downscale.ts', 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None },
    })
    .outputText.replace(/^export /gm, '')
    .replace(/^Object\.defineProperty\(exports.*$/gm, '')
    .replace(/^exports\..*$/gm, '');
  return page.evaluate(
    ({ source, runs }) => {
      // Kept on window, so later rounds on the same page reuse the function already warmed up. A
      // navigation drops it.
      window.__downScaleCanvas ??= new Function(`${source}; return downScaleCanvas;`)();
      const downScaleCanvas = window.__downScaleCanvas;
      const w = 500;
      const h = 500;
      const data = new Uint8ClampedArray(w * h * 4);
      // The same test picture as the C reference's.
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // Four bytes a pixel, row by row: x = 3, y = 2 gives (2 * 500 + 3) * 4 = 4012. The
          // formulas below must stay equal to those in the C program, or the checksums differ.
          const i = (y * w + x) * 4;
          data[i] = (x * 7 + y * 3) & 255;
          data[i + 1] = (x * y) & 255;
          data[i + 2] = (x ^ y) & 255;
          data[i + 3] = 255;
        }
      let out;
      // Three uncounted runs give the engine time to optimise the function before the timed ones.
      for (let i = 0; i < 3; i++) out = downScaleCanvas({ width: w, height: h, data }, 0.2);
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        out = downScaleCanvas({ width: w, height: h, data }, 0.2);
        times.push(performance.now() - start);
      }
      // An order-dependent checksum over all output bytes. The unsigned shift and the padding make
      // it eight hex digits without a sign, because main compares it as text with the C program's.
      let sum = 2166136261;
      for (const v of out.data) sum = Math.imul(sum ^ v, 16777619) >>> 0;
      times.sort((a, b) => a - b);
      return { ms: times[Math.floor(times.length / 2)], checksum: sum.toString(16).padStart(8, '0') };
    },
    { source, runs: MICRO_RUNS },
  );
}

/** The C reference of the downscale (bench/downscale.c) at -O2, when a C compiler is present. */
let cBinary;
/**
 * cBinary has three states: undefined before the first try, null when there is no compiler or the
 * build failed, otherwise the path. So the compiler runs at most once, and later rounds reuse the
 * program or return undefined at once.
 */
function downscaleInC() {
  if (cBinary === undefined) {
    try {
      execSync('command -v cc', { stdio: 'ignore' });
      // The process id keeps two benches running at the same time from overwriting each other's
      // program. main deletes the file at the end.
      cBinary = join(tmpdir(), `quillory-downscale-${process.pid}`);
      execFileSync('cc', ['-O2', '-o', cBinary, 'bench/downscale.c', '-lm']);
    } catch {
      cBinary = null;
    }
  }
  if (!cBinary) return undefined;
  const binary = cBinary;
  // The program gets the number of runs and must print the time and the checksum separated by one
  // space.
  const [ms, checksum] = execFileSync(binary, [String(MICRO_RUNS)], { encoding: 'utf8' })
    .trim()
    .split(' ');
  return { ms: Number(ms), checksum };
}

/** A 1000 × 1000 JPEG with gradients and fine detail, encoded in the page. */
async function benchJpeg(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1000, 1000);
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(1000, 1000);
    for (let y = 0; y < 1000; y++)
      for (let x = 0; x < 1000; x++) {
        const i = (y * 1000 + x) * 4;
        image.data[i] = (x / 4 + ((x * y) % 17)) & 255;
        image.data[i + 1] = (y / 4 + ((x ^ y) % 23)) & 255;
        image.data[i + 2] = ((x + y) / 8) & 255;
        image.data[i + 3] = 255;
      }
    ctx.putImageData(image, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    // Byte by byte, because spreading an array this large into one call can exceed the engine's
    // argument limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The thumbnail chain of photos picked from the library in the editor: the app's
 * own measure from the delivered picture to its thumbnail written, the whole time
 * from the picked file to the thumbnail on the screen, and the longest task meanwhile.
 */
async function thumbnailChain(page) {
  await page.goto(BASE);
  await page.locator('#mainscreen:not([hidden])').waitFor();
  await page.locator('#addNewEntryForToday').click();
  const jpeg = await benchJpeg(page);
  const runs = [];
  // The photos pile up in one unsaved entry, so round i waits below for the thumbnail with index
  // i.
  for (let i = 0; i < RUNS + 1; i++) {
    await page.locator('#doAddPhoto').click();
    // The wait is set up before the tap, otherwise the event could fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#getImageFromImageGallery').click();
    await page.evaluate(() => {
      window.__longest = 0;
      // The page is not reloaded between rounds, so the previous observer would go on writing to
      // the same variable.
      window.__observer?.disconnect();
      window.__observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      });
      window.__observer.observe({ type: 'longtask' });
      // Without this, a round that records no measure would report the one before it instead of
      // NaN.
      performance.clearMeasures('quillory thumbnail chain');
      window.__pickStart = performance.now();
    });
    await (await chooser).setFiles({ name: `bench${i}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
    await page.locator(`#imageListEditEntry .photoThumb[src^="data:"]`).nth(i).waitFor({ timeout: 20_000 });
    await page.locator('#imageListEditEntry:not([hidden])').waitFor();
    const run = await page.evaluate(() => ({
      chain: performance.getEntriesByName('quillory thumbnail chain').at(-1)?.duration ?? NaN,
      shown: performance.now() - window.__pickStart,
      longest: window.__longest,
    }));
    // The first run also loads the code and warms the browser up; it is not counted.
    if (i > 0) runs.push(run);
  }
  return runs;
}

async function main() {
  // Filled step by step and printed in the finally block, so an early return or an error still
  // shows the rows measured so far.
  const rows = [];
  const { days, images } = makeDiary();
  const entryText = JSON.stringify({ G_FullEntryListDiary: days });
  const imageText = JSON.stringify({ G_FullImageListDiary: images });
  rows.push([
    'diary size',
    `${days.length} days, ${days.length * 3} entries, ${images.length} photo records, ${(entryText.length / 1e6).toFixed(2)} M characters`,
  ]);
  rows.push(['JSON.parse of the entry list (Node)', `${time(() => JSON.parse(entryText)).toFixed(1)} ms`]);
  rows.push(['JSON.stringify of the entry list (Node)', `${time(() => JSON.stringify({ G_FullEntryListDiary: days })).toFixed(1)} ms`]);

  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, QUILLORY_OUT_DIR: OUT_DIR } });
  const server = spawn('node', ['scripts/serve.mjs', '--port', String(PORT), '--dir', OUT_DIR], { stdio: 'ignore' });
  // Gives the server half a second to start listening before the first navigation.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  // The diary every row below starts from: the backup rows and the start and screen rows alike.
  const diary = {
    G_CurrentLanguage: 'EN',
    G_InitialScreenPassed: '1',
    G_SelectedFirstDayOfWeek: '1',
    G_NumberOfAppStarts: '10',
    G_FullEntryListDiary: entryText,
    G_FullImageListDiary: imageText,
  };
  // The names are time stamps plus 1, far below 2^53, so all the generated ones pass.
  const photoNames = images.map((image) => image.imageName).filter((name) => Number.isSafeInteger(name));
  try {
    if (onlyBackup) {
      await benchBackup({ browser, base: BASE, seed, diary, photoNames, rows });
      return;
    }
    if (onlyAtRest) {
      rows.push(...(await benchAtRest({ browser, base: BASE, seed, entryText, imageText, runs: RUNS })));
      return;
    }
    // A context has its own storage, so the benches that open theirs through the browser neither
    // see nor change this diary.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await seed(page, diary);

    const starts = [];
    for (let i = 0; i < RUNS; i++) {
      const start = Date.now();
      await page.goto(BASE);
      await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 30_000 });
      starts.push(Date.now() - start);
    }
    rows.push(['cold start to the main screen shown (under the splash)', `${median(starts)} ms`]);

    // The longest task the page runs while one entry is saved.
    const save = page.locator('#saveEditEntry');
    // Nothing here removes the entries saved in these rounds, so the timeline is measured
    // afterwards on a diary that is larger by them.
    const saves = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(BASE);
      await page.locator('#mainscreen:not([hidden])').waitFor();
      // Leaves the list empty when the controls are not there, which leads to the "not measured"
      // row below.
      if ((await page.locator('#addNewEntryForToday').count()) === 0 || (await save.count()) === 0) break;
      await page.locator('#addNewEntryForToday').click();
      await page.locator('#entryDetailsTitle').fill(`bench entry ${i}`);
      await page.evaluate(() => {
        window.__longest = 0;
        // Needs no disconnect: the next round's navigation discards this page's window together
        // with its observer.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
        }).observe({ type: 'longtask' });
        window.__saveStart = performance.now();
      });
      await save.click();
      await page.locator('#entryscreen:not([hidden])').waitFor();
      saves.push(await page.evaluate(() => ({ shown: performance.now() - window.__saveStart, longest: window.__longest })));
    }
    if (saves.length > 0) {
      rows.push(['save of one entry: tap to day view shown', `${median(saves.map((s) => s.shown)).toFixed(0)} ms`]);
      rows.push(['save of one entry: longest task (0 = none over 50 ms)', `${median(saves.map((s) => s.longest)).toFixed(0)} ms`]);
    } else rows.push(['save of one entry', 'not measured: the editor is not built']);
    // "On this day" and the mood insights (scripts/bench-memories.mjs); `-- --memories` measures only these.
    const memoriesStore = { G_CurrentLanguage: 'EN', G_InitialScreenPassed: '1', G_SelectedFirstDayOfWeek: '1', G_NumberOfAppStarts: '10' };
    const memories = () =>
      benchMemories({
        browser,
        base: BASE,
        seed,
        store: { ...memoriesStore, G_FullEntryListDiary: entryText, G_FullImageListDiary: imageText },
        runs: RUNS,
      });
    if (onlyMemories) {
      rows.push(...(await memories()));
      return;
    }
    if (onlyStore) {
      rows.push(...(await benchStore({ browser, base: BASE, seed, entryText, imageText, runs: RUNS, outDir: OUT_DIR })));
      return;
    }
    rows.push(...(await benchTimeline(page, entryText)));
    rows.push(...(await memories()));
    rows.push(...(await benchStore({ browser, base: BASE, seed, entryText, imageText, runs: RUNS, outDir: OUT_DIR })));
    rows.push(...(await benchAtRest({ browser, base: BASE, seed, entryText, imageText, runs: RUNS })));

    // Chromium and C take turns, so that a change of the machine's load meets both alike.
    const pageRounds = [];
    const cRounds = [];
    for (let round = 0; round < RUNS; round++) {
      pageRounds.push(await downscaleInChromium(page));
      const inC = downscaleInC();
      // A compiler that is present gives a result in each round, so cRounds is either empty or
      // pairs with pageRounds by index, as the ratio below needs.
      if (inC) cRounds.push(inC);
    }
    const label = `median of ${RUNS} rounds of ${MICRO_RUNS}`;
    const pageMs = median(pageRounds.map((r) => r.ms));
    rows.push([`downScaleCanvas 500 × 500 by 0.2 in Chromium (${label})`, `${pageMs.toFixed(2)} ms`]);
    if (cRounds.length > 0) {
      const cMs = median(cRounds.map((r) => r.ms));
      rows.push([`the same algorithm in C, cc -O2 (${label})`, `${cMs.toFixed(2)} ms`]);
      rows.push([
        'downscale ratio Chromium / C (median of the rounds; at most 1 wanted)',
        median(pageRounds.map((r, i) => r.ms / cRounds[i].ms)).toFixed(2),
      ]);
      const same = pageRounds[0].checksum === cRounds[0].checksum;
      rows.push([
        'downscale results identical in Chromium and C',
        same ? `yes (${cRounds[0].checksum})` : `NO (${pageRounds[0].checksum} / ${cRounds[0].checksum})`,
      ]);
    } else rows.push(['the same algorithm in C', 'not measured: no cc on this machine']);

    const chain = await thumbnailChain(page);
    rows.push([
      `thumbnail chain of a 1000 × 1000 JPEG, written (median of ${chain.length})`,
      `${median(chain.map((r) => r.chain)).toFixed(1)} ms`,
    ]);
    rows.push(['photo picked to its thumbnail shown in the editor', `${median(chain.map((r) => r.shown)).toFixed(1)} ms`]);
    rows.push(['longest task meanwhile (0 = none over 50 ms; worst run)', `${Math.max(...chain.map((r) => r.longest)).toFixed(0)} ms`]);

    rows.push([`backup of the ten-year diary with ${photoNames.length} photos (a photo and a thumbnail each)`, '']);
    // Adds its rows to the list passed in, whereas the other benches return theirs.
    await benchBackup({ browser, base: BASE, seed, diary, photoNames, rows });
  } finally {
    await browser.close();
    server.kill();
    // Skipped for undefined and null, when no program was built.
    if (cBinary) rmSync(cBinary, { force: true });
    printRows(rows);
  }
}

function printRows(rows) {
  // The names are padded to the longest one so that the values line up in one column.
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

await main();
