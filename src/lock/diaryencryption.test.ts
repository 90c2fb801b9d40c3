/*
 * Cuts the conversion of a small diary after a set number of writes, then checks that nothing is
 * lost and that the next start completes it. An in-memory store and file store share one budget of
 * writes; when it runs out, the next write throws and leaves the conversion half done. The raw map
 * and the inner file store are what outlive the cut: a second start builds a new store from them,
 * reads the mixed state back and runs `finishConversion`. The last case covers a change of
 * passphrase, which must leave the sealed values alone.
 */
import { describe, expect, it } from 'vitest';
import type { FileStore, KeyValueStore } from '../platform/types';
import { ENVELOPE_KEY, isSealed, sealedNameOfKey, sealerFor, textOf, type Sealer } from '../platform/sealing';
import { memoryFiles } from '../platform/memory/platform';
import { sealedFiles } from '../platform/sealedfiles';
import { unwrapWithPassphrase } from './envelope';
import { changePassphrase, finishConversion, parseEnvelope, passphraseOpens, storedEnvelope, turnOff, turnOn } from './diaryencryption';

const PASSPHRASE = 'correct horse battery';
/**
 * Three texts here and three files in `PHOTOS` make a conversion of 1 + 3 + 3 + 1 = 8 writes.
 * Another entry in either moves the cut points in `STEPS` and the `writes >= 8` check.
 */
const TEXTS: Record<string, string> = {
  G_FullEntryListDiary: '{"G_FullEntryListDiary":[{"title":"Lisbon trip","note":"the tram at dawn"}]}',
  G_PasswordRecoveryEmail: 'me@example.org',
  G_RemindersList: '{"G_RemindersList":[{"name":"Water the ferns"}]}',
};
/**
 * The paths lie under `FILES_ROOT`, the folder a conversion goes through.
 */
const PHOTOS: Record<string, Uint8Array> = {
  'QuilloryFiles/Data/a.jpg': new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
  'QuilloryFiles/Data/a.dat': new TextEncoder().encode('data:image/jpeg;base64,AAAA'),
  'QuilloryFiles/Backup/Backup-1.zip': new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]),
};

/** Every write left before the "power goes off": each stored value and each file write costs one. */
interface Budget {
  left: number;
}
const spend = (budget: Budget): void => {
  // The count is tested before it drops: with `left` at 2, two writes pass and the third throws.
  // `Infinity` stays `Infinity`, so such a budget never runs out.
  if (budget.left-- <= 0) throw new Error('interrupted');
};

/** A store over a map of raw values (texts or sealed bytes) that lives on between "starts". */
class RawStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();
  sealing: Sealer | undefined;
  constructor(
    readonly raw: Map<string, string | Uint8Array>,
    readonly budget: Budget,
  ) {}

  /** A start: the envelope first, then every value opened (a value that does not open fails the test). */
  static async start(raw: Map<string, string | Uint8Array>, budget: Budget): Promise<RawStore> {
    const store = new RawStore(raw, budget);
    const envelope = parseEnvelope(raw.get(ENVELOPE_KEY) as string | undefined);
    // Only a diary wrapped under `PASSPHRASE` can be started here; after a change of passphrase
    // this would reject.
    if (envelope) store.sealing = await sealerFor(await unwrapWithPassphrase(envelope.passphrase, PASSPHRASE, true));
    for (const [key, value] of raw) {
      store.cache.set(key, typeof value === 'string' ? value : textOf(await store.sealing!.open(sealedNameOfKey(key), value)));
    }
    return store;
  }

  private put(key: string, text: string): void {
    // Paid before anything changes, and nothing below awaits, so a cut write leaves both the raw
    // value and the cache as they were.
    spend(this.budget);
    // The envelope stays plain text because a start has to read it before there is a key to open
    // anything with.
    this.raw.set(key, this.sealing && key !== ENVELOPE_KEY ? this.sealing.sealNow(sealedNameOfKey(key), text) : text);
    this.cache.set(key, text);
  }
  get = (key: string): string | undefined => this.cache.get(key);
  set = async (key: string, value: string): Promise<void> => this.put(key, value);
  remove = async (key: string): Promise<void> => {
    // Removing costs a write too, so turning off can also be cut just before the envelope goes.
    spend(this.budget);
    this.raw.delete(key);
    this.cache.delete(key);
  };
  clear = async (): Promise<void> => undefined;
  keys = (): string[] => [...this.cache.keys()];
  replaceAll = async (): Promise<void> => undefined;
  atRest = {
    sealer: () => this.sealing,
    convert: async (key: CryptoKey | null): Promise<void> => {
      // Set before the loop because `put` seals or not according to it.
      this.sealing = key ? await sealerFor(key) : undefined;
      for (const [name, value] of [...this.raw]) {
        // Values already in the wanted form are skipped, so a resumed conversion writes only the
        // rest. If one of three texts was sealed before the cut, sealing again writes two.
        if (name === ENVELOPE_KEY || isSealed(value) === (key !== null)) continue;
        this.put(name, this.cache.get(name)!);
      }
    },
  };
}

/** Memory files where each write costs one of the budget. */
function budgetedFiles(inner: FileStore, budget: Budget): FileStore {
  return {
    ...inner,
    writeBlob: (path, blob) => {
      spend(budget);
      return inner.writeBlob(path, blob);
    },
    writeText: (path, text) => {
      spend(budget);
      return inner.writeText(path, text);
    },
  };
}

