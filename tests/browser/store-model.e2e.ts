import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, readStore, refuseDialogs, seedStore } from './helpers';
import { NOW, TODAY, type Day } from './entries';

/**
 * Random runs of diary operations through the app's own controls, each step
 * checked against a model of what the stored entry list must hold. The seed is
 * printed with every failure; `QUILLORY_MODEL_SEED` replays a run and
 * `QUILLORY_MODEL_STEPS` sets its length (the bench runs 1,000).
 */
const SEED = Number(process.env.QUILLORY_MODEL_SEED ?? 20160325);
const STEPS = Number(process.env.QUILLORY_MODEL_STEPS ?? 200);
const LIST = 'G_FullEntryListDiary';

test.use({ timezoneId: 'Europe/Berlin' });
test.describe.configure({ timeout: Math.max(120_000, STEPS * 600) });

/** Five moods of known codes, one of them a 13-digit code as a user-added mood has. */
const MOODS = [
  { code: 1, name: 'Happy', img: 'happy.png', color: '' },
  { code: 2, name: 'Sad', img: 'sad.png', color: '' },
  { code: 3, name: 'Calm', img: 'calm.png', color: '' },
  { code: 7, name: 'Tired', img: 'tired.png', color: '' },
  { code: 1458896400123, name: 'Mine ♥', img: '', color: '' },
];

/** The days the run writes on: three before the start day to three after it, all in March 2016. */
const DAYS = [-3, -2, -1, 0, 1, 2, 3].map((offset) => TODAY + offset);

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PIECES = [
  'morning walk',
  'שלום עולם',
  'مرحبا بالعالم',
  '日記を書く',
  '일기',
  'Ελληνικά',
  'Привет',
  '👩🏽‍💻🎉',
  'e\u0301\u0308',
  '"quoted" \\ back\\slash',
  '{"G_FullEntryListDiary":[]}',
  '\u2028\u2029',
  '\u200b\u200d\u202e',
  '<b>not bold</b>',
  '♠1♠',
  '  spaced  ',
];

interface ModelEntry {
  entryKey: number;
  entryMoods: string;
  entryTitle: string;
  entryNote: string;
}

interface ModelDay {
  dateKey: number;
  entries: ModelEntry[];
}

/** What the stored list must hold: day records in the order they were made, entries in order. */
class Model {
  days: ModelDay[] = [];

  day(dateKey: number): ModelDay {
    let day = this.days.find((d) => d.dateKey === dateKey);
    if (!day) {
      day = { dateKey, entries: [] };
      this.days.push(day);
    }
    return day;
  }

  all(): { day: ModelDay; entry: ModelEntry }[] {
    return this.days.flatMap((day) => day.entries.map((entry) => ({ day, entry })));
  }

  keys(): Set<number> {
    return new Set(this.all().map(({ entry }) => entry.entryKey));
  }
}

function storedShape(days: Day[]): ModelDay[] {
  return days.map((d) => ({ dateKey: d.dateKey, entries: d.diaryEntryList.map((e) => ({ ...e })) }));
}

async function storedList(page: Page): Promise<Day[]> {
  const text = (await readStore(page))[LIST];
  return text === undefined ? [] : (JSON.parse(text) as Record<string, Day[]>)[LIST];
}

/** What one operation hands to the editor. */
interface EditorInput {
  title?: string;
  note?: string;
  moodRows: number[];
  leave: 'save' | 'back';
  unload: Unload;
}

/**
 * How the page goes away right after the last tap of an operation: not at all, a
 * reload started in the same task, or the window closed while the tap's task still
 * runs (then only what the tap itself handed to the database can reach it).
 */
type Unload = 'none' | 'reload' | 'close';

/**
 * The page's part of an unloading, run in the page after the last tap: a reload,
 * or the tap's task kept busy until the window is closed. Installed in every page
 * of the context before the app loads.
 */
