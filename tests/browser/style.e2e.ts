/*
 * Checks that a colour style or a font reaches the whole page: pictures, colours, text faces, the
 * tick in its list and the stored position. The tests start from a prepared store with a clock
 * that they move on themselves, choose a row, and read back what the browser has computed. Colours
 * are read from newly made elements, so they show that a style also holds for what is built after
 * the switch. Expected values come from the app's own style tables, with some colours and names
 * written out as fixed points.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSettings, passedSetup, pressBack, readStore, startPaused, visibleScreen } from './helpers';
import { G_AvailableStyles, G_StyleColourRows } from '../../src/style/tables';
import { readableTextProperties, textProperty } from '../../src/style/contrast';

/** Opens the style list from the initial setup screen (a store in which the setup was never left). */
async function openStyleListFromSetup(page: Page): Promise<void> {
  // This way in works only while the setup has not been left, so a wrong starting store fails here
  // and not later at a missing button.
  expect(await visibleScreen(page)).toBe('initialsetupscreen');
  await page.locator('#initialScreenChangeColorStyle').click();
  await expect(page.locator('#changeColorStyle')).toBeVisible();
}

/**
 * The way in for a store whose setup is passed. The row's name is also its element id, and it
 * decides which of the two sections must have opened.
 */
async function openListFromSettings(page: Page, row: 'showAvailableStyles' | 'showAvailableFonts'): Promise<void> {
  await openSettings(page);
  await page.locator(`#${row}`).click();
  await expect(page.locator(row === 'showAvailableStyles' ? '#changeColorStyle' : '#changeFontStyle')).toBeVisible();
}