async function freshDiary(): Promise<{ raw: Map<string, string | Uint8Array>; inner: FileStore }> {
  const raw = new Map<string, string | Uint8Array>(Object.entries(TEXTS));
  const inner = memoryFiles();
  // Written straight to the inner store, so the setup costs nothing of a budget.
  for (const [path, bytes] of Object.entries(PHOTOS)) await inner.writeBlob(path, bytes as Uint8Array<ArrayBuffer>);
  return { raw, inner };
}

/** A start after the interruption: everything reads; then the start finishes what was cut short. */
async function startAgain(raw: Map<string, string | Uint8Array>, inner: FileStore): Promise<{ store: RawStore; files: FileStore }> {
  const budget = { left: Infinity };
  const store = await RawStore.start(raw, budget);
  // The sealer is looked up through a function because a conversion replaces `store.sealing` after
  // the files are made.
  const files = sealedFiles(budgetedFiles(inner, budget), () => store.sealing);
  for (const [key, text] of Object.entries(TEXTS)) expect(store.get(key), key).toBe(text);
  for (const [path, bytes] of Object.entries(PHOTOS))
    expect(new Uint8Array(await (await files.readBlob(path)).arrayBuffer()), path).toEqual(bytes);
  // Runs only after the reads above, which therefore see the half-converted state and not the
  // finished one.
  await finishConversion({ store, files });
  return { store, files };
}

async function expectForm(raw: Map<string, string | Uint8Array>, inner: FileStore, sealed: boolean): Promise<void> {
  expect(raw.has(ENVELOPE_KEY)).toBe(sealed);
  if (sealed) expect(parseEnvelope(raw.get(ENVELOPE_KEY) as string)?.converting).toBeUndefined();
  for (const key of Object.keys(TEXTS)) expect(isSealed(raw.get(key)), key).toBe(sealed);
  for (const path of Object.keys(PHOTOS)) {
    // Read from the inner store, since the sealed layer would hand back the opened bytes and hide
    // the stored form.
    expect(isSealed(new Uint8Array(await (await inner.readBlob(path)).arrayBuffer())), path).toBe(sealed);
  }
}

// Each case derives the passphrase's key once or twice at 600,000 iterations.
const SLOW = 60_000;
// The writes of a conversion: the envelope, three values, three files, the envelope again.
const STEPS = [0, 1, 2, 4, 5, 7, 8];

describe('turning the encryption of the diary on and off', () => {
  it.each(STEPS)(
    'turning on cut after %i writes loses nothing, and the next start finishes it',
    async (writes) => {
      const { raw, inner } = await freshDiary();
      const budget = { left: writes };
      const store = await RawStore.start(raw, budget);
      const files = sealedFiles(budgetedFiles(inner, budget), () => store.sealing);
      const done = await turnOn({ store, files }, PASSPHRASE).then(
        () => true,
        () => false,
      );
      // With 7 writes all values and files are sealed, but the envelope's last write fails:
      // `turnOn` rejects and `converting` is still set for the next start.
      expect(done).toBe(writes >= 8);
      await startAgain(raw, inner);
      // Cut before the envelope was written, the diary simply stays in the clear.
      await expectForm(raw, inner, writes > 0);
    },
    SLOW,
  );

  it.each(STEPS)(
    'turning off cut after %i writes loses nothing, and the next start finishes it',
    async (writes) => {
      const { raw, inner } = await freshDiary();
      const budget = { left: Infinity };
      const store = await RawStore.start(raw, budget);
      await turnOn({ store, files: sealedFiles(budgetedFiles(inner, budget), () => store.sealing) }, PASSPHRASE);
      await expectForm(raw, inner, true);
      // Lowered only now, so turning on ran uncut. Turning off spends 1 on the envelope, 2 to 4 on
      // the files, 5 to 7 on the values and 8 on removing the envelope.
      budget.left = writes;
      const files = sealedFiles(budgetedFiles(inner, budget), () => store.sealing);
      await turnOff({ store, files }, PASSPHRASE).catch(() => undefined);
      await startAgain(raw, inner);
      // Cut before the envelope said so, the diary stays encrypted; else the start writes the rest in the clear.
      await expectForm(raw, inner, writes === 0);
    },
    SLOW,
  );

  it(
    'a change of passphrase wraps the same key again: the old one no longer opens, the new one does, nothing is sealed again',
    async () => {
      const { raw, inner } = await freshDiary();
      const store = await RawStore.start(raw, { left: Infinity });
      await turnOn({ store, files: sealedFiles(inner, () => store.sealing) }, PASSPHRASE);
      const sealedEntries = raw.get('G_FullEntryListDiary');
      await expect(changePassphrase(store, 'not the passphrase', 'another one here')).rejects.toThrow();
      await changePassphrase(store, PASSPHRASE, 'another one here');
      // `toBe` compares the byte array by identity, so even an equal copy written back would fail.
      expect(raw.get('G_FullEntryListDiary')).toBe(sealedEntries);
      expect(await passphraseOpens(store, PASSPHRASE)).toBe(false);
      expect(await passphraseOpens(store, 'another one here')).toBe(true);
      // The old passphrase is refused before `turnOff` writes `converting: 'open'`, which the next
      // check confirms.
      await expect(turnOff({ store, files: sealedFiles(inner, () => store.sealing) }, PASSPHRASE)).rejects.toThrow();
      expect(storedEnvelope(store)?.converting).toBeUndefined();
    },
    SLOW,
  );
});