async function installUnload(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    (window as unknown as { __unload: (unload: string) => void }).__unload = (unload) => {
      if (unload === 'reload') {
        (window as unknown as { __reloading?: boolean }).__reloading = true;
        location.reload();
      }
      if (unload === 'close') {
        const until = Date.now() + 1000;
        while (Date.now() < until) {
          // The window is closed in the task of the tap.
        }
      }
    };
  });
}

/**
 * Runs the editor in the page, in one go: opens it (a new entry, or the entry with
 * the key), types the title, the note and the mood choice, and leaves it. Gives
 * the clock time at the opening tap (the key of a new entry) and right after it.
 */
function runEditor(page: Page, open: number | 'new', input: EditorInput): Promise<[number, number]> {
  return page.evaluate(
    ({ open, input }) => {
      const tap = (selector: string) => {
        const element = document.querySelector(selector) as HTMLElement | null;
        if (!element) throw new Error(`no ${selector}`);
        element.click();
      };
      let before = Date.now();
      while (Date.now() === before) {
        // A new millisecond starts: the opening tap takes the clock time as the key.
      }
      before = Date.now();
      if (open === 'new') tap('#addNewEntryFronEntryScreen');
      else tap(`.dayEntryEdit[data-entry-key="${open}"]`);
      const after = Date.now();
      if (input.title !== undefined) (document.getElementById('entryDetailsTitle') as HTMLInputElement).value = input.title;
      if (input.note !== undefined) {
        tap('#entrydetailsAddNote');
        (document.getElementById('noteTextArea') as HTMLTextAreaElement).value = input.note;
        tap('#saveEntryNote');
      }
      if (input.moodRows.length > 0) {
        tap('#entrydetailsSelectMoods');
        for (const row of input.moodRows) tap(`#chooseMoodRow${row}`);
        tap('#saveListOfMoods');
      }
      if (input.leave === 'save') tap('#saveEditEntry');
      else document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      (window as unknown as { __unload: (unload: string) => void }).__unload(input.unload);
      return [before, after] as [number, number];
    },
    { open, input },
  );
}

/** Steps the day view to the day (from the main screen after a start: through today's cell). */
async function showDay(page: Page, current: { day: number | undefined }, day: number): Promise<void> {
  if (current.day === undefined) {
    // Tapped in the page: the splash over the first second of a start does not hold the run up.
    await page.evaluate(() => (document.querySelector('#mainCalendarDays .dayCell.today') as HTMLElement).click());
    await expect(page.locator('#entryscreen')).toBeVisible();
    current.day = TODAY;
  }
  const steps = day - current.day;
  if (steps !== 0) {
    await page.evaluate((steps) => {
      const control = document.getElementById(steps > 0 ? 'transactionNextDay' : 'transactionPrevDay')!;
      for (let i = 0; i < Math.abs(steps); i++) control.click();
    }, steps);
  }
  current.day = day;
  await expect(page.locator('#entryscreen')).toBeVisible();
}

async function restart(page: Page, current: { day: number | undefined }, reload: boolean): Promise<void> {
  if (reload) await page.reload();
  else {
    // A reload started in the page: wait for the new document. The back button's own
    // history step in the same task can cancel that reload; the page is reloaded then.
    let reloaded = false;
    for (let i = 0; i < 30 && !reloaded; i++) {
      reloaded = await page.evaluate(() => (window as unknown as { __reloading?: boolean }).__reloading !== true).catch(() => false);
      if (!reloaded) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!reloaded) await page.reload();
  }
  await expect(page.locator('#mainscreen')).toBeVisible();
  current.day = undefined;
}

function moodText(rows: number[], before: string): string {
  let codes = before.split('♠').filter((piece) => piece !== '');
  for (const row of rows) {
    const code = String(MOODS[row].code);
    codes = codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
  }
  return codes.map((c) => `${c}♠`).join('');
}

