/**
 * Decoding of stored texts for the backup's checks and counts, done once per
 * text: a backup looks at the same ten-year list several times (whether it can be
 * read, what it holds, then again when the archive is written), and each decode
 * of it is a long task. The last decode of each key is kept for a short while,
 * and only for reading.
 */
import { decodeValue, type Decoded, type StoredKey, type StoredMirrors } from '../core/storedkeys';

/** How long a decode is kept: long enough for one backup's steps, short enough not to hold a list for good. */
const KEEP_MS = 60_000;

const last = new Map<StoredKey, { text: string; decoded: Decoded; timer: ReturnType<typeof setTimeout> }>();

/** The decoded text, from the last decode of the same text under the key when there is one. Do not change what it holds. */
export function decodedOnce<K extends StoredKey>(key: K, text: string): Decoded<StoredMirrors[K]> {
  const kept = last.get(key);
  if (kept?.text === text) return kept.decoded as Decoded<StoredMirrors[K]>;
  if (kept) clearTimeout(kept.timer);
  const decoded = decodeValue(key, text);
  last.set(key, { text, decoded, timer: setTimeout(() => last.delete(key), KEEP_MS) });
  return decoded;
}
