// The encryption at rest's part of `npm run bench`: the same ten-year diary in the
// clear and encrypted (turned on through its section), compared on the start to the
// main screen (the passphrase's key derivation measured apart and taken out) and on
// the main-thread time of one save. Each figure is a median over alternating rounds.

import { saveOnWatch } from './bench-store.mjs';

const SETUP = { G_CurrentLanguage: 'EN', G_InitialScreenPassed: '1', G_SelectedFirstDayOfWeek: '1', G_NumberOfAppStarts: '10' };
const PASSPHRASE = 'bench passphrase 2026';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Turns the encryption of the diary on through its section. */
async function encrypt(page, base) {
  await page.goto(base);
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  await page.locator('#showSettingsScreen').click();
  await page.locator('#showDiaryEncryption').click();
  await page.locator('#encryptDiary').click();
  await page.locator('#encryptionPassphrase').fill(PASSPHRASE);
  await page.locator('#encryptionPassphraseRepeat').fill(PASSPHRASE);
  await page.locator('#confirmEncryptDiary').click();
  await page.locator('#encryptDiary[aria-checked="true"]').waitFor({ timeout: 120_000 });
}

/**
 * Records in the page, from the navigation on, when the unlock screen is shown,
 * when its button is tapped and when the main screen is shown: timed there, the
 * figures hold none of the test driver's own waits.
 */
function timeScreens(page) {
  return page.addInitScript(() => {
    const times = (window.__screens = {});
    new MutationObserver(() => {
      if (times.unlock === undefined && document.getElementById('unlockscreen')) times.unlock = performance.now();
      const main = document.getElementById('mainscreen');
      if (times.main === undefined && main && !main.hidden) times.main = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.id === 'unlockDiary') times.tap = performance.now();
      },
      true,
    );
  });
}

/**
 * The start to the main screen: for the encrypted diary, the time to the unlock
 * screen plus the time from the unlock tap to the main screen, less the key
 * derivation (measured in the page on its own), so that only what the encryption
 * adds to reading the diary is counted.
 */
async function start(page, base, encrypted) {
  await page.goto(base);
  if (!encrypted) {
    await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
    return { start: await page.evaluate(() => window.__screens.main) };
  }
  await page.locator('#unlockPassphrase').fill(PASSPHRASE);
  await page.locator('#unlockDiary').click();
  await page.locator('#mainscreen:not([hidden])').waitFor({ timeout: 60_000 });
  const { unlock: toScreen, tap, main } = await page.evaluate(() => window.__screens);
  const afterTap = main - tap;
  const derivation = await page.evaluate(async (passphrase) => {
    const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
    const began = performance.now();
    await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: 600_000 },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['wrapKey', 'unwrapKey'],
    );
    return performance.now() - began;
  }, PASSPHRASE);
  return { start: toScreen + afterTap - derivation, derivation };
}

/**
 * One save of a new entry on the watch of the main thread (see bench-store.mjs):
 * busy time from the tap on Save until the write is durable and the thread is quiet.
 */
async function oneSave(page, base, encrypted, title) {
  await start(page, base, encrypted);
  await page
    .locator('#splash')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  // The start's background work (the automatic backup's check, 2 s after the first
  // screen, which opens the newest backup file) is let pass: only the save is measured.
  await page.waitForTimeout(3000);
  return saveOnWatch(page, title);
}

/** The rows of the encryption at rest. */
export async function benchAtRest({ browser, base, seed, entryText, imageText, runs }) {
  const rounds = Math.max(5, runs);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const newPage = async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await timeScreens(page);
    await seed(page, { ...SETUP, G_FullEntryListDiary: entryText, G_FullImageListDiary: imageText });
    return { context, page };
  };
  const clear = await newPage();
  const sealed = await newPage();
  const rows = [];
  try {
    const began = Date.now();
    await encrypt(sealed.page, base);
    rows.push(['encryption: turning it on for the ten-year diary (tap to done, with the derivation)', ms(Date.now() - began)]);
    const clearStarts = [];
    const sealedStarts = [];
    const derivations = [];
    for (let i = 0; i < rounds; i++) {
      clearStarts.push((await start(clear.page, base, false)).start);
      const { start: time, derivation } = await start(sealed.page, base, true);
      sealedStarts.push(time);
      derivations.push(derivation);
    }
    rows.push([
      'encryption: cold start to the main screen, ten years encrypted ÷ in the clear (derivation apart)',
      `${(median(sealedStarts) / median(clearStarts)).toFixed(2)} (${ms(median(sealedStarts))} vs ${ms(median(clearStarts))}, goal ≤ 1.3)`,
    ]);
    rows.push(['encryption: the passphrase key derivation (PBKDF2-SHA-256, 600,000 iterations)', ms(median(derivations))]);
    const clearSaves = [];
    const sealedSaves = [];
    for (let i = 0; i < rounds; i++) {
      clearSaves.push(await oneSave(clear.page, base, false, `bench save ${i}`));
      sealedSaves.push(await oneSave(sealed.page, base, true, `bench save ${i}`));
    }
    rows.push([
      'encryption: main-thread time of one save, ten years encrypted ÷ in the clear',
      `${(median(sealedSaves) / median(clearSaves)).toFixed(2)} (${ms(median(sealedSaves))} vs ${ms(median(clearSaves))}, goal ≤ 1)`,
    ]);
  } finally {
    await clear.context.close();
    await sealed.context.close();
  }
  return rows;
}
