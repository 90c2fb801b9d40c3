/*
 * Checks the pure helpers of the reminder screens: hour steps, start date steps, the order of the
 * list and the texts of a row. Dates go in and come out as day numbers such as 20160301, so each
 * case can be read as a plain before and after.
 */
import { describe, expect, it } from 'vitest';
import { dateToInt } from '../calendar/daykey';
import { describeInZones } from '../calendar/timezones.testutil';
import { tableToMap, type TranslationTable } from '../i18n/table';
import { G_TRANSLATE_EN } from '../i18n/tables/en';
import G_TRANSLATE_DE from '../i18n/tables/de';
import { reminderRecord } from './record';
import { hourPickerText, reminderRowTexts, sortByName, stepHour, stepStartDate, type DatePart } from './reminderlist';

const translateIn = (table: TranslationTable) => {
  const map = tableToMap(table);
  // A key without an entry comes back unchanged, which is how the unit word "Week" stays English
  // under the German table.
  return (key: string) => map.get(key) ?? key;
};

describe('hours', () => {
  // The wrap cases are the ones at risk: for 1 stepped by -1 the inner remainder is -1, adding 24
  // gives 23, and the final 1 makes it 24.
  it.each([
    [24, 1, 1],
    [1, -1, 24],
    [12, 1, 13],
    [12, -1, 11],
    [23, 1, 24],
  ])('%i stepped by %i is %i', (hour, step, expected) => {
    expect(stepHour(hour, step)).toBe(expected);
  });

  it('shows the bare number beside the controls', () => {
    expect(hourPickerText(8)).toBe('8 : 00');
  });
});

describeInZones('start date steps', () => {
  // 31 January plus a month asks for 31 February: 2015 has 28 days there, giving 3 March, while
  // 2016 has 29, giving 2 March.
  it.each([
    [20150131, 'month', 1, 20150303],
    [20160131, 'month', 1, 20160302],
    [20160229, 'year', 1, 20170301],
    [20161231, 'day', 1, 20170101],
    [20160301, 'day', -1, 20160229],
    [20160315, 'month', -1, 20160215],
    [20161016, 'day', -1, 20161015],
  ] as [number, DatePart, number, number][])('%i moved by one %s (%i) is %i', (from, part, step, expected) => {
    // 20150131 splits into 2015, month 1 (index 0) and day 31. Noon keeps an hour's clock change
    // from moving the date.
    const date = new Date(Math.floor(from / 10000), (Math.floor(from / 100) % 100) - 1, from % 100, 12);
    expect(dateToInt(stepStartDate(date, part, step))).toBe(expected);
  });
});

describe('the list', () => {
  it('sorts by character codes: upper case before lower case, equal names keep their order', () => {
    // The repeat number is replaced by the original position, so the two equal names "a" can be
    // told apart as 2 and 4.
    const list = ['b', 'A', 'a', 'Ä', 'a'].map((name, i) => ({ ...reminderRecord(name, 1, 'day', 8, 20160301), repeatNumber: i }));
    expect(sortByName(list).map(({ name, repeatNumber }) => `${name}${repeatNumber}`)).toEqual(['A1', 'a2', 'a4', 'b0', 'Ä3']);
  });

  // Null means the expected text is put together from the table itself, so a reworded German text
  // does not break the case.
  it.each([
    ['EN', G_TRANSLATE_EN, 'Every Week, at 8:00', 'Starting from Mar 1 2016'],
    ['DE', G_TRANSLATE_DE, null, null],
  ] as const)('writes a weekly row in %s with the English unit word', (_, table, every, starting) => {
    const t = translateIn(table);
    const texts = reminderRowTexts(reminderRecord('Call mum', 1, 'week', 8, 20160301), t, t);
    expect(texts.name).toBe('Call mum');
    expect(texts.every).toBe(every ?? `${t('trReminderEvery')} Week, ${t('trReminderAt')} 8:00`);
    expect(texts.starting).toBe(starting ?? `${t('trStartingFrom')} ${t('Mar')} 1 2016`);
  });
});
