/**
 * Following the other windows of the app: each writer tells on the `quillory-store`
 * channel which key it stored, with the write's stamp (and, for a change of records,
 * the records and the stamp they were made on). A window takes the change in when
 * nothing of its own is on its way for the key: a change of records on the text it
 * holds from the message alone, else the text read back, offered to the app's
 * listeners. Once a listener took it, the window's writes of the key go on top of it.
 */
import type { RecordsChange } from '../types';
import { KV, STAMPS, request, textOfStored, type StoredMessage } from './storedb';
import type { Sealer } from '../sealing';
import type { WriterRequest } from './storewriterclient';

/** What the page's store knows of the database and of its own writes, shared by its parts. */
export interface WindowState {
  /** A text, or, for a list written by its records, how to make the text when it is asked for. */
  cache: Map<string, string | (() => string)>;
  /** Keys whose stored value was not a text when the store opened. */
  nonText: Set<string>;
  /** The stamp of the text each key holds as far as this window's writes go: what it read or took in, or the write it last handed on. */
  stampOf: Map<string, string>;
  /** The stamp each key holds in the database as far as this window knows: what its writer starts from. */
  dbStamps: Map<string, string>;
  /** List keys whose writer holds their records, so that a write may give only the records that changed. */
  followed: Set<string>;
  /** Writes of this window not yet done, per key. */
  pending: Map<string, number>;
  /** Keys whose latest write was refused: their change lives only in this window until a later write goes through. */
  refused: Set<string>;
  /** The data key's sealer while the diary is encrypted: what the window reads is opened with it. */
  sealer?: Sealer;
}

/** The text stored under a key with its stamp, read in one transaction; the text is undefined when absent or unreadable. */
export async function readStamped(db: IDBDatabase, key: string, sealer?: Sealer): Promise<{ text: unknown; stamp: string | null }> {
  try {
    const tx = db.transaction([KV, STAMPS], 'readonly');
    const [value, stamp] = await Promise.all([request(tx.objectStore(KV).get(key)), request(tx.objectStore(STAMPS).get(key))]);
    return { text: await textOfStored(sealer, key, value), stamp: typeof stamp === 'string' ? stamp : null };
  } catch {
    return { text: undefined, stamp: null };
  }
}

export interface Follower {
  /** Offers a text another window stored to the listeners; true when one took it. */
  offer(key: string, text: string, there: string | null): boolean;
  /** Called by `followRecords`: true when it is about the text being offered (the listener follows its records). */
  followsOffered(key: string): boolean;
  watch(listener: (key: string, value: string) => boolean): void;
  watchRecords(listener: (key: string, change: RecordsChange) => (() => string) | undefined): void;
}

/** Starts following the other windows on the channel (where there is one). */
export function followOtherWindows(
  db: IDBDatabase,
  self: string,
  state: WindowState,
  channel: BroadcastChannel | undefined,
  toWriter: (message: WriterRequest, what: string) => void,
): Follower {
  const { cache, nonText, stampOf, dbStamps, followed, pending, refused } = state;
  const listeners: ((key: string, value: string) => boolean)[] = [];
  const recordListeners: ((key: string, change: RecordsChange) => (() => string) | undefined)[] = [];
  // While another window's text is offered to the listeners: the key, and whether one of them follows its records.
  let receiving: { key: string; records: boolean } | undefined;

  function offer(key: string, text: string, there: string | null): boolean {
    cache.set(key, text);
    nonText.delete(key);
    receiving = { key, records: false };
    let accepted: boolean;
    let records: boolean;
    try {
      accepted = listeners.some((listener) => listener(key, text));
    } finally {
      records = receiving.records;
      receiving = undefined;
    }
    if (!accepted) return false;
    if (there === null) {
      stampOf.delete(key);
      dbStamps.delete(key);
    } else {
      stampOf.set(key, there);
      dbStamps.set(key, there);
    }
    if (records) followed.add(key);
    else followed.delete(key);
    toWriter({ t: 'base', key, stamp: there, records }, 'the store writer missed a change');
    return true;
  }

  /**
   * Takes in a change of records that another window wrote on the text this window
   * holds, without reading the whole text; false when it cannot (another text, a
   * change of this window on its way, no listener that takes it).
   */
  function takeInRecords(key: string, stamp: string, message: StoredMessage): boolean {
    const { base, records } = message;
    if (records === undefined || base === undefined || (stampOf.get(key) ?? null) !== base) return false;
    if (pending.get(key) || refused.has(key) || !followed.has(key)) return false;
    for (const listener of recordListeners) {
      const text = listener(key, records);
      if (text === undefined) continue;
      cache.set(key, text);
      nonText.delete(key);
      stampOf.set(key, stamp);
      dbStamps.set(key, stamp);
      toWriter({ t: 'apply', key, stamp, records }, 'the store writer missed a change');
      return true;
    }
    return false;
  }

  if (channel) {
    channel.onmessage = (event: MessageEvent<StoredMessage>) => {
      const { key, stamp } = event.data;
      // This window's own worker tells on the same channel.
      if (typeof stamp !== 'string' || stamp.startsWith(`${self}-`)) return;
      if (key === null) {
        // Another window erased or replaced everything: nothing is behind this window's back any more.
        cache.clear();
        stampOf.clear();
        dbStamps.clear();
        followed.clear();
        toWriter({ t: 'forget' }, 'the store writer missed a change');
        return;
      }
      if (typeof key !== 'string') return;
      if (takeInRecords(key, stamp, event.data)) return;
      // The message names the key only (a list can be megabytes); its text is read here.
      void readStamped(db, key, state.sealer).then(({ text, stamp: there }) => {
        if (typeof text !== 'string') return;
        // While a change of this window is on its way or was refused, its state holds
        // that change and must not be replaced: its write is refused as a conflict, and
        // the caller takes the text in then.
        if (pending.get(key) || refused.has(key)) return;
        offer(key, text, there);
      });
    };
  }

  return {
    offer,
    followsOffered(key) {
      if (receiving?.key !== key) return false;
      receiving.records = true;
      return true;
    },
    watch: (listener) => listeners.push(listener),
    watchRecords: (listener) => recordListeners.push(listener),
  };
}
