import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, refuseDialogs, seedStore, storedDays } from './helpers';
import { NOW } from './entries';

test.use({ timezoneId: 'Europe/Berlin' });

/** Markup that would run a script or draw something if a text were ever parsed as markup. */
const PAYLOADS = [
  '<script>window.__ran=1</script>',
  '<img src=x onerror="window.__ran=1">',
  '<svg onload="window.__ran=1">',
  '<svg><script>window.__ran=1</script></svg>',
  '<iframe src="javascript:window.parent.__ran=1"></iframe>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<body onload="window.__ran=1">',
  '<input autofocus onfocus="window.__ran=1">',
  '<details open ontoggle="window.__ran=1">',
  '<video><source onerror="window.__ran=1"></video>',
  '<audio src=x onerror="window.__ran=1">',
  '<object data="javascript:window.__ran=1"></object>',
  '<embed src="javascript:window.__ran=1">',
  '<a href="javascript:window.__ran=1">tap</a>',
  '<form action="javascript:window.__ran=1"><button>go</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=1">',
  '<b>bold</b>',
  '<i>italic</i> and <u>under</u>',
  '<h1>Heading</h1>',
  '<marquee>moving</marquee>',
  '<style>body{display:none}</style>',
  '<link rel=stylesheet href="data:text/css,body{display:none}">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran=1">',
  '<base href="javascript:/">',
  '<template><img src=x onerror="window.__ran=1"></template>',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>">',
  '"><img src=x onerror="window.__ran=1">',
  "'><svg onload='window.__ran=1'>",
  '</div><img src=x onerror="window.__ran=1">',
  '</textarea><img src=x onerror="window.__ran=1">',
  '</title><script>window.__ran=1</script>',
  '<!--<img src="--><img src=x onerror="window.__ran=1">',
  '<![CDATA[<img src=x onerror="window.__ran=1">]]>',
  '&lt;img src=x onerror=window.__ran=1&gt;',
  '&#60;script&#62;window.__ran=1&#60;/script&#62;',
  '\\u003cscript\\u003ewindow.__ran=1\\u003c/script\\u003e',
  '<scr<script>ipt>window.__ran=1</scr</script>ipt>',
  '<IMG SRC=JaVaScRiPt:window.__ran=1>',
  '<img src="x" onerror\u000c="window.__ran=1">',
  '<img/src=x/onerror=window.__ran=1>',
  '<div style="background:url(javascript:window.__ran=1)">x</div>',
  '<div style="position:fixed;inset:0;background:red">cover</div>',
  '<select><option>one</option></select>',
  '<table><tr><td>cell</td></tr></table>',
  '<custom-element onclick="window.__ran=1">x</custom-element>',
  '{{constructor.constructor("window.__ran=1")()}}',
  '${window.__ran=1}',
  'javascript:window.__ran=1',
  '<p>line<br>break</p>',
  '\u202e<b>reversed</b>\u202c',
];

/**
 * A user text field: how a payload is typed into it and saved, and where the
 * saved text is shown afterwards (each place must show the text itself).
 * Each field of the app joins the table with one row.
 */
interface Field {
  name: string;
  /** Types the text into the field in the page and saves; the day view of today is shown before and after. */
  enter: (page: Page, text: string) => Promise<void>;
  /** Shows each place where the text appears and gives what it shows: its text and its element count. */
  shown: (page: Page) => Promise<{ place: string; text: string | null; elements: number }[]>;
  /** The stored texts of the field, oldest first. */
  stored: (page: Page) => Promise<string[]>;
}

/** Looks at one place: its text and how many elements it holds (markup would add some). */
function look(page: Page, place: string, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element, place) => ({ place, text: element.textContent, elements: element.querySelectorAll('*').length }), place);
}

/** A new entry of today with the title or the note given, saved with Save; then the places it is shown in. */
function entryField(name: 'title' | 'note'): Field {
  return {
    name,
    enter: (page, text) =>
      page.evaluate(
        ({ name, text }) => {
          const tap = (id: string) => document.getElementById(id)!.click();
          tap('addNewEntryFronEntryScreen');
          if (name === 'title') (document.getElementById('entryDetailsTitle') as HTMLInputElement).value = text;
          else {
            tap('entrydetailsAddNote');
            (document.getElementById('noteTextArea') as HTMLTextAreaElement).value = text;
            tap('saveEntryNote');
          }
          tap('saveEditEntry');
        },
        { name, text },
      ),
    shown: async (page) => {
      const cls = name === 'title' ? 'Title' : 'Note';
      const places = [await look(page, 'day view', `#listOfEntriesForOneDay .dayEntry${cls}`)];
      await page.locator('#listOfEntriesForOneDay .dayEntryEdit').first().click();
      if (name === 'note') places.push(await look(page, 'editor', '#detailsEntryNote'));
      else places.push({ place: 'editor', text: await page.locator('#entryDetailsTitle').inputValue(), elements: 0 });
      await page.locator('#closeEditEntry').click();
      await page.keyboard.press('Escape');
      await expect(page.locator('#mainscreen')).toBeVisible();
      places.push(await look(page, 'main screen card', `#listOfEntriesForMain .mainEntry${cls}`));
      await page.locator('#mainCalendarDays .dayCell.today').click();
      await expect(page.locator('#entryscreen')).toBeVisible();
      return places;
    },
    stored: async (page) =>
      (await storedDays(page)).flatMap((day) => day.diaryEntryList.map((e) => (name === 'title' ? e.entryTitle : e.entryNote))),
  };
}

const FIELDS: Field[] = [entryField('title'), entryField('note')];

for (const field of FIELDS) {
  test(`${PAYLOADS.length} markup payloads in the ${field.name}: stored as typed, shown as text, no script runs`, async ({ page }) => {
    test.setTimeout(120_000);
    refuseDialogs(page);
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    await page.clock.install({ time: NOW });
    await seedStore(page, passedSetup({ G_NumberOfAppStarts: '10' }));
    await openApp(page);
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
    await page.locator('#mainCalendarDays .dayCell.today').click();
    await expect(page.locator('#entryscreen')).toBeVisible();
    for (const payload of PAYLOADS) {
      await field.enter(page, payload);
      await expect(page.locator('#entryscreen')).toBeVisible();
      // The newest entry of the day is listed first.
      for (const shown of await field.shown(page)) {
        expect({ ...shown, payload }).toEqual({ place: shown.place, text: payload, elements: 0, payload });
      }
    }
    expect(await field.stored(page)).toEqual(PAYLOADS);
    const ran = await page.evaluate(() => (window as unknown as { __ran?: number }).__ran);
    expect(ran).toBeUndefined();
    // Nothing that a payload names was made anywhere in the page.
    expect(await page.locator('iframe, object, embed, marquee, custom-element, details, video, audio, form, img[src="x"]').count()).toBe(0);
    expect(faults).toEqual([]);
  });
}
