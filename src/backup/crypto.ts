/**
 * Encryption of a backup's content under a key made from the backup password
 * (NFC-normalised, so that the same letters typed another way give the same key):
 * PBKDF2-SHA-256 (a random salt, at least 600,000 iterations) gives 256 bits,
 * which HKDF-SHA-256 splits into the AES-256-GCM key and a check value kept in
 * the clear header, so that a wrong password is told apart from a damaged file.
 * The header carries its own SHA-256, so that a damaged header is never taken for
 * a wrong password. Files of the first version (512 bits of PBKDF2, the first half
 * the key, the second the check, no header digest) are still read.
 * The content is encrypted in pieces of `CHUNK_BYTES`, each with its own nonce
 * (a random prefix and the piece's number) and the header, the piece's number and
 * whether it is the last one as additional data: a piece moved, dropped, cut off
 * or changed fails its check. WebCrypto only; no page.
 */

import { fromBase64, toBase64 } from '../platform/base64';
import { sha256Hex } from './digest';

export const KDF_ITERATIONS = 600_000;
/** The most iterations a header may ask for, so a made-up file cannot hang the page. */
const MOST_ITERATIONS = 10_000_000;
export const CHUNK_BYTES = 1 << 20;
const TAG_BYTES = 16;

/** The header version this code writes; it reads every version up to it. */
export const ENCRYPTION_VERSION = 2;
const KDF_NAMES: Record<number, string> = { 1: 'PBKDF2-SHA-256', 2: 'PBKDF2-SHA-256+HKDF-SHA-256' };

export interface EncryptionHeader {
  format: 'quillory-backup-encrypted';
  version: 1 | 2;
  cipher: 'AES-256-GCM';
  kdf: string;
  iterations: number;
  /** Base64 of the 16-byte salt. */
  salt: string;
  /** Base64 of the 8-byte nonce prefix. */
  noncePrefix: string;
  /** Base64 of the 32-byte check value of the password. */
  check: string;
  chunkBytes: number;
  /** Version 2: the SHA-256 (hexadecimal) of the header's text without this member. */
  digest?: string;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The AES key and the check value of a password under a salt, as the header's version makes them. */
async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  version: number,
): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const pbkdf2 = { name: 'PBKDF2', hash: 'SHA-256', salt, iterations };
  if (version === 1) {
    const bits = new Uint8Array(await crypto.subtle.deriveBits(pbkdf2, material, 512));
    const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), 'AES-GCM', false, ['encrypt', 'decrypt']);
    return { key, check: bits.slice(32) };
  }
  const master = await crypto.subtle.importKey('raw', await crypto.subtle.deriveBits(pbkdf2, material, 256), 'HKDF', false, ['deriveBits']);
  const expand = async (info: string): Promise<Uint8Array<ArrayBuffer>> =>
    new Uint8Array(
      await crypto.subtle.deriveBits(
        { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) },
        master,
        256,
      ),
    );
  const key = await crypto.subtle.importKey('raw', await expand('quillory backup key'), 'AES-GCM', false, ['encrypt', 'decrypt']);
  return { key, check: await expand('quillory backup check') };
}

function nonce(prefix: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(12);
  bytes.set(prefix, 0);
  new DataView(bytes.buffer).setUint32(8, index);
  return bytes;
}

function additionalData(headerBytes: Uint8Array, index: number, last: boolean): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(headerBytes.length + 5);
  bytes.set(headerBytes, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(headerBytes.length, index);
  view.setUint8(headerBytes.length + 4, last ? 1 : 0);
  return bytes;
}

/** A sink of encrypted pieces, in order. */
export type PieceSink = (piece: Uint8Array) => Promise<void>;

/**
 * Encrypts a stream of bytes into pieces handed to `out`. `header` is the text
 * to record in the clear; it is bound into every piece.
 */
