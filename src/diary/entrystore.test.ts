/*
 * Runs the entry list's save path against an in-memory platform and compares the stored text with
 * the list held in `mirrors`. The first suite covers both write functions, their notices and a
 * refused write. The second starts from a list already stored, changes it through
 * `storeEditorEntry` and then writes, so the day positions noted by that save are what the write
 * hands on. The code under test keeps module state, so every setup installs a new platform and
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../core/context';
import { mirrors } from '../core/state';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { addEntry, makeEntry, type DayRecord } from './entrylist';
import { diaryState, saveFullEntryListToStore, saveFullEntryListToStoreWithoutMessage, storeEditorEntry } from './entrystore';
import { dayViewState, editorState } from './editorstate';

/** The two notice boxes, as far as the notices touch them. */
function noticeElements(): Record<string, { textContent: string; hidden: boolean; classList: { add(): void; remove(): void } }> {
  const part = () => ({ textContent: '', hidden: true, classList: { add: () => {}, remove: () => {} } });
  // Four calls give four separate objects, so showing one box leaves the other hidden.
  return { successMessageBox: part(), successMessage: part(), failMessageBox: part(), failMessage: part() };
}

describe('writing the entry list', () => {
  let platform: MemoryPlatform;
  let page: ReturnType<typeof noticeElements>;

  beforeEach(() => {
    // Time stands still here, so a notice's delay, such as the 2000 ms of the success notice,
    // cannot run out before its box is checked.
    vi.useFakeTimers();
    page = noticeElements();
    vi.stubGlobal('document', { getElementById: (id: string) => page[id] ?? null });
    platform = createMemoryPlatform();
    installPlatform(platform);
    const list: DayRecord[] = [];
    addEntry(list, 20160325, makeEntry(1458900000123, '1♠', 'Walk', 'a\nb'), 12);
    mirrors.G_FullEntryListDiary = list;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('stores the whole list in its envelope, recomputes the last entry and then tells the user', async () => {
    expect(await saveFullEntryListToStore()).toBe(true);
    expect(platform.store.get('G_FullEntryListDiary')).toBe(JSON.stringify({ G_FullEntryListDiary: mirrors.G_FullEntryListDiary }));
    // The entry came in through `addEntry`, not the editor's save, so the write itself has to look
    // through the list for it.
    expect(diaryState.G_LastEntry).toMatchObject({ dateKey: 20160325, entryTitle: 'Walk' });
    expect(page.successMessageBox.hidden).toBe(false);
    expect(page.successMessage.textContent).toBe('trSuccessfullySave');
  });

  it.each([
    ['with the notice', saveFullEntryListToStore],
    ['without the notice', saveFullEntryListToStoreWithoutMessage],
  ])('a refused write %s shows the failure notice, never success, and keeps the entry in memory', async (_how, write) => {
    platform.store.failWrites = true;
    expect(await write()).toBe(false);
    expect(page.successMessageBox.hidden).toBe(true);
    expect(page.failMessageBox.hidden).toBe(false);
    expect((mirrors.G_FullEntryListDiary as DayRecord[])[0].diaryEntryList[0].entryTitle).toBe('Walk');
    // The last entry is worked out as the write starts, without waiting for its result, so a
    // refusal does not undo it.
    expect(diaryState.G_LastEntry.entryTitle).toBe('Walk');
  });
});

describe('a save that gives the store only the day records it changed', () => {
  let platform: MemoryPlatform;
  const stored = (): string | undefined => platform.store.get('G_FullEntryListDiary');
  const whole = (): string => JSON.stringify({ G_FullEntryListDiary: mirrors.G_FullEntryListDiary });

  beforeEach(async () => {
    vi.useFakeTimers();
    const page = noticeElements();
    vi.stubGlobal('document', { getElementById: (id: string) => page[id] ?? null });
    platform = createMemoryPlatform();
    installPlatform(platform);
    const list: DayRecord[] = [];
    // The keys rise from day to day, which makes 'Sun' the last entry until a test changes that.
    addEntry(list, 20160325, makeEntry(1458900000123, '1♠', 'Walk', ''), 12);
    addEntry(list, 20160326, makeEntry(1458990000000, '', 'Rain', ''), 12);
    addEntry(list, 20160327, makeEntry(1459080000000, '', 'Sun', ''), 12);
    mirrors.G_FullEntryListDiary = list;
    mirrors.G_FullImageListDiary = [];
    // This first write gives the store the list that later changes are measured against, and
    // leaves no changed positions pending.
    expect(await saveFullEntryListToStoreWithoutMessage()).toBe(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Saves the editor's values as a new entry of a day, or as the edit of the entry at a position. */
  function save(dayKey: number, title: string, edit?: { dayIndex: number; entryIndex: number }): void {
    const list = mirrors.G_FullEntryListDiary;
    editorState.G_TypeOfEntry = edit ? 'edit' : 'new';
    // With three days in the list this is 1460000000003, above every key of the setup, so a new
    // entry becomes the last one. An edit ignores it and keeps the key of the selected entry.
    editorState.G_GENERALEntryKey = 1460000000000 + list.length;
    editorState.G_StringListOfMoods = '';
    editorState.G_CurrentDiaryNote = 'note';
    editorState.G_CurrentSelectedEntryID = edit?.entryIndex ?? -1;
    editorState.G_CurrentSelectedEntryOBJ = edit ? list[edit.dayIndex].diaryEntryList[edit.entryIndex] : undefined;
    dayViewState.G_SelectedDayEntryArrayID = edit?.dayIndex ?? -1;
    storeEditorEntry(dayKey, title, false);
  }

  // The memory store refuses a change whose records do not give the list, so each
  // write passing shows that the save named every record it changed.
  it.each<[string, () => void, string]>([
    ['an entry added to a day in the middle', () => save(20160326, 'Later the same day'), 'Later the same day'],
    ['the first entry of a new day, appended', () => save(20160401, 'April'), 'April'],
    ['an edit of an older entry', () => save(20160325, 'Walk, edited', { dayIndex: 0, entryIndex: 0 }), 'Sun'],
    ['an edit of the newest entry', () => save(20160327, 'Sun, edited', { dayIndex: 2, entryIndex: 0 }), 'Sun, edited'],
  ])('%s is stored whole and exact, and the last entry follows', async (_what, change, lastTitle) => {
    change();
    expect(await saveFullEntryListToStore()).toBe(true);
    expect(stored()).toBe(whole());
    // Editing 'Walk' leaves 'Sun' last because its key is lower. Editing 'Sun' meets an equal key,
    // so the whole list is searched again and the new title is picked up.
    expect(diaryState.G_LastEntry.entryTitle).toBe(lastTitle);
  });

  it('a record changed without being named is caught by the store, and nothing is written', async () => {
    // Setting the title directly bypasses `dayRecordChanged`, so the write passes no positions
    // although record 1 differs.
    mirrors.G_FullEntryListDiary[1].diaryEntryList[0].entryTitle = 'changed behind the save';
    const before = stored();
    expect(await saveFullEntryListToStoreWithoutMessage()).toBe(false);
    expect(stored()).toBe(before);
  });
});