/** A random text: pieces of many scripts, sometimes thousands of characters long. */
function text(next: () => number, long: boolean): string {
  const count = long ? 200 + Math.floor(next() * 600) : 1 + Math.floor(next() * 4);
  return Array.from({ length: count }, () => PIECES[Math.floor(next() * PIECES.length)]).join(' ');
}

interface Window {
  page: Page;
  current: { day: number | undefined };
  /** Whether an operation may close the window right after its tap (a new one is opened then). */
  mayClose: boolean;
  faults: string[];
}

/**
 * Starts an operation's unloading and waits until the app runs again: after a
 * reload in the same page, or in a new window after this one was closed while
 * the tap's task still ran.
 */
async function afterUnload(window: Window, unload: Unload, running: Promise<unknown>): Promise<void> {
  if (unload === 'none') {
    await running;
    return;
  }
  if (unload === 'reload') {
    await running;
    await restart(window.page, window.current, false);
    return;
  }
  void running.catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const context = window.page.context();
  await window.page.close();
  const opened = await startWindow(await context.newPage(), window.mayClose, window.faults);
  window.page = opened.page;
  window.current = opened.current;
}

/** One random operation in a window, applied to the model; gives its description for the failure message. */
async function randomStep(next: () => number, model: Model, window: Window): Promise<string> {
  const pick = next();
  const existing = model.all();
  if (pick < 0.08) {
    await restart(window.page, window.current, true);
    return 'reload';
  }
  const chance = next();
  const unload: Unload = chance < 0.06 ? 'reload' : chance < 0.12 ? (window.mayClose ? 'close' : 'reload') : 'none';
  const told = unload === 'none' ? '' : `, ${unload === 'reload' ? 'reloaded' : 'closed'} at once`;
  const leave: 'save' | 'back' = next() < 0.7 ? 'save' : 'back';
  const moodRows = next() < 0.4 ? Array.from({ length: 1 + Math.floor(next() * 3) }, () => Math.floor(next() * MOODS.length)) : [];
  if (pick < 0.45 || existing.length === 0) {
    const day = DAYS[Math.floor(next() * DAYS.length)];
    const title = next() < 0.85 ? text(next, false) : '';
    const note = next() < 0.6 ? text(next, next() < 0.15) : undefined;
    await showDay(window.page, window.current, day);
    let keys: [number, number] | undefined;
    const running = runEditor(window.page, 'new', { title, note, moodRows, leave, unload }).then((got) => (keys = got));
    await afterUnload(window, unload, running);
    const entry = { entryKey: keys?.[0] ?? NaN, entryMoods: moodText(moodRows, ''), entryTitle: title, entryNote: note ?? '' };
    const empty = entry.entryMoods === '' && entry.entryTitle === '' && entry.entryNote === '';
    if (!(leave === 'back' && empty)) {
      if (keys === undefined || keys[0] !== keys[1]) {
        // The window was closed before it said, or the millisecond turned during the tap:
        // the key is the one new key the store holds (none when the entry was lost).
        const stored = storedShape(await storedList(window.page)).flatMap((d) => d.entries.map((e) => e.entryKey));
        const known = model.keys();
        entry.entryKey = stored.find((key) => !known.has(key)) ?? NaN;
      }
      model.day(day).entries.push(entry);
    }
    return `create on ${day} (${leave}${told}): ${JSON.stringify(entry).slice(0, 120)}`;
  }
  const { day, entry } = existing[Math.floor(next() * existing.length)];
  await showDay(window.page, window.current, day.dateKey);
  if (pick < 0.75) {
    const title = next() < 0.6 ? text(next, false) : undefined;
    const note = next() < 0.5 ? text(next, next() < 0.1) : undefined;
    await afterUnload(window, unload, runEditor(window.page, entry.entryKey, { title, note, moodRows, leave, unload }));
    if (title !== undefined) entry.entryTitle = title;
    if (note !== undefined) entry.entryNote = note;
    entry.entryMoods = moodText(moodRows, entry.entryMoods);
    return `edit ${entry.entryKey} on ${day.dateKey} (${leave}${told})`;
  }
  const running = window.page.evaluate(
    ({ key, unload }) => {
      (document.querySelector(`.dayEntryEdit[data-entry-key="${key}"]`) as HTMLElement).click();
      document.getElementById('doDeleteEntryIcon')!.click();
      document.getElementById('yesDeleteEntry')!.click();
      (window as unknown as { __unload: (unload: string) => void }).__unload(unload);
    },
    { key: entry.entryKey, unload },
  );
  await afterUnload(window, unload, running);
  day.entries.splice(day.entries.indexOf(entry), 1);
  return `delete ${entry.entryKey} on ${day.dateKey}${told}`;
}

