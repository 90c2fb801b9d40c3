import { platform } from './context';
import { showFailMessage } from './notices';
import { translate } from '../i18n/translate';
import {
  STORED_KEY_NAMES,
  decodeValue,
  defaultMirrors,
  encodeValue,
  type StoredKey,
  type StoredMirrors,
} from './storedkeys';

/**
 * The in-memory mirrors of the stored keys: after start-up they are the truth,
 * and every change is written back at once with `writeKey`.
 */
export const mirrors: StoredMirrors = defaultMirrors([]);

/** Resets every mirror to its value before the store is read. */
export function resetMirrors(moodCatalogue: unknown[]): void {
  Object.assign(mirrors, defaultMirrors(moodCatalogue));
}

/** How long failure notices about the store stay up. */
const STORE_NOTICE_MS = 3000;

/**
 * Writes a mirror back to its key, whole. A refused write is logged and shown as
 * a failure notice; the mirror keeps the change, so the next write of the key stores it.
 */
export async function writeKey(key: StoredKey): Promise<boolean> {
  const copied = unreadableCopies.get(key);
  if (copied && !(await copied)) {
    // The unreadable text could not be kept elsewhere: never overwrite it.
    showFailMessage(translate('trStoreWriteFailed'), STORE_NOTICE_MS);
    return false;
  }
  const text = encodeValue(key, mirrors[key]);
  return platform()
    .store.set(key, text)
    .then(
      () => true,
      (error: unknown) => {
        platform().log.error(`could not store ${key}`, error);
        showFailMessage(translate('trStoreWriteFailed'), STORE_NOTICE_MS);
        return false;
      },
    );
}

/** Whether the store holds a text under the key. */
export function isStored(key: StoredKey): boolean {
  return platform().store.get(key) !== undefined;
}

/** Keys whose stored text could not be read, with the pending copy of that text. */
const unreadableCopies = new Map<StoredKey, Promise<boolean>>();

/** The key under which the unreadable text of a damaged key is kept. */
export function damagedCopyKey(key: StoredKey, at: number): string {
  return `${key}.unreadable.${at}`;
}

/**
 * Reads a key into its mirror at start. An absent key leaves the mirror as it is.
 * A text that cannot be read leaves the default in place, keeps a copy of the text
 * under a key of its own (so a later write of the key never loses it) and tells
 * the user. Returns whether the key was present and readable.
 */
export function readKey(key: StoredKey): boolean {
  const text = platform().store.get(key);
  if (text === undefined) return false;
  const decoded = decodeValue(key, text);
  if (decoded.ok) {
    (mirrors as unknown as Record<StoredKey, unknown>)[key] = decoded.value;
    return true;
  }
  platform().log.error(`stored ${key} cannot be read (${decoded.reason}); a copy is kept`);
  unreadableCopies.set(
    key,
    platform()
      .store.set(damagedCopyKey(key, Date.now()), text)
      .then(
        () => true,
        (error: unknown) => {
          platform().log.error('could not keep the copy', error);
          return false;
        },
      ),
  );
  showFailMessage(translate('trStoredDataUnreadable'), STORE_NOTICE_MS);
  return false;
}

export { STORED_KEY_NAMES, type StoredKey };
