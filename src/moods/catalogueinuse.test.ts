/*
 * Checks how stored mood records become the catalogue in use, and that the result works with the
 * toggling and naming functions of the mood list text. Records go through the stored-key decoding
 * first, so the cases cover decoding and filtering together.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue } from '../core/storedkeys';
import { copyBuiltInMoods, returnMoodNamesBasedOnList, toggleMoodInList, type MoodRecord } from './catalogue';
import { moodIconPath, moodsOfCatalogue } from './catalogueinuse';

/** The catalogue in use as read from its stored text. */
function readCatalogue(list: unknown[]): MoodRecord[] {
  // The stored text wraps the list in an object under the key's own name, so the helper builds the
  // same shape.
  const decoded = decodeValue('G_selectedMoodList', JSON.stringify({ G_selectedMoodList: list }));
  // Throwing here makes a rejected text fail with its reason, and narrows the result so that its
  // value can be read.
  if (!decoded.ok) throw new Error(decoded.reason);
  return moodsOfCatalogue(decoded.value);
}

const ADDED = { code: 1458901234567, name: 'Sleepy', img: '3.png', color: 'blue' };

describe('reading the catalogue in use', () => {
  it('keeps every well-formed record in list order, user moods with 13-digit codes included', () => {
    const moods = readCatalogue([ADDED, ...copyBuiltInMoods()]);
    expect(moods).toHaveLength(32);
    expect(moods[0]).toEqual(ADDED);
    // The added mood takes index 0, which moves each built-in mood up by one: code 5 sits at index
    // 5.
    expect(moods[5]).toEqual({ code: 5, name: 'In love', img: 'inlove.png', color: '' });
  });

  // Every damaged record is followed by a good one, so a case fails both when the bad record is
  // kept and when it takes the rest of the list with it.
  it.each([
    ['a number', 7],
    ['null', null],
    ['a list', [1, 'Happy']],
    ['a record without a code', { name: 'Happy', img: 'happy.png', color: '' }],
    ['a code in text', { code: '1', name: 'Happy', img: 'happy.png', color: '' }],
    ['a fractional code', { code: 1.5, name: 'Happy', img: 'happy.png', color: '' }],
    ['a zero code', { code: 0, name: 'Happy', img: 'happy.png', color: '' }],
    ['a record without a name', { code: 3, img: 'excited.png', color: '' }],
  ])('skips %s, so no such code ever enters a mood list text', (_label, damaged) => {
    const moods = readCatalogue([damaged, { code: 19, name: 'Sad', img: 'sad.png', color: '' }]);
    expect(moods.map((m) => m.code)).toEqual([19]);
    let text = '';
    for (const mood of moods) text = toggleMoodInList(text, mood.code).text;
    expect(text).toBe('19♠');
  });

  it('gives a record with a missing icon or colour empty texts for them', () => {
    // Code and name are required, while icon and colour fall back to the empty text.
    expect(readCatalogue([{ code: 2, name: 'Confident' }])).toEqual([{ code: 2, name: 'Confident', img: '', color: '' }]);
  });

  it('hands out copies: changing one leaves the catalogue as it is', () => {
    const catalogue = copyBuiltInMoods();
    moodsOfCatalogue(catalogue)[0].name = 'Changed';
    expect(catalogue[0].name).toBe('Happy');
  });

  it('feeds the line of names: a user mood is found and shown as entered', () => {
    const moods = readCatalogue([...copyBuiltInMoods(), ADDED]);
    // The names come out sorted, not in the chosen order 19, added, 1; "Sad" precedes "Sleepy"
    // because "a" sorts before "l".
    expect(returnMoodNamesBasedOnList(`19♠${ADDED.code}♠1♠`, moods, (key) => key)).toBe('Happy, Sad, Sleepy');
  });
});

describe('mood icon location', () => {
  // A mood without an icon gives an empty path, not the bare folder.
  it.each([
    [{ code: 1, name: 'Happy', img: 'happy.png', color: '' }, 'images/moods/happy.png'],
    [ADDED, 'images/moods/3.png'],
    [{ code: 2, name: 'Confident', img: '', color: '' }, ''],
  ])('of %o is %s', (mood, path) => {
    expect(moodIconPath(mood)).toBe(path);
  });
});
