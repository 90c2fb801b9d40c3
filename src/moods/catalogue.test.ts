/*
 * Checks the built-in mood table and the mood list text built on it: toggling a code, reading
 * codes out, writing them back and turning them into a sorted line of names. Many cases use codes
 * whose digits overlap, such as 1, 11 and 21, because a plain substring search would confuse them.
 * The stored format is compared literally, so a change to the separator or field order fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  copyBuiltInMoods,
  G_moodsList,
  moodCodesOfList,
  moodListHasCode,
  moodListOfCodes,
  returnMoodNamesBasedOnList,
  toggleMoodInList,
  type MoodRecord,
} from './catalogue';

const ADDED = 1458901234567; // code of a mood added by the user: its creation time in ms
const identity = (key: string) => key;

describe('built-in moods', () => {
  it('are the 31 codes in order with names, icons and empty colours', () => {
    expect(G_moodsList.map((m) => m.code)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(G_moodsList[4]).toEqual({ code: 5, name: 'In love', img: 'inlove.png', color: '' });
    expect(G_moodsList[30]).toEqual({ code: 31, name: 'Ill', img: 'ill.png', color: '' });
    for (const mood of G_moodsList) {
      // Replacing a string pattern changes the first space only, which is enough here: "In love"
      // is the one name with a space and gives "inlove.png".
      expect(mood.img).toBe(`${mood.name.toLowerCase().replace(' ', '')}.png`);
      expect(mood.color).toBe('');
    }
  });

  it('copy deeply, in the stored field order, without touching the table', () => {
    const copy = copyBuiltInMoods();
    expect(copy).toEqual(G_moodsList);
    // Comparing the JSON text pins the field order, which toEqual ignores.
    expect(JSON.stringify(copy[0])).toBe('{"code":1,"name":"Happy","img":"happy.png","color":""}');
    // Renaming a record and shortening the list test both levels of the copy: shared records would
    // rename the table's mood, a shared array would lose its last one.
    copy[0].name = 'Glad';
    copy.pop();
    expect(G_moodsList[0].name).toBe('Happy');
    expect(G_moodsList).toHaveLength(31);
    expect(copyBuiltInMoods()[0].name).toBe('Happy');
  });
});

describe('mood list text', () => {
  it('toggling 1, 11, 21 and then 1 again', () => {
    // Each step starts from the text the step before it returned, so the last one removes 1 from a
    // list that still holds 11 and 21.
    const steps: [number, string, boolean][] = [
      [1, '1♠', true],
      [11, '1♠11♠', true],
      [21, '1♠11♠21♠', true],
      [1, '11♠21♠', false],
    ];
    let text = '';
    for (const [code, expected, chosen] of steps) {
      const result = toggleMoodInList(text, code);
      expect(result).toEqual({ text: expected, chosen });
      text = result.text;
    }
  });

  it.each([
    ['a code that others merely end with', '21♠5♠1♠', 1, '21♠5♠', false],
    ['a code at the start', '1♠21♠5♠', 1, '21♠5♠', false],
    ['the only chosen mood', '5♠', 5, '', false],
    ['a 13-digit code among others', `1♠${ADDED}♠5♠`, ADDED, '1♠5♠', false],
    ['a short code that a 13-digit one ends with', `${ADDED}♠7♠`, 7, `${ADDED}♠`, false],
    ['a 13-digit code added', '1♠', ADDED, `1♠${ADDED}♠`, true],
    ['to a text that lost its final separator', '5', 1, '5♠1♠', true],
  ])('toggling %s', (_case, text, code, expected, chosen) => {
    expect(toggleMoodInList(text, code)).toEqual({ text: expected, chosen });
  });

  // The empty text splits into one empty piece, which is not a decimal code, hence no codes rather
  // than a 0.
  it.each([
    ['', [], false],
    ['1♠', [1], true],
    ['21♠11♠', [21, 11], false],
    [`19♠${ADDED}♠`, [19, ADDED], false],
    ['5', [5], false],
  ])('%j holds the codes %j (1 among them: %s)', (text, codes, hasOne) => {
    expect(moodCodesOfList(text)).toEqual(codes);
    expect(moodListHasCode(text, 1)).toBe(hasOne);
    for (const code of codes) expect(moodListHasCode(text, code)).toBe(true);
  });

  it('writes codes back to the same text', () => {
    expect(moodListOfCodes([19, 1, ADDED])).toBe(`19♠1♠${ADDED}♠`);
    expect(moodListOfCodes(moodCodesOfList(`19♠1♠${ADDED}♠`))).toBe(`19♠1♠${ADDED}♠`);
    expect(moodListOfCodes([])).toBe('');
  });
});

describe('line of mood names', () => {
  const catalogue: MoodRecord[] = [
    ...copyBuiltInMoods(),
    { code: ADDED, name: 'élan', img: 'happy.png', color: '' },
    { code: ADDED + 1, name: 'Zest', img: 'happy.png', color: 'red' },
  ];
  const german: Record<string, string> = { Happy: 'Glücklich', Sad: 'Traurig', Angry: 'Wütend' };
  const toGerman = (key: string) => german[key] ?? key;

  // Names sort by code unit after translation, not by alphabet or chosen order: "H" (72) comes
  // before "Z" (90) and "é" (233). Moods that the German table lacks keep their key, so "In love"
  // lands between "Glücklich" and "Traurig".
  it.each([
    ['chosen order Sad, Happy, In love', '19♠1♠5♠', identity, 'Happy, In love, Sad'],
    ['upper case before lower case, accented after Latin', `${ADDED}♠${ADDED + 1}♠1♠`, identity, 'Happy, Zest, élan'],
    ['names through translate, sorted after translation', '1♠19♠25♠5♠', toGerman, 'Glücklich, In love, Traurig, Wütend'],
    ['a code missing from the catalogue', '19♠999♠1♠', identity, 'Happy, Sad'],
    ['only missing codes', '999♠', identity, ''],
    ['no mood', '', identity, ''],
    ['a text that lost its final separator', '19♠1', identity, 'Happy, Sad'],
  ])('%s', (_case, text, translate, expected) => {
    expect(returnMoodNamesBasedOnList(text, catalogue, translate)).toBe(expected);
  });

  it('follows a renamed mood of the catalogue, by its code', () => {
    // Only the name of code 19 changes; the line then starts with "Blue", as the sort sees the new
    // name.
    const renamed = copyBuiltInMoods().map((m) => (m.code === 19 ? { ...m, name: 'Blue' } : m));
    expect(returnMoodNamesBasedOnList('19♠1♠', renamed, identity)).toBe('Blue, Happy');
  });
});
