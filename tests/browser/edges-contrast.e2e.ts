/*
 * Checks the contrast of texts in the rendered page, with one test for each pair of a style and a
 * row of `TEXTS`. A test seeds the style, opens the row's screen and hands each selector to
 * `measureText`, which takes the two shots and passes them to `compare`. That function decodes
 * them in a separate page and returns counts and ratios, from which the test decides whether the
 * text fails. The shots must cover the same area under the same conditions, because they are
 * compared pixel by pixel.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openSettings, passedSetup, startPaused } from './helpers';
import { dayRecord, entry, listDocument } from './entries';
import { G_AvailableStyles } from '../../src/style/tables';

// Text laid over the styles' drawings, which the automatic check cannot judge:
// measured against the very pixels behind it. Each text is shot twice, as shown
// and with its letters made transparent (a shadow under them stays, as it is
// part of what the text is read against); the pixels of the letters are compared
// with what lies behind them there. Nearly all of them must reach 4.5 : 1.

const REQUIRED = 4.5;
/** The share of a text's letter pixels allowed below the ratio (edges of strokes over the drawing's brightest specks). */
const ALLOWED_BELOW = 0.05;

/**
 * The entry's key is a time on the record's own day: 1773130000000 is March 10, 2026, 09:06:40 in
 * Berlin.
 */
const DIARY = listDocument([dayRecord(20260310, [entry(1773130000000, 'Morning walk', 'The river was high.', '1♠')])]);

interface Texts {
  screen: string;
  /** Brings the screen up from the main screen. */
  open(page: Page): Promise<void>;
  /**
   * `measureText` takes the first match of each selector, so a second element of the same kind
   * needs its own line with `>> nth=1`.
   */
  selectors: string[];
  /**
   * Seeds no diary, which the card of the empty main screen needs in order to appear.
   */
  empty?: boolean;
}

async function section(page: Page, row: string, id: string): Promise<void> {
  await openSettings(page);
  await page.locator(`#${row}`).click();
  await expect(page.locator(`#${id}`)).toBeVisible();
}

const SECTIONS: [row: string, id: string][] = [
  ['showFirstDayOfWeek', 'firstDayOfWeek'],
  ['showPrivacyPolicy', 'privacySection'],
  ['showAvailableStyles', 'changeColorStyle'],
  ['showAvailableFonts', 'changeFontStyle'],
  ['showLanguage', 'language'],
  ['showReminders', 'reminders'],
  ['showPassword', 'password'],
  ['showBackupAndRestore', 'backupRestore'],
];

const TEXTS: readonly Texts[] = [
  { screen: 'main screen', open: async () => {}, selectors: ['#currentSelectedMonth', '#currentSelectedYear'] },
  { screen: 'empty main screen', empty: true, open: async () => {}, selectors: ['.mainEmptyCard'] },
  {
    screen: 'day view',
    open: async (page) => {
      await page.locator('#mainCalendarDays td.today').click();
      await expect(page.locator('#entryscreen')).toBeVisible();
    },
    selectors: ['#entryScreenDateOnTop', '#entryscreen .dayHeaderYear'],
  },
  {
    screen: 'timeline',
    open: async (page) => {
      await page.locator('#viewTimeline').click();
      await expect(page.locator('#timelinescreen')).toBeVisible();
    },
    selectors: [
      '#timelinescreen .timelineHeaderName',
      '#timelinescreen .timelineHeaderDate >> nth=0',
      '#timelinescreen .timelineHeaderDate >> nth=1',
    ],
  },
  { screen: 'settings', open: openSettings, selectors: ['#settingsscreen .settingsHeaderText'] },
  ...SECTIONS.map(([row, id]) => ({
    screen: `${id} section`,
    open: (page: Page) => section(page, row, id),
    selectors: [`#${id} .settingsHeaderText`],
  })),
];

/**
 * Counts are in pixels, `lowest` and `median` are contrast ratios. A true ratio is at least 1, so
 * 0 there means that no letter pixel was found.
 */
interface Measure {
  letters: number;
  below: number;
  lowest: number;
  median: number;
}

