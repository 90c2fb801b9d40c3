import { expect, test, type Browser } from '@playwright/test';
import { openApp, readStore, seedStore } from './helpers';
import { NOW, entry, listDocument, today } from './entries';

test.use({ timezoneId: 'Europe/Berlin' });

/** Every one of the fourteen keys with a sound stored text (no passcode, so the start goes to the main screen). */
const SOUND: Record<string, string> = {
  G_CurrentFontStyle: '3',
  G_SelectedStyle: '2',
  G_CurrentLanguage: 'EN',
  G_selectedMoodList: JSON.stringify({ G_selectedMoodList: [{ code: 1, name: 'Happy', img: 'happy.png', color: '' }] }),
  G_InitialScreenPassed: '1',
  G_SelectedFirstDayOfWeek: '2',
  G_SelectedPassword: '',
  G_PasswordRecoveryEmail: '',
  G_FullEntryListDiary: listDocument([today(entry(1458890000000, 'Kept', 'A note'))]),
  G_FullImageListDiary: JSON.stringify({ G_FullImageListDiary: [] }),
  G_RemindersList: JSON.stringify({ G_RemindersList: [] }),
  G_EveryDayReminderHour: '21',
  G_EveryDayReminderEnabled: '0',
  G_NumberOfAppStarts: '10',
};

const TEXT_KEYS = ['G_CurrentLanguage', 'G_SelectedPassword', 'G_PasswordRecoveryEmail'];
const LIST_KEYS = ['G_selectedMoodList', 'G_FullEntryListDiary', 'G_FullImageListDiary', 'G_RemindersList'];

/**
 * The damages a key's text can suffer. A text key holds any text, so only a stored
 * value that is not a text damages it; the others are damaged by any of these.
 */
function damagesOf(key: string): [string, unknown][] {
  const notText: [string, unknown][] = [
    ['a number instead of a text', 42],
    ['an object instead of a text', { [key]: [] }],
  ];
  if (TEXT_KEYS.includes(key)) return notText;
  const wrongType = LIST_KEYS.includes(key) ? JSON.stringify({ [key]: 'not a list' }) : 'yes';
  return [
    ['not JSON', '{"' + key + '":[{'],
    ['of the wrong type', wrongType],
    ['empty', ''],
    ['a huge number', '9'.repeat(400)],
    ...notText.slice(0, 1),
  ];
}

/** The text kept aside for a damaged value: the text itself, or the text form of what is not a text. */
const keptForm = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The keys that every start writes: the language (the same text again) and the
 * count of starts (one more). Every other key must be left exactly as it was.
 */
function expectedAfterStart(key: string): Record<string, string> {
  const expected = { ...SOUND };
  delete expected[key];
  if (key !== 'G_NumberOfAppStarts') expected.G_NumberOfAppStarts = '11';
  return expected;
}

async function startOn(browser: Browser, key: string, value: unknown) {
  const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.clock.install({ time: NOW });
  await seedStore(page, { ...SOUND, [key]: value });
  await openApp(page);
  return { context, page, faults };
}

for (const key of Object.keys(SOUND)) {
  test(`${key} damaged in every way: the app starts, says so, keeps the damaged text and changes no other key`, async ({ browser }) => {
    for (const [damage, value] of damagesOf(key)) {
      const { context, page, faults } = await startOn(browser, key, value);
      const what = `${key} ${damage}`;
      // A damaged "setup passed" mark shows the setup again; every other start goes to the main screen.
      await expect(page.locator(key === 'G_InitialScreenPassed' ? '#initialsetupscreen' : '#mainscreen'), what).toBeVisible();
      await expect(page.locator('#failMessage'), what).toContainText('could not be read');
      const stored = await readStore(page);
      const copies = Object.entries(stored)
        .filter(([name]) => name.startsWith(`${key}.unreadable.`))
        .map(([, text]) => text);
      expect(copies, what).toEqual([keptForm(value)]);
      const others = Object.fromEntries(Object.entries(stored).filter(([name]) => name !== key && !name.includes('.unreadable.')));
      const expected = expectedAfterStart(key);
      if (key === 'G_InitialScreenPassed') {
        // The setup screen shown writes the first day of the week again, with the value in force.
        expected.G_SelectedFirstDayOfWeek = others.G_SelectedFirstDayOfWeek;
        expect(['1', '2'], what).toContain(others.G_SelectedFirstDayOfWeek);
        // A start before the setup was passed does not count.
        expected.G_NumberOfAppStarts = SOUND.G_NumberOfAppStarts;
      }
      expect(others, what).toEqual(expected);
      // The count of starts, once its damaged text is kept aside, starts again.
      if (key === 'G_NumberOfAppStarts') expect(stored[key], what).toBe('1');
      expect(faults, what).toEqual([]);
      await context.close();
    }
  });
}
