// Rows of `npm run bench` for "On this day" and the mood insights, on the ten-year diary
// (2016–2025, three entries a day): the day view of December days with nine earlier years
// against the same days of 2016, which have none; the insights screen from the tap to its
// first paint, first opening (its code loaded then) and later ones.

/**
 * Taps a control and resolves, once `ready()` holds in the page and the next frame is
 * painted, with the time from the tap and the app's latest measure of the given name.
 */
function tapToPaint(page, id, ready, measure) {
  return page.evaluate(
    ({ id, ready, measure }) =>
      new Promise((resolve) => {
        const isReady = new Function(`return (${ready})`);
        const start = performance.now();
        document.getElementById(id).click();
        const painted = () =>
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve({ paint: performance.now() - start, own: performance.getEntriesByName(measure).at(-1)?.duration ?? NaN }),
            ),
          );
        const wait = () => (isReady() ? painted() : requestAnimationFrame(wait));
        if (isReady()) painted();
        else {
          // The screen may wait for its code: check again on every change of the page and every frame.
          const observer = new MutationObserver(() => {
            if (!isReady()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document.body, { attributes: true, childList: true, subtree: true });
          requestAnimationFrame(wait);
        }
      }),
    { id, ready, measure },
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** Opens the day view on the 10th of December of a year, paging the main calendar there. */
async function openDecemberDay(page, base, year) {
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 30_000 });
  await page.evaluate((year) => {
    const now = new Date();
    const steps = now.getFullYear() * 12 + now.getMonth() - (year * 12 + 11);
    for (let i = 0; i < steps; i++) document.getElementById('showPrevMonth').click();
    const cell = [...document.querySelectorAll('#mainCalendarDays td.inMonth')].find((td) => td.textContent.trim().startsWith('10'));
    cell.click();
  }, year);
  await page.locator('#entryscreen:not([hidden])').waitFor();
}

/**
 * Steps the day view forward day by day: tap to paint, and tap to the page laid out
 * (script, style and layout, forced at once; no wait for a frame), with the section's own time.
 */
async function stepDays(page, runs) {
  const samples = [];
  for (let i = 0; i < runs + 1; i++) {
    const sample = await tapToPaint(page, 'transactionNextDay', 'true', 'on this day');
    if (i > 0) samples.push(sample);
  }
  const laidOut = await page.evaluate((count) => {
    const times = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      document.getElementById('transactionNextDay').click();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  }, runs * 4);
  return { samples, laidOut };
}

/** The rows of "On this day" and the mood insights. */
export async function benchMemories({ browser, base, seed, store, runs }) {
  const rows = [];
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  try {
    await seed(page, store);
    await page.goto(base);
    await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 30_000 });
    if ((await page.locator('#viewInsights').count()) === 0) return [['on this day, insights', 'not measured: not built yet']];

    await openDecemberDay(page, base, 2016);
    const without = await stepDays(page, runs);
    await openDecemberDay(page, base, 2025);
    const withEarlier = await stepDays(page, runs);
    const groups = await page.locator('#onThisDaySection .onThisDayGroup').count();
    const entries = await page.locator('#onThisDaySection .onThisDayEntry').count();
    const plain = median(without.samples.map((s) => s.paint));
    const full = median(withEarlier.samples.map((s) => s.paint));
    const plainLaidOut = median(without.laidOut);
    const fullLaidOut = median(withEarlier.laidOut);
    rows.push(['day view, next day in December 2016 (no earlier years): tap to paint', ms(plain)]);
    rows.push([`day view, next day in December 2025 (${groups} earlier years, ${entries} entries): tap to paint`, ms(full)]);
    rows.push([
      `  tap to laid out, without / with the earlier years (median of ${without.laidOut.length})`,
      `${ms(plainLaidOut)} / ${ms(fullLaidOut)}`,
    ]);
    rows.push(['  "On this day" adds to tap to laid out (at most 5 ms wanted)', ms(fullLaidOut - plainLaidOut)]);
    rows.push(["  the section built (the app's own measure, median)", ms(median(withEarlier.samples.map((s) => s.own)))]);

    const ready = "!document.getElementById('insightsscreen').hidden && document.querySelector('#insightsscreen .insightsPixels') !== null";
    await page.goto(base);
    await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 30_000 });
    const first = await tapToPaint(page, 'viewInsights', ready, 'insights draw');
    const later = [];
    for (let i = 0; i < runs; i++) {
      await page.keyboard.press('Escape');
      await page.locator('#mainscreen:not([hidden])').waitFor();
      later.push(await tapToPaint(page, 'viewInsights', ready, 'insights draw'));
    }
    rows.push(['mood insights, first tap to paint (its code loaded then; at most 100 ms wanted)', ms(first.paint)]);
    rows.push(['  later taps to paint (median)', ms(median(later.map((s) => s.paint)))]);
    rows.push(["  the screen drawn over the ten years (the app's own measure, median)", ms(median(later.map((s) => s.own)))]);
    const all = [];
    for (let i = 0; i < runs; i++) {
      const id = i % 2 === 0 ? 'insightsAll' : 'insightsLast30';
      await page.evaluate((id) => {
        const kind = id === 'insightsAll' ? 'all' : 'last30';
        document.querySelector(`#insightsscreen [data-period="${kind}"]`).id = id;
      }, id);
      all.push(await tapToPaint(page, id, ready, 'insights draw'));
    }
    rows.push(['  a change of period (all years, last 30 days): tap to paint (median)', ms(median(all.map((s) => s.paint)))]);
    return rows;
  } finally {
    await context.close();
  }
}
