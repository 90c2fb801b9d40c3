/*
 * Checks the mood editor's pure rules with plain values, so no page or store is needed: the
 * translate function, the moment in ms and the day records are all passed in as arguments.
 * Catalogue cases start from a fresh copy of the built-in moods or from small records written in
 * place. Refusals are compared with both their text key and their display time, and an allowed
 * save or delete is expected as undefined. Where one input breaks two rules, the expected key
 * fixes which rule is checked first.
 */
import { describe, expect, it } from 'vitest';
import { copyBuiltInMoods, type MoodRecord } from './catalogue';
import {
  editorMoodRecord,
  moodIsUsed,
  moodNameOfField,
  newMoodCode,
  PICKER_ICONS,
  positionOfEditButton,
  refusalOfDelete,
  refusalOfSave,
  sortMoodsByName,
} from './editorrules';

const identity = (key: string) => key;
const german: Record<string, string> = { Happy: 'Glücklich', Sad: 'Traurig' };
/**
 * A name missing from the small table comes back unchanged, so only Happy and Sad differ from
 * `identity`.
 */
const toGerman = (key: string) => german[key] ?? key;

describe('the icons of the picker', () => {
  it('are the 31 built-in pictures in catalogue order, then 1 to 13, then 14 and 15', () => {
    // 31 built-in pictures plus the 15 numbered icons make 46.
    expect(PICKER_ICONS).toHaveLength(46);
    expect(PICKER_ICONS.slice(0, 31)).toEqual(copyBuiltInMoods().map((m) => m.img.replace('.png', '')));
    expect(PICKER_ICONS.slice(31)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  });
});

describe('the name a save takes', () => {
  it.each([
    ['joy', 'Joy'],
    ['  joy  ', 'Joy'],
    ['   ', ''],
    ['', ''],
    ['in love', 'In love'],
    ['éclat', 'Éclat'],
    ['jOY', 'JOY'],
    ['\tsad day\n', 'Sad day'],
  ])('%j gives %j', (field, name) => {
    // Only the first character changes, so 'jOY' becomes 'JOY', not 'Joy'. A blank field gives '',
    // which `refusalOfSave` then refuses as a missing name.
    expect(moodNameOfField(field)).toBe(name);
  });
});

describe('refusals of a save, in order', () => {
  const moods = copyBuiltInMoods();
  const sad = moods.findIndex((m) => m.name === 'Sad');
  // Names are compared as displayed: under `toGerman` the built-in Happy shows as 'Glücklich', so
  // 'Happy' is free and 'Glücklich' is taken. The `sad` position exempts just that mood, so
  // renaming it to 'Happy' still clashes.
  it.each([
    ['an empty name before a missing icon', '', '', identity, undefined, 'trChooseName', 3000],
    ['no icon', 'Joy', '', identity, undefined, 'trChooseIcon', 3000],
    ['a new mood named as a shown one, in another case', 'HAPPY', '3', identity, undefined, 'trMoodAlreadyExists', 4000],
    ['a new name that only the German names leave free', 'Happy', '3', toGerman, undefined, undefined, 0],
    ['a German name of a built-in mood', 'Glücklich', '3', toGerman, undefined, 'trMoodAlreadyExists', 4000],
    ['an edited mood keeping its own name', 'Sad', 'sad', identity, sad, undefined, 0],
    ['renaming Sad to happy', 'Happy', 'sad', identity, sad, 'trMoodAlreadyExists', 4000],
    ['a new mood with a free name', 'Joy', '14', identity, undefined, undefined, 0],
  ] as const)('%s', (_case, name, icon, translate, editing, key, ms) => {
    const refusal = refusalOfSave(name, icon, moods, translate, editing);
    // In the allowed rows the 0 ms is a filler, since an undefined key makes the whole expected
    // result undefined.
    expect(refusal).toEqual(key === undefined ? undefined : { key, ms });
  });
});

describe('records the editor writes', () => {
  it('keep the fields in the order code, color, img, name', () => {
    // The JSON text is compared because `toEqual` on objects would ignore the field order.
    expect(JSON.stringify(editorMoodRecord(1458901234567, '', 'happy', 'Joy'))).toBe(
      '{"code":1458901234567,"color":"","img":"happy.png","name":"Joy"}',
    );
  });

  it('a new mood takes the present moment, or the next free millisecond', () => {
    const now = 1773133200000;
    expect(newMoodCode(now, copyBuiltInMoods())).toBe(now);
    expect(String(newMoodCode(now, copyBuiltInMoods()))).toHaveLength(13);
    const taken: MoodRecord[] = [editorMoodRecord(now, '', '1', 'A'), editorMoodRecord(now + 1, '', '2', 'B')];
    // Both `now` and `now + 1` are taken, so the search steps twice.
    expect(newMoodCode(now, taken)).toBe(now + 2);
  });
});

describe('catalogue order', () => {
  it('is by character codes: "In love" before "Indifferent", capitals before small letters, equal names kept in order', () => {
    const moods = [
      { name: 'Indifferent', code: 1 },
      { name: 'joy', code: 2 },
      { name: 'In love', code: 3 },
      { name: 'Zest', code: 4 },
      { name: 'Joy', code: 5 },
      { name: 'Joy', code: 6 },
    ];
    // The space in 'In love' sorts before the 'd' of 'Indifferent', and 'joy' lands after 'Zest'
    // because small letters have higher codes. Codes 5 and 6 share a name and stay in input order.
    expect(sortMoodsByName(moods).map((m) => m.code)).toEqual([3, 1, 5, 6, 4, 2]);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(moods[0]!.code).toBe(1);
  });
});

describe('deleting', () => {
  const added = 1458901234567;
  // The last two records have broken shapes, which must count as naming no mood instead of
  // throwing.
  const days = [
    { dateKey: 20260310, diaryEntryList: [{ entryKey: 1, entryMoods: `19♠${added}♠`, entryTitle: '', entryNote: '' }] },
    { dateKey: 20260311, diaryEntryList: [{ entryKey: 2, entryMoods: '21♠', entryTitle: '', entryNote: '' }] },
    null,
    { dateKey: 20260312, diaryEntryList: 'damaged' },
  ];

  // Codes 1 and 2 occur as digits inside 19, 21 and the long code, so a plain substring search
  // would wrongly report them as used.
  it.each([
    [19, true],
    [added, true],
    [21, true],
    [1, false],
    [2, false],
  ])('mood %i used by an entry: %s', (code, used) => {
    expect(moodIsUsed(days, code)).toBe(used);
  });

  it('refuses the last mood, then a used mood, else allows', () => {
    const one = [editorMoodRecord(added, '', '1', 'Joy')];
    expect(refusalOfDelete(one, 0, [])).toEqual({ key: 'trDeleteLastMoodMessage', ms: 5000 });
    // This mood is also used in `days`, yet the last-mood refusal wins.
    expect(refusalOfDelete(one, 0, days)).toEqual({ key: 'trDeleteLastMoodMessage', ms: 5000 });
    const moods = copyBuiltInMoods();
    // The argument is a position, not a code: position 18 holds a mood used in `days`, position 0
    // one that is not.
    expect(refusalOfDelete(moods, 18, days)).toEqual({ key: 'trDeleteMoodFailMessage', ms: 6000 });
    expect(refusalOfDelete(moods, 0, days)).toBeUndefined();
  });
});

describe('edit buttons', () => {
  it.each([
    ['moodC0', 0],
    ['moodC31', 31],
    ['moodC', undefined],
    ['moodCx', undefined],
    ['selIcon3', undefined],
  ])('%s names position %s', (id, position) => {
    // The whole id must match, so a prefix without digits gives undefined instead of position 0.
    expect(positionOfEditButton(id)).toBe(position);
  });
});
