import { platform } from './context';
import { showFailMessage } from './notices';
import { translate } from '../i18n/translate';
import {
  STORED_KEYS,
  STORED_KEY_NAMES,
  UNREADABLE_NOTICES,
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
export function damagedCopyKey(key: StoredKey, at: number | string): string {
  return `${key}.unreadable.${at}`;
}

/** A short fingerprint of a text (32-bit FNV-1a and the length), so the same damaged text is kept once. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${(hash >>> 0).toString(16)}-${text.length}`;
}

/** Keeps a copy of an unreadable text; a copy of the same text kept at an earlier start is enough. */
function keepCopy(key: StoredKey, text: string): Promise<void> {
  const store = platform().store;
  const byContent = damagedCopyKey(key, fingerprint(text));
  const there = store.get(byContent);
  if (there === text) return Promise.resolve();
  // Another text with the same fingerprint is never written over.
  return store.set(there === undefined ? byContent : damagedCopyKey(key, Date.now()), text);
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
    keepCopy(key, text).then(
      () => true,
      (error: unknown) => {
        platform().log.error('could not keep the copy', error);
        return false;
      },
    ),
  );
  showFailMessage(translate(UNREADABLE_NOTICES[key] ?? 'trStoredDataUnreadable'), STORE_NOTICE_MS);
  return false;
}

/** Keys whose texts stored by another window are taken into the mirror, with what to redraw then. */
const followed = new Map<StoredKey, () => void>();
let watching = false;

function isStoredKey(key: string): key is StoredKey {
  return Object.prototype.hasOwnProperty.call(STORED_KEYS, key);
}

/**
 * Takes the texts that another window of the app stores under a key into its
 * mirror, then runs `after`. Only for keys whose users find their records again
 * by key, so that a list changed underneath them stays safe to write.
 */
export function followOtherWindows(key: StoredKey, after: () => void): void {
  followed.set(key, after);
  if (watching) return;
  watching = true;
  platform().store.watch?.((name, text) => {
    if (!isStoredKey(name)) return false;
    const redraw = followed.get(name);
    if (redraw) {
      const decoded = decodeValue(name, text);
      if (!decoded.ok || unreadableCopies.has(name)) return false;
      (mirrors as unknown as Record<StoredKey, unknown>)[name] = decoded.value;
      redraw();
      return true;
    }
    // A setting is replaced whole by the newest choice; a list this window did not
    // take in must not be written over without keeping the other window's text.
    return STORED_KEYS[name] !== 'list';
  });
}

export { STORED_KEY_NAMES, type StoredKey };