async function startWindow(page: Page, mayClose: boolean, faults: string[] = []): Promise<Window> {
  refuseDialogs(page);
  page.on('pageerror', (error) => faults.push(error.message));
  await openApp(page);
  await expect(page.locator('#mainscreen')).toBeVisible();
  return { page, current: { day: undefined }, mayClose, faults };
}

const seeded = () => passedSetup({ G_NumberOfAppStarts: '10', G_selectedMoodList: JSON.stringify({ G_selectedMoodList: MOODS }) });

test(`a random run of ${STEPS} operations with reloads keeps exactly what the model holds (seed ${SEED})`, async ({ page }) => {
  await page.clock.install({ time: NOW });
  await installUnload(page);
  await seedStore(page, seeded());
  const window = await startWindow(page, true);
  const next = random(SEED);
  const model = new Model();
  const done: string[] = [];
  for (let step = 0; step < STEPS; step++) {
    done.push(await randomStep(next, model, window));
    expect(storedShape(await storedList(window.page)), `seed ${SEED}, step ${step}: ${done.slice(-3).join(' | ')}`).toEqual(model.days);
  }
  expect(window.faults).toEqual([]);
});

/**
 * Resolves once the app in the page has read what another window told it it
 * stored: the app reads that text in a transaction placed when the message came,
 * and a write transaction placed after it runs only once that read is done.
 */
async function whenTold(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { __told?: Promise<void> };
    w.__told = new Promise((resolve) => {
      const channel = new BroadcastChannel('quillory-store');
      channel.onmessage = (event: MessageEvent<{ key: string | null }>) => {
        if (event.data.key !== 'G_FullEntryListDiary') return;
        channel.close();
        const req = indexedDB.open('quillory');
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').count();
          tx.oncomplete = () => {
            req.result.close();
            setTimeout(resolve, 0);
          };
        };
      };
    });
  });
  return () => page.evaluate(() => (window as unknown as { __told: Promise<void> }).__told);
}

test(`two windows alternating random operations with reloads keep what the model holds (seed ${SEED + 1})`, async ({ context }) => {
  const first = await context.newPage();
  await first.clock.install({ time: NOW });
  await installUnload(first);
  await seedStore(first, seeded());
  const windows = [await startWindow(first, false), await startWindow(await context.newPage(), false)];
  const next = random(SEED + 1);
  const model = new Model();
  const done: string[] = [];
  const steps = Math.max(40, Math.floor(STEPS / 3));
  for (let step = 0; step < steps; step++) {
    const here = windows[step % 2];
    const there = windows[(step + 1) % 2];
    // The other window takes in this one's write before it acts itself (one after the other).
    const told = await whenTold(there.page);
    const description = await randomStep(next, model, here);
    done.push(`window ${step % 2}: ${description}`);
    expect(storedShape(await storedList(here.page)), `seed ${SEED + 1}, step ${step}: ${done.slice(-3).join(' | ')}`).toEqual(model.days);
    // Every operation but a reload writes the list, and the other window is told.
    if (description !== 'reload') await told();
  }
  expect(windows.flatMap((w) => w.faults)).toEqual([]);
});
