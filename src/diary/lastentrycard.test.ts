import { describe, expect, it } from 'vitest';
import { actionBarWidths, lastEntryCard } from './lastentrycard';
import { noLastEntry, type LastEntry } from './entrylist';

/** Marks the texts that went through the translation. */
const translate = (key: string): string => `<${key}>`;

const entry = (fields: Partial<LastEntry>): LastEntry => ({
  dateKey: 20160325,
  entryMoods: '1♠',
  entryTitle: 'Beach',
  entryNote: 'Sun\nand sea',
  entryKey: 1458900000000,
  ...fields,
});

describe('lastEntryCard', () => {
  it('has no card for a diary without entries', () => {
    // The empty last entry has day key 0, which fails the `> 1` test.
    expect(lastEntryCard(noLastEntry(), '', translate)).toBeNull();
  });

  it('shows the long date text and the texts as stored, line breaks kept', () => {
    expect(lastEntryCard(entry({}), 'Happy', translate)).toEqual({
      dateText: '<Friday>, <Mar> 25 2016',
      title: 'Beach',
      moods: 'Happy',
      noMoods: false,
      note: 'Sun\nand sea',
    });
  });

  it('puts the placeholders of the language in force in place of empty texts', () => {
    // The empty second argument, not the empty `entryMoods`, brings up the moods placeholder: the
    // card takes the mood names ready-made.
    const card = lastEntryCard(entry({ entryTitle: '', entryNote: '', entryMoods: '' }), '', translate);
    expect(card).toMatchObject({ title: '<trNoTitle>', moods: '<trNoMoodsSelected>', noMoods: true, note: '<trNoNote>' });
  });

  it('keeps markup-like user texts as they are', () => {
    const card = lastEntryCard(entry({ entryTitle: '<b>x</b>', entryNote: '<img src=x onerror=alert(1)>' }), '', translate);
    expect(card?.title).toBe('<b>x</b>');
    expect(card?.note).toBe('<img src=x onerror=alert(1)>');
  });

  it('still shows the card, without a date, when the stored day key names no real day', () => {
    // 20161399 passes the `> 1` test, so a card is made, but month 13 and day 99 are no real day
    // and the date text stays empty.
    expect(lastEntryCard(entry({ dateKey: 20161399 }), '', translate)?.dateText).toBe('');
  });
});

describe('actionBarWidths', () => {
  it.each([
    [true, ['25%', '25%', '25%', '25%']],
    [false, ['33%', '34%', '33%']],
  ])('with a passcode %s: %j', (passcode, widths) => {
    expect(actionBarWidths(passcode)).toEqual(widths);
  });
});
