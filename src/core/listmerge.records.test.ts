/*
 * Checks the three-way merge of record lists: two copies of a common base are changed separately,
 * as two windows would do it, and merged back into one list. A table holds the cases for moods,
 * photos and reminders, each row giving the base, the two edits and the expected result as short
 * strings, and one parameterised test runs them all. Two further tests check what the strings
 * leave out: the code and field order of a mood kept twice, and lists nobody changed.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_IDENTITY, MOOD_IDENTITY, REMINDER_IDENTITY, mergeRecordLists, type RecordIdentity } from './listmerge';
import type { ImageRecord, MoodRecord, ReminderRecord } from '../records';

/**
 * The image name follows from the name, so 'Happy' gives 'happy.png'. The order of the fields here
 * matters: the test of the kept mood compares its JSON text.
 */
const mood = (code: number, name: string, color = ''): MoodRecord => ({ code, name, img: `${name.toLowerCase()}.png`, color });
const image = (imageName: number, entryKey: number): ImageRecord => ({
  entryKey,
  imageName,
  imageExtension: '.jpg',
  width: 640,
  height: 480,
});
const reminder = (name: string, atTime = 20): ReminderRecord => ({
  name,
  repeatNumber: 1,
  repeatPeriod: 'day',
  atTime,
  startingFrom: 20260101,
});

/**
 * A deep copy, so that the in-place edits of one case never reach the shared base lists, and no
 * record of one window is the same object as in the other.
 */
const copy = <T>(list: readonly T[]): T[] => JSON.parse(JSON.stringify(list)) as T[];

interface Case<T> {
  name: string;
  identity: RecordIdentity<T>;
  base: T[];
  /**
   * Edits this window's copy in place; the return value is ignored, so a row can use splice, push
   * or a plain assignment.
   */
  mine: (list: T[]) => void;
  theirs: (list: T[]) => void;
  /** What the merged list shows, record by record. */
  expected: (string | number)[];
  /**
   * True only in the rows where both windows changed the same record differently; an edit against
   * a deletion, or the same edit twice, expects false.
   */
  keptBoth: boolean;
  show: (record: T) => string | number;
}

const moods = [mood(1, 'Happy'), mood(2, 'Sad'), mood(3, 'Tired')];
const images = [image(1000, 1), image(2000, 2)];
const reminders = [reminder('Drink'), reminder('Walk')];
/**
 * Shows the colour only when there is one, 'Sad/blue' against 'Sad'. The code is left out, so a
 * changed code is not noticed in the table.
 */
const moodName = (m: MoodRecord) => `${m.name}${m.color ? `/${m.color}` : ''}`;
const imageShown = (i: ImageRecord) => `${i.imageName}@${i.entryKey}`;
const reminderShown = (r: ReminderRecord) => `${r.name}@${r.atTime}`;

/** A case of any record type, in the one table. */
const kase = <T>(c: Case<T>): Case<unknown> => c as unknown as Case<unknown>;

/**
 * Each row is type-checked against its own record type inside kase, which then casts it, because
 * callbacks taking T[] do not fit ones taking unknown[] under strict function types.
 */
