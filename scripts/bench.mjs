// `npm run bench`: measures the app in Chromium against a large, deterministic
// diary (ten years, three entries a day, notes of a few hundred characters,
// thousands of photo records). Prints a table; nothing here is a test.
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';
import { benchStore } from './bench-store.mjs';

const OUT_DIR = process.env.QUILLORY_BENCH_OUT_DIR ?? 'dist-bench';
const PORT = Number(process.env.QUILLORY_BENCH_PORT ?? 4190);
const RUNS = Number(process.env.QUILLORY_BENCH_RUNS ?? 5);
const BASE = `http://127.0.0.1:${PORT}`;

/** A small seeded random source, so that every run measures the same diary. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = 'morning walk coffee rain letter friend garden train quiet evening city river book music dinner work sleep sun cold warm long short happy tired bright window'.split(' ');

/** Ten years of days from 2016-01-01, three entries each, and one photo record for every fourth entry. */
function makeDiary() {
  const next = random(20160101);
  const words = (n) => Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  const days = [];
  const images = [];
  const day = new Date(2016, 0, 1);
  let week = 1;
  while (day.getFullYear() < 2026) {
    const dateKey = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
    if (day.getDay() === 0) week = (week % 52) + 1;
    const diaryEntryList = [];
    for (let i = 0; i < 3; i++) {
      const entryKey = day.getTime() + (8 + i * 5) * 3600_000 + i;
      const moods = `${1 + Math.floor(next() * 31)}♠${1 + Math.floor(next() * 31)}♠`;
      diaryEntryList.push({ entryKey, entryMoods: moods, entryTitle: words(4), entryNote: `${words(45)}\n${words(10)}` });
      if ((days.length * 3 + i) % 4 === 0) {
        images.push({ entryKey, imageName: entryKey + 1, imageExtension: '.jpg', width: 1600, height: 1200 });
      }
    }
    days.push({ dateKey, monthNr: day.getMonth() + 1, yearNr: day.getFullYear(), weekNr: week, diaryEntryList });
    day.setDate(day.getDate() + 1);
  }
  return { days, images };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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
  await page.goto(`${BASE}/__blank__`);
  await page.evaluate(async (data) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quillory', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('kv', 'readwrite');
    for (const [key, value] of Object.entries(data)) tx.objectStore('kv').put(value, key);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, data);
}

async function main() {
  const rows = [];
  const { days, images } = makeDiary();
  const entryText = JSON.stringify({ G_FullEntryListDiary: days });
  const imageText = JSON.stringify({ G_FullImageListDiary: images });
  rows.push(['diary size', `${days.length} days, ${days.length * 3} entries, ${images.length} photo records, ${(entryText.length / 1e6).toFixed(2)} M characters`]);
  rows.push(['JSON.parse of the entry list (Node)', `${time(() => JSON.parse(entryText)).toFixed(1)} ms`]);
  rows.push(['JSON.stringify of the entry list (Node)', `${time(() => JSON.stringify({ G_FullEntryListDiary: days })).toFixed(1)} ms`]);

  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, QUILLORY_OUT_DIR: OUT_DIR } });
  const server = spawn('node', ['scripts/serve.mjs', '--port', String(PORT), '--dir', OUT_DIR], { stdio: 'ignore' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await seed(page, {
      G_CurrentLanguage: 'EN',
      G_InitialScreenPassed: '1',
      G_SelectedFirstDayOfWeek: '1',
      G_NumberOfAppStarts: '10',
      G_FullEntryListDiary: entryText,
      G_FullImageListDiary: imageText,
    });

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
    const saves = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(BASE);
      await page.locator('#mainscreen:not([hidden])').waitFor();
      if ((await page.locator('#addNewEntryForToday').count()) === 0 || (await save.count()) === 0) break;
      await page.locator('#addNewEntryForToday').click();
      await page.locator('#entryDetailsTitle').fill(`bench entry ${i}`);
      await page.evaluate(() => {
        window.__longest = 0;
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
    for (const name of ['timeline over a long period', 'search', 'thumbnail making']) rows.push([name, 'not measured: not built yet']);
    rows.push(...(await benchStore({ browser, base: BASE, seed, entryText, imageText, runs: RUNS, outDir: OUT_DIR })));
  } finally {
    await browser.close();
    server.kill();
  }

  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

await main();