/** The location of every picture of the page, shown or hidden. */
function pictures(page: Page): Promise<string[]> {
  // An image without a src gives an empty text and is not dropped, so two lists taken before and
  // after a switch can be compared place by place.
  return page.evaluate(() => Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src') ?? ''));
}

/** The ticks of a list: which rows carry the full check mark. */
function ticks(page: Page, list: string): Promise<boolean[]> {
  // The selector takes every image whose src ends in _check_icon.png, and only the full check mark
  // maps to true. The result follows document order, so an index in it is a position in the list.
  return page
    .locator(`#${list} img[src$="_check_icon.png"]`)
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') === 'images/full_check_icon.png'));
}

/**
 * onlyTicked(2, 5) gives false, false, true, false, false. Comparing against the whole array also
 * fixes the number of rows and rules out an old tick left beside the new one.
 */
function onlyTicked(position: number, rows: number): boolean[] {
  return Array.from({ length: rows }, (_, i) => i === position);
}

/**
 * Splits a font-family value into bare names, so that quotes do not matter to a comparison:
 * "Lobster-Regular", Calibri becomes Lobster-Regular and Calibri.
 */
const faces = (fontFamily: string) => fontFamily.split(',').map((face) => face.trim().replace(/^["']|["']$/g, ''));

/** The colour-table targets that the style applies, as element name and CSS property. */
const TARGETS = G_StyleColourRows.filter((row) => row.appliedBy === 'style').flatMap((row) =>
  row.targets.map((target) => ({ ...target, key: row.key })),
);

/**
 * Builds one new element per element name of the colour table (as a list built
 * after the style was applied would) and reads each target's computed value.
 */
function computedTargets(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this module's constants, which is why TARGETS
  // is passed as an argument. The box must be attached to the document before anything is read,
  // since a detached element has no computed style. The result is keyed by element and property,
  // for example 'mainScreenCenterMonthAndyear color'.
  return page.evaluate((targets) => {
    const result: Record<string, string> = {};
    const box = document.createElement('div');
    document.body.append(box);
    for (const { element, property } of targets) {
      const probe = document.createElement('div');
      probe.className = element;
      box.append(probe);
      const style = getComputedStyle(probe);
      // A border is put together from its width, style and colour, in that order, giving a text
      // like '1px solid rgb(255, 255, 255)'. This works for a property that names one side, such
      // as border-bottom, because the part's name is added at its end.
      const value = property.startsWith('border-')
        ? ['width', 'style', 'color'].map((part) => style.getPropertyValue(`${property}-${part}`)).join(' ')
        : style.getPropertyValue(property);
      result[`${element} ${property}`] = value;
    }
    // The probes must go again, or they would stay in the page that the test goes on using.
    box.remove();
    return result;
  }, TARGETS);
}

/** A table value in the form the browser computes it ("#FFF" → "rgb(255, 255, 255)"). */
function computedForm(value: string): string {
  // Only the hex colours inside the value are replaced, so the width and style of a border stay as
  // they are. #E00064 is cut into E0, 00 and 64 and becomes rgb(224, 0, 100). A three-digit colour
  // first has each digit doubled, so #FFF is treated as FFFFFF.
  return value.replace(/#([0-9a-f]{3,6})\b/gi, (_, hex: string) => {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  });
}

test.describe('colour styles', () => {
  test('purple to black moves every style picture, shown or hidden, to the black folder, and lists built later use it', async ({
    page,
  }) => {
    await startPaused(page, {});
    await openStyleListFromSetup(page);
    const before = await pictures(page);
    const purple = before.filter((src) => src.includes('images/purple/'));
    // Without enough purple pictures at the start, the later check that none is left would pass on
    // an empty page.
    expect(purple.length).toBeGreaterThan(10);
    expect(await ticks(page, 'listOfAvailableColorStyles')).toEqual(onlyTicked(0, 5));
    await page.locator('#selectColorStyle4').click();
    await expect(page.locator('#successMessage')).toHaveText('Color style successfully changed!');
    await expect(page.locator('#successMessageBox')).toBeVisible();

    // Taken before the clock is moved on, so it shows what the switch does at once. Comparing the
    // complete lists means that a picture outside the purple folder must have kept its src, and
    // that none was added, lost or moved.
    const after = await pictures(page);
    expect(after.filter((src) => src.includes('images/purple/'))).toEqual([]);
    expect(after).toEqual(before.map((src) => src.replace('images/purple/', 'images/black/')));
    expect((await readStore(page)).G_SelectedStyle).toBe('4');

    // 200 ms later the list goes back to the initial setup, which names the new style.
    await page.clock.runFor(250);
    expect(await visibleScreen(page)).toBe('initialsetupscreen');
    await expect(page.locator('#initialScreenColorStyleName')).toHaveText('Ater');
    await expect(page.locator('#initialScreenColorStyleIcon')).toHaveAttribute('src', 'images/black.png');

    await openStyleListFromSetup(page);
    const section = page.locator('#changeColorStyle');
    await expect(section.locator('.settingsHeaderArt')).toHaveAttribute('src', 'images/black/settingsheader.png');
    // The list is opened a second time, so the tick and the header must follow the style now in
    // force and not the one the list was first built with.
    expect(await ticks(page, 'listOfAvailableColorStyles')).toEqual(onlyTicked(4, 5));
    await expect(section.locator('.appChoosenStyleBackground')).toHaveCSS('background-color', 'rgb(86, 86, 86)');
  });

  test('the font list built after a switch to black draws its pictures from the black folder', async ({ page }) => {
    await startPaused(page, passedSetup({ G_SelectedStyle: '0' }));
    // The style is changed before the font list is opened for the first time in this test. Its
    // pictures therefore have to take their folder from the current style, as there was nothing on
    // screen for the switch to rewrite.
    await openListFromSettings(page, 'showAvailableStyles');
    await page.locator('#selectColorStyle4').click();
    await page.clock.runFor(250);
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await page.locator('#showAvailableFonts').click();
    const section = page.locator('#changeFontStyle');
    await expect(section).toBeVisible();
    const locations = await section.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    expect(locations.filter((src) => /images\/(purple|gold|floral|blue)\//.test(src))).toEqual([]);
    // Asks for a good number of black pictures, so that the empty result above cannot come from a
    // section without images.
    expect(locations.filter((src) => src.startsWith('images/black/')).length).toBeGreaterThan(G_AvailableStyles.length);
  });

  test('shows every style by its display name with its preview, at most 610 px wide and the row wide on a phone', async ({ page }) => {
    await startPaused(page, passedSetup({ G_SelectedStyle: '2' }));
    await openListFromSettings(page, 'showAvailableStyles');
    const section = page.locator('#changeColorStyle');
    await expect(section.locator('[data-tran="tranChangeAppStyle"]')).toHaveText('Change color style');
    await expect(section.locator('[data-tran="tranChooseStyle"]')).toHaveText('Choose color style');
    await expect(section.locator('.settingsHeaderIcon')).toHaveAttribute('src', 'images/color_style_white.png');
    await expect(section.locator('.settingsHeaderArt')).toHaveAttribute('src', 'images/floral/settingsheader.png');
    const rows = page.locator('#listOfAvailableColorStyles > [role="button"]');
    await expect(rows).toHaveText(G_AvailableStyles.map((style) => style.displayname));
    expect(await ticks(page, 'listOfAvailableColorStyles')).toEqual(onlyTicked(2, 5));
    for (const [position, style] of G_AvailableStyles.entries()) {
      const preview = rows.nth(position).locator(`img[src="${style.preview}"]`);
      // boundingBox gives fractions of a pixel, so both widths are rounded before they are
      // compared. A row 360.4 wide rounds to 360 and asks for a preview of 358, which also stays
      // under the limit of 610.
      const [row, shown] = [await rows.nth(position).boundingBox(), await preview.boundingBox()];
      expect(shown!.width).toBeLessThanOrEqual(610);
      expect(Math.round(shown!.width)).toBe(Math.round(row!.width) - 2);
    }
    // The back arrow of the header leads to the settings screen.
    await section.locator('.settingsHeaderBack').click();
    expect(await visibleScreen(page)).toBe('settingsscreen');
  });

  test('choosing the style in force does nothing: no notice, nothing stored, the list stays open', async ({ page }) => {
    await startPaused(page, {});
    await openStyleListFromSetup(page);
    const srcs = await pictures(page);
    await page.locator('#selectColorStyle0').click();
    // Far longer than the 250 ms that other tests allow for the way back after a choice, so a late
    // notice or a late return would have happened by now.
    await page.clock.runFor(3000);
    await expect(page.locator('#successMessageBox')).toBeHidden();
    await expect(page.locator('#changeColorStyle')).toBeVisible();
    expect(await visibleScreen(page)).toBe('settingsdetailsscreen');
    expect(await pictures(page)).toEqual(srcs);
    // Style 0 is in force here without having been stored, and tapping its row must not store it
    // either.
    expect((await readStore(page)).G_SelectedStyle).toBeUndefined();
  });

  test('black then gold shows the exit answers in the same colours as a fresh start in gold', async ({ page, browser }) => {
    // Only the style is stored, so the app opens on the initial setup, where going back brings up
    // the question about leaving.
    await startPaused(page, { G_SelectedStyle: '4' });
    await openStyleListFromSetup(page);
    await page.locator('#selectColorStyle1').click();
    await page.clock.runFor(250);
    expect(await visibleScreen(page)).toBe('initialsetupscreen');
    await pressBack(page);
    await expect(page.locator('#confirmExitContainer')).toBeVisible();
    // The answers are drawn in the readable shade of gold's accent.
    const answer = new Map(readableTextProperties(G_AvailableStyles[1]!)).get(textProperty('exitAnswerText'))!;
    // The selector accepts the key either as an element's id or as its data-tran attribute.
    for (const key of ['tranDiagExitNo', 'tranDiagExitYes']) {
      await expect(page.locator(`#${key}, [data-tran="${key}"]`)).toHaveCSS('color', computedForm(answer));
    }
    const switched = await computedTargets(page);

    // A new context has a store of its own, so this page has never been black. If the switch had
    // left any black colour behind on the first page, the two sets of computed values would
    // differ.
    const fresh = await (await browser.newContext()).newPage();
    await startPaused(fresh, { G_SelectedStyle: '1' });
    expect(await computedTargets(fresh)).toEqual(switched);
    await fresh.context().close();
  });

  // Makes one test for each row of the style table. The stored value is the row's position as
  // text, so the order of the table is part of what the store means.
  for (const [position, style] of G_AvailableStyles.entries()) {
    test(`${style.name} gives every element of the colour table its colour, also elements built afterwards`, async ({ page }) => {
      await startPaused(page, { G_SelectedStyle: String(position) });
      const computed = await computedTargets(page);
      // Text is drawn in the readable shade of its colour (the colour itself where it already reads).
      const readable = new Map(readableTextProperties(style));
      for (const { element, property, key } of TARGETS) {
        // Only the property 'color' goes through the readable shade. Backgrounds and borders must
        // carry the table's value unchanged, apart from its notation.
        const expected = property === 'color' ? readable.get(textProperty(key))! : style.colours[key];
        expect(computed[`${element} ${property}`], `${element} ${property}`).toBe(computedForm(expected));
      }
    });
  }

  test('gold and floral differ in their pictures and in the colour of the month and year only', async ({ page, browser }) => {
    await startPaused(page, { G_SelectedStyle: '1' });
    const goldColours = await computedTargets(page);
    const goldPictures = await pictures(page);
    const other = await (await browser.newContext()).newPage();
    await startPaused(other, { G_SelectedStyle: '2' });
    const floralColours = await computedTargets(other);
    // Both results are built from the same TARGETS, so going through gold's keys covers floral's
    // as well.
    const differing = Object.keys(goldColours).filter((target) => goldColours[target] !== floralColours[target]);
    expect(differing).toEqual(['mainScreenCenterMonthAndyear color']);
    // Two replacements are needed, one for pictures inside the style's folder and one for the
    // style's own picture beside it. Any other src passes through unchanged and must be equal in
    // both styles.
    const asFloral = (src: string) => src.replace('images/gold/', 'images/floral/').replace('images/gold.png', 'images/floral.png');
    expect(await pictures(other)).toEqual(goldPictures.map(asFloral));
    await other.context().close();
  });
});

test.describe('fonts', () => {
  test('each row draws the app name in its own face, and a new font applies to the page and the text fields', async ({ page }) => {
    await startPaused(page, passedSetup({ G_CurrentFontStyle: '0' }));
    await openListFromSettings(page, 'showAvailableFonts');
    const section = page.locator('#changeFontStyle');
    await expect(section.locator('[data-tran="tranChangeFontStyle"]')).toHaveText('Change font style');
    await expect(section.locator('[data-tran="tranChooseFont"]')).toHaveText('Choose font');
    await expect(section.locator('.settingsHeaderIcon')).toHaveAttribute('src', 'images/font-style-white.png');
    const samples = page.locator('#listOfAvailableFonts .fontSample');
    await expect(samples).toHaveText(Array(11).fill('Quillory'));
    // Each sample must have its own face although font 0 is in force for the page, so the faces
    // are read from the spans themselves.
    const drawnIn = await samples.evaluateAll((spans) => spans.map((span) => getComputedStyle(span).fontFamily));
    expect(drawnIn.map(faces)).toEqual([
      ['PT_Sans-Narrow-Web-Regular', 'Calibri'],
      ['Oswald-Light', 'Calibri'],
      ['Overlock-Regular', 'Calibri'],
      ['PatrickHand-Regular', 'Calibri'],
      ['Ruluko-Regular', 'Calibri'],
      ['Catamaran-Regular', 'Calibri'],
      ['Allan-Regular', 'Calibri'],
      ['Courgette-Regular', 'Calibri'],
      ['Kalam-Regular', 'Calibri'],
      ['Lobster-Regular', 'Calibri'],
      ['OleoScript-Regular', 'Calibri'],
    ]);
    expect(await ticks(page, 'listOfAvailableFonts')).toEqual(onlyTicked(0, 11));

    await page.locator('#selectFontStyle9').click();
    // Back at once, with the notice.
    expect(await visibleScreen(page)).toBe('settingsscreen');
    await expect(page.locator('#successMessage')).toHaveText('Font style successfully changed!');
    expect((await readStore(page)).G_CurrentFontStyle).toBe('9');
    expect(faces(await page.evaluate(() => getComputedStyle(document.body).fontFamily))).toEqual(['Lobster-Regular', 'Calibri']);
    // Browsers give form fields a font of their own and do not let them inherit the body's, so a
    // font set on the body alone would miss them. One field per class is made on the spot, read
    // and removed again.
    const fields = await page.evaluate(() =>
      ['generalInput', 'passwordInput', 'passwordCodeInput', 'passwordCodeInputInitialSetup', 'noteTextArea'].map((name) => {
        const field = document.createElement(name === 'noteTextArea' ? 'textarea' : 'input');
        field.className = name;
        document.body.append(field);
        const family = getComputedStyle(field).fontFamily;
        field.remove();
        return family;
      }),
    );
    expect(fields.map(faces)).toEqual(Array(5).fill(['Lobster-Regular', 'Calibri']));
    // The diary's own fields: the entry title and the note.
    const diaryFields = await page.evaluate(() =>
      ['entryDetailsTitle', 'noteTextArea'].map((id) => getComputedStyle(document.getElementById(id)!).fontFamily),
    );
    // These two are already in the document, so this covers fields that existed before the font
    // was changed.
    expect(diaryFields.map(faces)).toEqual(Array(2).fill(['Lobster-Regular', 'Calibri']));

    // Opening the list again shows that the tick has moved from row 0 to row 9.
    await page.locator('#showAvailableFonts').click();
    expect(await ticks(page, 'listOfAvailableFonts')).toEqual(onlyTicked(9, 11));
  });

  test('choosing the font in force does nothing: no notice, nothing stored, the list stays open', async ({ page }) => {
    await startPaused(page, passedSetup({ G_CurrentFontStyle: '3' }));
    await openListFromSettings(page, 'showAvailableFonts');
    await page.locator('#selectFontStyle3').click();
    await page.clock.runFor(3000);
    await expect(page.locator('#successMessageBox')).toBeHidden();
    await expect(page.locator('#changeFontStyle')).toBeVisible();
    // The value is the one the test started with. That no write was tried is not visible here,
    // only that the position stayed the same.
    expect((await readStore(page)).G_CurrentFontStyle).toBe('3');
  });

  // Each row holds the language, the stored font, the faces expected on the page and the position
  // stored afterwards. In Greek, font 5 is not used: the page falls back to Calibri alone and the
  // stored position becomes 0. English and Japanese keep the stored font, 5 and 7.
  for (const [language, stored, expected, storedAfter] of [
    ['EL', '5', ['Calibri'], '0'],
    ['EN', '5', ['Catamaran-Regular', 'Calibri'], '5'],
    ['JA', '7', ['Courgette-Regular', 'Calibri'], '7'],
  ] as const) {
    test(`with ${language} in force and font ${stored} stored, the page is drawn in ${expected.join(', ')}`, async ({ page }) => {
      await startPaused(page, passedSetup({ G_CurrentLanguage: language, G_CurrentFontStyle: stored }));
      expect(faces(await page.evaluate(() => getComputedStyle(document.body).fontFamily))).toEqual(expected);
      expect((await readStore(page)).G_CurrentFontStyle).toBe(storedAfter);
    });
  }
});

test.describe('a damaged store', () => {
  test('a style or font position outside its table gives the first style and the first font', async ({ page }) => {
    // There are five styles and eleven fonts, so 17 lies outside both tables. It must neither stop
    // the start nor leave the page without colours or a face.
    await startPaused(page, { G_SelectedStyle: '17', G_CurrentFontStyle: '17' });
    await expect(page.locator('#initialScreenColorStyleName')).toHaveText('Purpureus');
    const srcs = await pictures(page);
    // Looks for the folders of the other four styles, so pictures that belong to no style do not
    // disturb the check.
    expect(srcs.filter((src) => /images\/(gold|floral|blue|black)\//.test(src))).toEqual([]);
    expect(faces(await page.evaluate(() => getComputedStyle(document.body).fontFamily))).toEqual(['PT_Sans-Narrow-Web-Regular', 'Calibri']);
    await expect(page.locator('#initialsetupscreen .appChoosenStyleBackground').first()).toHaveCSS('background-color', 'rgb(224, 0, 100)');

    await openStyleListFromSetup(page);
    // The tick has to agree with the style actually drawn, position 0, and not with the stored 17,
    // which would tick no row at all.
    expect(await ticks(page, 'listOfAvailableColorStyles')).toEqual(onlyTicked(0, 5));
    // The first style is the one in force: choosing it changes nothing.
    await page.locator('#selectColorStyle0').click();
    await page.clock.runFor(500);
    await expect(page.locator('#successMessageBox')).toBeHidden();
    await expect(page.locator('#changeColorStyle')).toBeVisible();
  });

  test('the font list ticks the first font when the stored position is outside the table', async ({ page }) => {
    // The font list is reached through the settings, so this case needs a store whose setup has
    // been passed, unlike the test before it.
    await startPaused(page, passedSetup({ G_CurrentFontStyle: '17' }));
    await openListFromSettings(page, 'showAvailableFonts');
    expect(await ticks(page, 'listOfAvailableFonts')).toEqual(onlyTicked(0, 11));
  });
});