/** Compares two shots of a text in a blank page of its own, where nothing of the app's policy applies. */
async function compare(browser: Browser, shown: Buffer, hidden: Buffer, colour: number[]): Promise<Measure> {
  const blank = await browser.newPage();
  try {
    return await blank.evaluate(
      async ({ shown, hidden, colour, required }) => {
        // The shots arrive as base64 text because arguments are serialised on their way into the
        // page. The result is a flat array with four values per pixel (red, green, blue, alpha),
        // hence the steps of 4 below.
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [a, b] = [await pixels(shown), await pixels(hidden)];
        // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
        // gives 0 and white gives 1.
        const lum = (r: number, g: number, bl: number) => {
          const c = (v: number) => {
            const s = v / 255;
            return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(bl);
        };
        const text = lum(colour[0]!, colour[1]!, colour[2]!);
        const ratios: number[] = [];
        for (let i = 0; i < a.length; i += 4) {
          // A pixel counts as letter if it changed clearly between the shots and lies close to the
          // text's own colour, which leaves out the blended edges of strokes. White text (255)
          // over a grey of 200 differs by 55 and counts; over 220 it differs by 35 and doesn't.
          // Text that hardly stands out thus yields few letters, which the test treats as a
          // failure.
          const differs = Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 48;
          const isLetter = Math.max(Math.abs(a[i]! - colour[0]!), Math.abs(a[i + 1]! - colour[1]!), Math.abs(a[i + 2]! - colour[2]!)) < 24;
          if (!differs || !isLetter) continue;
          const back = lum(b[i]!, b[i + 1]!, b[i + 2]!);
          // The lighter value goes on top whichever side it is on, so light and dark texts are
          // handled alike. White on black gives 1.05 / 0.05 = 21.
          ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
        }
        ratios.sort((x, y) => x - y);
        return {
          letters: ratios.length,
          below: ratios.filter((r) => r < required).length,
          lowest: ratios[0] ?? 0,
          median: ratios[Math.floor(ratios.length / 2)] ?? 0,
        };
      },
      { shown: shown.toString('base64'), hidden: hidden.toString('base64'), colour, required: REQUIRED },
    );
  } finally {
    // Runs even if decoding throws, so pages don't pile up over the many texts measured.
    await blank.close();
  }
}

/** Shoots a text as shown and with transparent letters, and measures its letters against what lies behind them. */
async function measureText(page: Page, browser: Browser, selector: string): Promise<Measure & { colour: number[] }> {
  const target = page.locator(selector).first();
  await expect(target).toBeVisible();
  // A range over the contents gives the extent of the text, where the element's own box might be
  // much wider. Two pixels are added on each side, and the corner is held at 0 so the clip doesn't
  // start outside the page.
  const { box, colour } = await target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const r = range.getBoundingClientRect();
    const [red, green, blue] = (getComputedStyle(element).color.match(/[\d.]+/g) ?? []).map(Number);
    return {
      box: { x: Math.max(0, r.left - 2), y: Math.max(0, r.top - 2), width: Math.min(innerWidth, r.width + 4), height: r.height + 4 },
      colour: [red!, green!, blue!],
    };
  });
  const shown = await page.screenshot({ clip: box, animations: 'disabled' });
  // Descendants may set a colour of their own, so each is made transparent too. The inline
  // `important` wins over the style sheets' rules.
  await target.evaluate((element) => {
    for (const part of [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))] as HTMLElement[]) {
      part.style.setProperty('color', 'transparent', 'important');
    }
  });
  const hidden = await page.screenshot({ clip: box, animations: 'disabled' });
  // Restores the letters, as further selectors of the same test are measured in this page.
  await target.evaluate((element) => {
    for (const part of [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))] as HTMLElement[])
      part.style.removeProperty('color');
  });
  return { ...(await compare(browser, shown, hidden, colour)), colour };
}

test.use({ timezoneId: 'Europe/Berlin' });

for (const [position, style] of G_AvailableStyles.entries()) {
  for (const texts of TEXTS) {
    test(`in the ${style.name} style the texts over the ${texts.screen} reach ${REQUIRED} : 1 against the pixels behind them`, async ({
      page,
      browser,
    }) => {
      const diary: Record<string, string> = texts.empty ? {} : { G_FullEntryListDiary: DIARY };
      await startPaused(page, passedSetup({ ...diary, G_NumberOfAppStarts: '10', G_SelectedStyle: String(position) }));
      await texts.open(page);
      // Shots taken before the fonts have loaded could show letters of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const failing: string[] = [];
      for (const selector of texts.selectors) {
        const m = await measureText(page, browser, selector);
        test.info().annotations.push({ type: 'contrast', description: `${selector}: ${JSON.stringify(m)}` });
        // Fewer than 20 letter pixels are too few to judge and fail outright. Otherwise 5 % may
        // fall short: of 400 pixels, 20 below still pass and 21 fail.
        if (m.letters < 20 || m.below > m.letters * ALLOWED_BELOW) {
          failing.push(
            `${selector}: ${m.below} of ${m.letters} letter pixels below, lowest ${m.lowest.toFixed(2)}, median ${m.median.toFixed(2)}`,
          );
        }
      }
      // Failures are collected and compared once, so a run names all failing texts of the screen
      // and not just the first.
      expect(failing).toEqual([]);
    });
  }
}