export async function startEncryption(
  password: string,
  out: PieceSink,
  iterations = KDF_ITERATIONS,
): Promise<{ header: string; write(bytes: Uint8Array): Promise<void>; finish(): Promise<void> }> {
  const salt = randomBytes(16);
  const prefix = randomBytes(8);
  const { key, check } = await deriveKey(password.normalize('NFC'), salt, iterations, ENCRYPTION_VERSION);
  const headerValue: EncryptionHeader = {
    format: 'quillory-backup-encrypted',
    version: ENCRYPTION_VERSION,
    cipher: 'AES-256-GCM',
    kdf: KDF_NAMES[ENCRYPTION_VERSION],
    iterations,
    salt: toBase64(salt),
    noncePrefix: toBase64(prefix),
    check: toBase64(check),
    chunkBytes: CHUNK_BYTES,
  };
  const header = JSON.stringify({ ...headerValue, digest: await sha256Hex(new TextEncoder().encode(JSON.stringify(headerValue))) });
  const headerBytes = new TextEncoder().encode(header);
  let buffer = new Uint8Array(CHUNK_BYTES);
  let filled = 0;
  let index = 0;
  const seal = async (plain: Uint8Array<ArrayBuffer>, last: boolean): Promise<void> => {
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce(prefix, index), additionalData: additionalData(headerBytes, index, last) },
      key,
      plain,
    );
    index++;
    await out(new Uint8Array(sealed));
  };
  return {
    header,
    async write(bytes) {
      let at = 0;
      while (at < bytes.length) {
        const take = Math.min(CHUNK_BYTES - filled, bytes.length - at);
        buffer.set(bytes.subarray(at, at + take), filled);
        filled += take;
        at += take;
        // A full piece waits until more comes, so that the last piece is known as last.
        if (filled === CHUNK_BYTES && at < bytes.length) {
          await seal(buffer, false);
          buffer = new Uint8Array(CHUNK_BYTES);
          filled = 0;
        }
      }
      if (filled === CHUNK_BYTES) {
        await seal(buffer, false);
        buffer = new Uint8Array(CHUNK_BYTES);
        filled = 0;
      }
    },
    async finish() {
      await seal(buffer.slice(0, filled), true);
    },
  };
}

/** Why encrypted content could not be opened: a damaged piece, a damaged header, a header of a newer version, the password. */
export type DecryptFailure = 'damaged' | 'damagedHeader' | 'newerVersion' | 'wrongPassword';

export class DecryptError extends Error {
  constructor(readonly failure: DecryptFailure) {
    super(failure);
  }
}

/** The header, or why it cannot be used. */
async function readHeader(text: string): Promise<EncryptionHeader | 'damagedHeader' | 'newerVersion'> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'damagedHeader';
  }
  const h = value as Partial<EncryptionHeader> | null;
  if (!h || typeof h !== 'object' || Array.isArray(h)) return 'damagedHeader';
  const wholeIn = (n: unknown, low: number, high: number): boolean => typeof n === 'number' && Number.isInteger(n) && n >= low && n <= high;
  if (h.format !== 'quillory-backup-encrypted' || !wholeIn(h.version, 1, Number.MAX_SAFE_INTEGER)) return 'damagedHeader';
  if (h.version! > ENCRYPTION_VERSION) return 'newerVersion';
  if (h.version === 2) {
    const { digest, ...rest } = h;
    if (typeof digest !== 'string' || (await sha256Hex(new TextEncoder().encode(JSON.stringify(rest)))) !== digest) return 'damagedHeader';
  }
  if (h.cipher !== 'AES-256-GCM' || h.kdf !== KDF_NAMES[h.version!]) return 'damagedHeader';
  if (!wholeIn(h.iterations, 1, MOST_ITERATIONS) || !wholeIn(h.chunkBytes, 1, 64 << 20)) return 'damagedHeader';
  try {
    if (fromBase64(h.salt ?? '').length < 16 || fromBase64(h.noncePrefix ?? '').length !== 8 || fromBase64(h.check ?? '').length !== 32)
      return 'damagedHeader';
  } catch {
    return 'damagedHeader';
  }
  return h as EncryptionHeader;
}