const cases: Case<unknown>[] = [
  kase({
    name: 'moods added in both windows at once: both stay, the list sorted by name',
    identity: MOOD_IDENTITY,
    base: moods,
    mine: (list) => list.splice(1, 0, mood(1700000000001, 'Calm')),
    theirs: (list) => list.push(mood(1700000000002, 'Zesty')),
    expected: ['Calm', 'Happy', 'Sad', 'Tired', 'Zesty'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'a mood edited here, another deleted there',
    identity: MOOD_IDENTITY,
    base: moods,
    mine: (list) => (list[0] = mood(1, 'Happy', 'yellow')),
    theirs: (list) => list.splice(1, 1),
    expected: ['Happy/yellow', 'Tired'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'a mood deleted here that the other window did not change goes',
    identity: MOOD_IDENTITY,
    base: moods,
    // Tired is missing here but still present in the other list; only the base shows that it was
    // deleted here and not added there.
    mine: (list) => list.splice(2, 1),
    theirs: (list) => list.push(mood(1700000000002, 'Zesty')),
    expected: ['Happy', 'Sad', 'Zesty'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'a mood deleted here that the other window edited stays as edited there',
    identity: MOOD_IDENTITY,
    base: moods,
    // An edit outweighs a deletion: Sad is gone here, yet the other window's blue version is
    // expected to survive.
    mine: (list) => list.splice(1, 1),
    theirs: (list) => (list[1] = mood(2, 'Sad', 'blue')),
    expected: ['Happy', 'Sad/blue', 'Tired'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'a mood edited in both windows: both versions kept, the user told',
    identity: MOOD_IDENTITY,
    base: moods,
    // Grey here and blue there cannot be joined, so both stay; their names are equal, and the
    // other window's version is expected first.
    mine: (list) => (list[1] = mood(2, 'Sad', 'grey')),
    theirs: (list) => (list[1] = mood(2, 'Sad', 'blue')),
    expected: ['Happy', 'Sad/blue', 'Sad/grey', 'Tired'],
    keptBoth: true,
    show: moodName,
  }),
  kase({
    name: 'the same change made in both windows is there once',
    identity: MOOD_IDENTITY,
    base: moods,
    mine: (list) => (list[1] = mood(2, 'Sad', 'blue')),
    theirs: (list) => (list[1] = mood(2, 'Sad', 'blue')),
    expected: ['Happy', 'Sad/blue', 'Tired'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'a mood edited here that the other window deleted comes back with the edit',
    identity: MOOD_IDENTITY,
    base: moods,
    mine: (list) => (list[2] = mood(3, 'Tired', 'grey')),
    theirs: (list) => list.splice(2, 1),
    expected: ['Happy', 'Sad', 'Tired/grey'],
    keptBoth: false,
    show: moodName,
  }),
  kase({
    name: 'photos added to entries in both windows: both stay',
    identity: IMAGE_IDENTITY,
    base: images,
    mine: (list) => list.push(image(3000, 1)),
    theirs: (list) => list.push(image(4000, 2)),
    expected: ['1000@1', '2000@2', '3000@1', '4000@2'],
    keptBoth: false,
    show: imageShown,
  }),
  kase({
    name: 'a photo removed here, another added there',
    identity: IMAGE_IDENTITY,
    base: images,
    mine: (list) => list.splice(0, 1),
    theirs: (list) => list.push(image(4000, 2)),
    expected: ['2000@2', '4000@2'],
    keptBoth: false,
    show: imageShown,
  }),
  kase({
    name: 'a photo moved to another entry in each window: it stays with both',
    identity: IMAGE_IDENTITY,
    base: images,
    // Photo 1000 moves to entry 7 here and to entry 8 there, so the merged list holds the same
    // image name twice, once for each entry.
    mine: (list) => (list[0] = image(1000, 7)),
    theirs: (list) => (list[0] = image(1000, 8)),
    expected: ['1000@8', '1000@7', '2000@2'],
    keptBoth: true,
    show: imageShown,
  }),
  kase({
    name: 'reminders added in both windows: both stay, sorted by name',
    identity: REMINDER_IDENTITY,
    base: reminders,
    mine: (list) => list.unshift(reminder('Call mum')),
    theirs: (list) => list.push(reminder('Yoga')),
    expected: ['Call mum@20', 'Drink@20', 'Walk@20', 'Yoga@20'],
    keptBoth: false,
    show: reminderShown,
  }),
  kase({
    name: 'a reminder edited here, another deleted there',
    identity: REMINDER_IDENTITY,
    base: reminders,
    mine: (list) => (list[0] = reminder('Drink', 9)),
    theirs: (list) => list.splice(1, 1),
    expected: ['Drink@9'],
    keptBoth: false,
    show: reminderShown,
  }),
  kase({
    name: 'a reminder edited in both windows: both versions kept, the user told',
    identity: REMINDER_IDENTITY,
    base: reminders,
    // Unlike the mood and photo conflicts, this window's version (7) is expected before the
    // other's (8).
    mine: (list) => (list[1] = reminder('Walk', 7)),
    theirs: (list) => (list[1] = reminder('Walk', 8)),
    expected: ['Drink@20', 'Walk@7', 'Walk@8'],
    keptBoth: true,
    show: reminderShown,
  }),
  kase({
    name: 'one of two equal reminders deleted here: the other stays',
    identity: REMINDER_IDENTITY,
    base: [...reminders, reminder('Walk')],
    // The base holds Walk twice and one is removed here, while the other window still has both.
    // Exactly one must remain, so a deletion may not take out every equal record.
    mine: (list) => list.pop(),
    theirs: (list) => list.unshift(reminder('Alarm')),
    expected: ['Alarm@20', 'Drink@20', 'Walk@20'],
    keptBoth: false,
    show: reminderShown,
  }),
];

describe('merging the moods, photos and reminders of two windows that stored at the same moment', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c: Case<unknown>) => {
    const mine = copy(c.base);
    c.mine(mine);
    const theirs = copy(c.base);
    c.theirs(theirs);
    // The other window's list goes first, then this window's, then the base; swapping the first
    // two would turn round the order expected for conflicting moods.
    const merged = mergeRecordLists(theirs, mine, copy(c.base), c.identity);
    expect(merged.list.map(c.show)).toEqual(c.expected);
    expect(merged.keptBoth).toBe(c.keptBoth);
  });

  it('keeps this window’s version of a mood changed in both under a code no mood has, with the fields in their order', () => {
    const mine = copy(moods);
    mine[1] = mood(2, 'Sad', 'grey');
    const theirs = copy(moods);
    theirs[1] = mood(2, 'Sad', 'blue');
    const { list } = mergeRecordLists(theirs, mine, moods, MOOD_IDENTITY);
    const codes = list.map((m) => m.code);
    // The set drops repeated codes, so it is smaller than the list if both versions of Sad still
    // share code 2.
    expect(new Set(codes).size).toBe(codes.length);
    const kept = list.find((m) => m.color === 'grey')!;
    expect(kept.code).toBeGreaterThan(3);
    // JSON.stringify writes fields in the order they were added, so a new code placed after the
    // other fields would fail here although the values are equal.
    expect(JSON.stringify(kept)).toBe(`{"code":${kept.code},"name":"Sad","img":"sad.png","color":"grey"}`);
  });

  it('changes nothing when neither window changed anything', () => {
    const theirs = copy(reminders);
    expect(mergeRecordLists(theirs, copy(reminders), reminders, REMINDER_IDENTITY)).toEqual({ list: reminders, keptBoth: false });
  });
});
