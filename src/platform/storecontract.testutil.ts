/**
 * What every key-value store of the app does, as one table that each store runs:
 * the in-memory store in Vitest (`memory/kvstore.test.ts`) and the browser's store
 * in Chromium (`tests/browser/store-contract.e2e.ts`). Each row is a few steps on a
 * store and what a new window then reads.
 */
import type { KeyValueStore, StoreWriteError } from './types';

/** A store under test, with what the table needs around it. */
export interface StoreHarness {
  store: KeyValueStore;
  /** What a window opened now reads: every key and its text. */
  reopen(): Promise<Record<string, string>>;
  /** Another window stores a text under a key (this window is not told). */
  otherWindowWrites(key: string, text: string): Promise<void>;
}

const LIST = 'G_FullEntryListDiary';
const doc = (records: unknown[]): string => JSON.stringify({ [LIST]: records });
const day = (dateKey: number, title: string) => ({ dateKey, title });

/** Whether a promise rejected as a conflict (another window stored the key first). */
async function conflict(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return false;
  } catch (error) {
    return (error as StoreWriteError).conflict !== undefined;
  }
}

const copiesOf = (stored: Record<string, string>, key: string) =>
  Object.entries(stored)
    .filter(([name]) => name.startsWith(`${key}.otherwindow.`))
    .map(([, text]) => text);

/** The rows: a name, and the steps with their checks; a check that fails throws. */
export const STORE_CONTRACT: [string, (h: StoreHarness) => Promise<void>][] = [
  [
    'a text written is read here at once and by a new window',
    async ({ store, reopen }) => {
      const written = store.set('G_SelectedStyle', '2');
      expectEqual(store.get('G_SelectedStyle'), '2');
      await written;
      expectEqual((await reopen()).G_SelectedStyle, '2');
    },
  ],
  [
    'writes of one key land one after another, in call order',
    async ({ store, reopen }) => {
      await Promise.all(['1', '2', '3', '4'].map((text) => store.set('G_SelectedStyle', text)));
      const stored = await reopen();
      expectEqual(stored.G_SelectedStyle, '4');
      expectEqual(copiesOf(stored, 'G_SelectedStyle'), []);
    },
  ],
  [
    'a change of records gives the whole list, byte for byte',
    async ({ store, reopen }) => {
      const before = [day(20160325, 'a'), day(20160326, 'b')];
      await store.set(LIST, doc(before));
      store.followRecords?.(LIST);
      const after = [before[0], day(20160326, 'b, edited'), day(20160327, 'c')];
      const change = { length: 3, changed: [1, 2].map((at): [number, string] => [at, JSON.stringify(after[at])]) };
      await (store.setRecords ? store.setRecords(LIST, change, () => doc(after)) : store.set(LIST, doc(after)));
      expectEqual((await reopen())[LIST], doc(after));
    },
  ],
  [
    'a removed key is gone, here and in a new window',
    async ({ store, reopen }) => {
      await store.set('G_SelectedStyle.unreadable.1-2', '{x}');
      await store.remove?.('G_SelectedStyle.unreadable.1-2');
      expectEqual(store.keys().includes('G_SelectedStyle.unreadable.1-2'), false);
      expectEqual(Object.keys(await reopen()).includes('G_SelectedStyle.unreadable.1-2'), false);
    },
  ],
  [
    'replacing everything leaves exactly the entries given',
    async ({ store, reopen }) => {
      await store.set('G_SelectedStyle', '2');
      await store.replaceAll(new Map([['G_SelectedFont', '3']]));
      expectEqual(await reopen(), { G_SelectedFont: '3' });
    },
  ],
  [
    'a write over a text another window stored since is refused as a conflict, and nothing is written',
    async ({ store, reopen, otherWindowWrites }) => {
      await store.set('G_SelectedStyle', 'first');
      await otherWindowWrites('G_SelectedStyle', 'theirs');
      expectEqual(await conflict(store.set('G_SelectedStyle', 'mine')), true);
      const stored = await reopen();
      expectEqual(stored.G_SelectedStyle, 'theirs');
      expectEqual(copiesOf(stored, 'G_SelectedStyle'), []);
    },
  ],
  [
    'once the other text is taken in, the write goes on top of it with no copy',
    async ({ store, reopen, otherWindowWrites }) => {
      await store.set('G_SelectedStyle', 'first');
      await otherWindowWrites('G_SelectedStyle', 'theirs');
      expectEqual(await store.takeIn?.('G_SelectedStyle'), true);
      expectEqual(store.get('G_SelectedStyle'), 'theirs');
      await store.set('G_SelectedStyle', 'mine');
      const stored = await reopen();
      expectEqual(stored.G_SelectedStyle, 'mine');
      expectEqual(copiesOf(stored, 'G_SelectedStyle'), []);
    },
  ],
  [
    'a write that keeps the other text aside puts it under a copy key of its own',
    async ({ store, reopen, otherWindowWrites }) => {
      await store.set('G_SelectedStyle', 'first');
      await otherWindowWrites('G_SelectedStyle', 'theirs');
      await store.set('G_SelectedStyle', 'mine', { keepOther: true });
      const stored = await reopen();
      expectEqual(stored.G_SelectedStyle, 'mine');
      expectEqual(copiesOf(stored, 'G_SelectedStyle'), ['theirs']);
    },
  ],
];

function expectEqual(actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`expected ${e}, got ${a}`);
}
