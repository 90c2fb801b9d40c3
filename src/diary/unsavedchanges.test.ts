/*
 * Checks when leaving the editor counts as losing work, starting from two base states: an empty
 * new entry and an opened entry equal to its stored record. Most cases spread a base and change
 * one field, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { makeEntry } from './entrylist';
import { editorHasUnsavedChanges, type EditorWork } from './unsavedchanges';

/**
 * Title, moods and note must stay equal to those of `opened` below, or the untouched case would
 * report a change. Note the argument order: moods come before the title.
 */
const OPENED = makeEntry(1773130000000, '1♠5♠', 'Morning walk', 'The river was high.');
const fresh: EditorWork = { mode: 'new', title: '', moods: '', note: '', hasPhoto: false };
const opened: EditorWork = {
  mode: 'edit',
  title: 'Morning walk',
  moods: '1♠5♠',
  note: 'The river was high.',
  hasPhoto: true,
  opened: OPENED,
};

describe('whether leaving the editor without storing loses work', () => {
  it.each<[string, EditorWork, boolean]>([
    ['an untouched new entry', fresh, false],
    ['a new entry with a title', { ...fresh, title: 'Walk' }, true],
    ['a new entry with a title of spaces', { ...fresh, title: ' ' }, true],
    ['a new entry with moods', { ...fresh, moods: '3♠' }, true],
    ['a new entry with a note', { ...fresh, note: 'x' }, true],
    ['a new entry with only a photo', { ...fresh, hasPhoto: true }, true],
    ['an opened entry as it was, photos included', opened, false],
    ['an opened entry with another title', { ...opened, title: 'Evening walk' }, true],
    ['an opened entry whose title was emptied', { ...opened, title: '' }, true],
    ['an opened entry with other moods', { ...opened, moods: '1♠' }, true],
    ['an opened entry with another note', { ...opened, note: 'The river was low.' }, true],
    ['an opened entry that lost its photos', { ...opened, hasPhoto: false }, false],
  ])('%s: %s', (_what, work, expected) => {
    // A photo decides the result only for a new entry; for an opened one hasPhoto is not compared.
    expect(editorHasUnsavedChanges(work)).toBe(expected);
  });
});