/** Whether a header text is one this version reads. */
export async function isEncryptionHeader(text: string): Promise<boolean> {
  return typeof (await readHeader(text)) === 'object';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * Encrypted content opened with its password, decrypted as it is read: any range of
 * its plain bytes is read from the file and decrypted piece by piece, each piece
 * checked as it is decrypted, so the decrypted archive is never held as a whole
 * (a backup of 2 GB of photos opens on a phone). A piece that fails its check
 * throws `DecryptError('damaged')` when it is read.
 */
export interface DecryptedContent {
  /** The size of the plain bytes. */
  readonly size: number;
  /** The plain bytes from `start` up to `end`, read and decrypted when asked for. */
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
  /** Decrypts the pieces no read has checked yet, so that every piece is known to be sound. */
  checkRest(): Promise<void>;
}

/** How many decrypted pieces are kept for the next read (reads in order overlap at their ends). */
const PIECES_KEPT = 2;
/** How many pieces are read and decrypted at a time. */
const PIECES_AT_A_TIME = 8;

/**
 * Opens content encrypted by `startEncryption` for reading. Throws
 * `DecryptError('wrongPassword')` when the password does not give the header's
 * check value, `DecryptError('damagedHeader')` or `('newerVersion')` when the
 * header cannot be used, `DecryptError('damaged')` when the content cannot be
 * pieces of the header's size.
 */
export async function openDecryption(header: string, content: Blob, password: string): Promise<DecryptedContent> {
  const h = await readHeader(header);
  if (typeof h === 'string') throw new DecryptError(h);
  // The first version took the password as typed; a password typed another way is tried as well.
  const candidates =
    h.version === 1 ? [...new Set([password.normalize('NFC'), password, password.normalize('NFD')])] : [password.normalize('NFC')];
  let found: CryptoKey | undefined;
  for (const candidate of candidates) {
    const { key, check } = await deriveKey(candidate, fromBase64(h.salt), h.iterations, h.version);
    if (sameBytes(check, fromBase64(h.check))) {
      found = key;
      break;
    }
  }
  if (!found) throw new DecryptError('wrongPassword');
  const key = found;
  const prefix = fromBase64(h.noncePrefix);
  const headerBytes = new TextEncoder().encode(header);
  const chunkBytes = h.chunkBytes;
  const pieceBytes = chunkBytes + TAG_BYTES;
  const count = Math.max(1, Math.ceil(content.size / pieceBytes));
  // A piece shorter than its tag (a last piece cut off) cannot be one.
  if (content.size - (count - 1) * pieceBytes < TAG_BYTES) throw new DecryptError('damaged');
  const size = content.size - count * TAG_BYTES;
  const checked = new Uint8Array(count);
  const kept = new Map<number, Promise<Uint8Array<ArrayBuffer>>>();

  const decryptPiece = async (index: number): Promise<Uint8Array<ArrayBuffer>> => {
    const sealed = await content.slice(index * pieceBytes, Math.min(content.size, (index + 1) * pieceBytes)).arrayBuffer();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce(prefix, index), additionalData: additionalData(headerBytes, index, index === count - 1) },
        key,
        sealed,
      );
    } catch {
      throw new DecryptError('damaged');
    }
    checked[index] = 1;
    return new Uint8Array(plain);
  };
  const piece = (index: number): Promise<Uint8Array<ArrayBuffer>> => {
    let plain = kept.get(index);
    if (plain) kept.delete(index);
    else plain = decryptPiece(index);
    kept.set(index, plain);
    plain.catch(() => kept.delete(index));
    while (kept.size > PIECES_KEPT) kept.delete(kept.keys().next().value!);
    return plain;
  };

  const read = async (start: number, end: number): Promise<ArrayBuffer> => {
    start = Math.max(0, Math.min(size, start));
    end = Math.max(start, Math.min(size, end));
    const out = new Uint8Array(end - start);
    if (end === start) return out.buffer;
    const first = Math.floor(start / chunkBytes);
    const last = Math.floor((end - 1) / chunkBytes);
    const copy = async (index: number): Promise<void> => {
      const plain = await piece(index);
      const from = Math.max(start, index * chunkBytes);
      const to = Math.min(end, index * chunkBytes + plain.length);
      out.set(plain.subarray(from - index * chunkBytes, to - index * chunkBytes), from - start);
    };
    for (let index = first; index <= last; index += PIECES_AT_A_TIME) {
      const batch: Promise<void>[] = [];
      for (let i = index; i <= Math.min(last, index + PIECES_AT_A_TIME - 1); i++) batch.push(copy(i));
      await Promise.all(batch);
    }
    return out.buffer;
  };

  return {
    size,
    slice: (start, end) => ({ arrayBuffer: () => read(start, end) }),
    async checkRest() {
      const left = [...checked.keys()].filter((index) => checked[index] === 0);
      for (let at = 0; at < left.length; at += PIECES_AT_A_TIME) await Promise.all(left.slice(at, at + PIECES_AT_A_TIME).map(decryptPiece));
    },
  };
}
