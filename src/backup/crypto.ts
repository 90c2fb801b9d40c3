/**
 * Encryption of a backup's content under a key made from the backup password:
 * PBKDF2-SHA-256 (a random salt, at least 600,000 iterations) gives 512 bits,
 * the first half the AES-256-GCM key, the second half a check value kept in the
 * clear header, so that a wrong password is told apart from a damaged file.
 * The content is encrypted in pieces of `CHUNK_BYTES`, each with its own nonce
 * (a random prefix and the piece's number) and the header, the piece's number and
 * whether it is the last one as additional data: a piece moved, dropped, cut off
 * or changed fails its check. WebCrypto only; no page.
 */

export const KDF_ITERATIONS = 600_000;
/** The most iterations a header may ask for, so a made-up file cannot hang the page. */
const MOST_ITERATIONS = 10_000_000;
export const CHUNK_BYTES = 1 << 20;
const TAG_BYTES = 16;

export interface EncryptionHeader {
  format: 'quillory-backup-encrypted';
  version: 1;
  cipher: 'AES-256-GCM';
  kdf: 'PBKDF2-SHA-256';
  iterations: number;
  /** Base64 of the 16-byte salt. */
  salt: string;
  /** Base64 of the 8-byte nonce prefix. */
  noncePrefix: string;
  /** Base64 of the 32-byte check value of the password. */
  check: string;
  chunkBytes: number;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The AES key and the check value of a password under a salt. */
async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 512));
  const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), 'AES-GCM', false, ['encrypt', 'decrypt']);
  return { key, check: bits.slice(32) };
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
  const { key, check } = await deriveKey(password, salt, iterations);
  const headerValue: EncryptionHeader = {
    format: 'quillory-backup-encrypted',
    version: 1,
    cipher: 'AES-256-GCM',
    kdf: 'PBKDF2-SHA-256',
    iterations,
    salt: toBase64(salt),
    noncePrefix: toBase64(prefix),
    check: toBase64(check),
    chunkBytes: CHUNK_BYTES,
  };
  const header = JSON.stringify(headerValue);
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

/** Why encrypted content could not be opened. */
export type DecryptFailure = 'damaged' | 'wrongPassword';

export class DecryptError extends Error {
  constructor(readonly failure: DecryptFailure) {
    super(failure);
  }
}

function readHeader(text: string): EncryptionHeader | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const h = value as Partial<EncryptionHeader> | null;
  if (!h || typeof h !== 'object') return undefined;
  const wholeIn = (n: unknown, low: number, high: number): boolean => typeof n === 'number' && Number.isInteger(n) && n >= low && n <= high;
  if (h.format !== 'quillory-backup-encrypted' || h.version !== 1 || h.cipher !== 'AES-256-GCM' || h.kdf !== 'PBKDF2-SHA-256')
    return undefined;
  if (!wholeIn(h.iterations, 1, MOST_ITERATIONS) || !wholeIn(h.chunkBytes, 1, 64 << 20)) return undefined;
  try {
    if (fromBase64(h.salt ?? '').length < 16 || fromBase64(h.noncePrefix ?? '').length !== 8 || fromBase64(h.check ?? '').length !== 32)
      return undefined;
  } catch {
    return undefined;
  }
  return h as EncryptionHeader;
}

/** Whether a header text is one this version reads. */
export function isEncryptionHeader(text: string): boolean {
  return readHeader(text) !== undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * Decrypts content encrypted by `startEncryption`, piece by piece, into a blob.
 * Throws `DecryptError('wrongPassword')` when the password does not give the
 * header's check value, `DecryptError('damaged')` when the header or any piece fails.
 */
export async function decryptToBlob(header: string, content: Blob, password: string): Promise<Blob> {
  const h = readHeader(header);
  if (!h) throw new DecryptError('damaged');
  const { key, check } = await deriveKey(password, fromBase64(h.salt), h.iterations);
  if (!sameBytes(check, fromBase64(h.check))) throw new DecryptError('wrongPassword');
  const prefix = fromBase64(h.noncePrefix);
  const headerBytes = new TextEncoder().encode(header);
  const pieceBytes = h.chunkBytes + TAG_BYTES;
  const parts: Blob[] = [];
  let index = 0;
  for (let at = 0; ; index++) {
    const end = Math.min(at + pieceBytes, content.size);
    const last = end === content.size;
    if (end - at < TAG_BYTES) throw new DecryptError('damaged');
    const sealed = new Uint8Array(await content.slice(at, end).arrayBuffer());
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce(prefix, index), additionalData: additionalData(headerBytes, index, last) },
        key,
        sealed,
      );
    } catch {
      throw new DecryptError('damaged');
    }
    parts.push(new Blob([plain]));
    at = end;
    if (last) break;
  }
  return new Blob(parts);
}
