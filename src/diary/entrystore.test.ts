import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../core/context';
import { mirrors } from '../core/state';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { addEntry, makeEntry, type DayRecord } from './entrylist';
import { diaryState, saveFullEntryListToStore, saveFullEntryListToStoreWithoutMessage } from './entrystore';

/** The two notice boxes, as far as the notices touch them. */
function noticeElements(): Record<string, { textContent: string; hidden: boolean; classList: { add(): void; remove(): void } }> {
  const part = () => ({ textContent: '', hidden: true, classList: { add: () => {}, remove: () => {} } });
  return { successMessageBox: part(), successMessage: part(), failMessageBox: part(), failMessage: part() };
}

describe('writing the entry list', () => {
  let platform: MemoryPlatform;
  let page: ReturnType<typeof noticeElements>;

  beforeEach(() => {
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
    expect(diaryState.G_LastEntry.entryTitle).toBe('Walk');
  });
});
