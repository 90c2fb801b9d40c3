/** SHA-256 digests (WebCrypto, and in pieces with `@noble/hashes`) as hexadecimal text. No page. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { nextTask } from './nexttask';

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** How many characters of a text go into the digest in one task. */
const DIGEST_PIECE = 128 * 1024;

const isSurrogateStart = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** A text as JSON string content, in pieces that never split a surrogate pair (so each piece escapes as the whole would). */
function* jsonPieces(text: string): Generator<string> {
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + DIGEST_PIECE);
    if (end < text.length && isSurrogateStart(text.charCodeAt(end - 1))) end++;
    yield JSON.stringify(text.slice(at, end)).slice(1, -1);
    at = end;
  }
}

/**
 * The digest of a diary's stored texts, leaving out the key that only counts the
 * starts: two diaries with the same digest hold the same data. It is the SHA-256
 * of `"key":"text"` lines (JSON strings, sorted by key), taken in pieces, a task
 * each, so that a ten-year diary never holds the page.
 */
export async function contentDigest(texts: ReadonlyMap<string, string>, leaveOut: string): Promise<string> {
  const keys = [...texts.keys()].filter((key) => key !== leaveOut).sort();
  // JSON strings keep every text exact, half surrogate pairs too, and mark where each ends.
  const hash = sha256.create();
  const encoder = new TextEncoder();
  let since = 0;
  for (let i = 0; i < keys.length; i++) {
    hash.update(encoder.encode(`${i > 0 ? '\n' : ''}${JSON.stringify(keys[i])}:"`));
    for (const piece of jsonPieces(texts.get(keys[i])!)) {
      hash.update(encoder.encode(piece));
      since += piece.length;
      if (since >= DIGEST_PIECE) {
        since = 0;
        await nextTask();
      }
    }
    hash.update(encoder.encode('"'));
  }
  return bytesToHex(hash.digest());
}
