/**
 * Sealing what the diary keeps at rest: a stored value, a journal record or a file
 * is sealed with the diary's data key (AES-256-GCM, a fresh 96-bit nonce each) and
 * opened again when read. A sealed value describes itself: it begins with the bytes
 * `QLS` and a version byte, then the nonce, then the ciphertext with its tag. So a
 * store or a folder half-way through a conversion reads (a clear text stays a text,
 * a photo starts with its own header) and nothing else is needed to tell the two.
 *
 * A name is bound to each sealed value as associated data: a value moved under
 * another name, or changed, does not open. Sealing runs with WebCrypto (fast, but
 * only asynchronously) or, where it must happen inside a task (a journal record
 * put in the task of the change, a replay inside one database transaction), with
 * the same cipher in plain code (`@noble/ciphers`): both give the same bytes.
 */
import { gcm } from '@noble/ciphers/aes.js';

/** The first bytes of every sealed value: `QLS` and the layout's version. */
const MAGIC = [0x51, 0x4c, 0x53, 0x01] as const;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** What sealing adds to a value's size. */
export const SEALED_OVERHEAD = MAGIC.length + NONCE_BYTES + TAG_BYTES;

/** The stored key that holds the diary's key envelope: always kept in the clear, read before anything else. */
export const ENVELOPE_KEY = 'Quillory.diaryKey';

/** A sealed value that does not open with this key (changed, moved, or another diary's). */
export class SealedValueError extends Error {
  override name = 'SealedValueError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Whether a value is sealed: bytes beginning with the magic. */
export function isSealed(value: unknown): value is Uint8Array {
  if (!(value instanceof Uint8Array) || value.length < SEALED_OVERHEAD) return false;
  return MAGIC.every((byte, at) => value[at] === byte);
}

/** Whether the first bytes of a file are those of a sealed one. */
export function startsSealed(head: Uint8Array): boolean {
  return head.length >= MAGIC.length && MAGIC.every((byte, at) => head[at] === byte);
}

/** Seals and opens with one data key. */
export interface Sealer {
  /** The data key, to be handed to the store's worker. */
  readonly key: CryptoKey;
  seal(name: string, plain: string | Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  open(name: string, sealed: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  /** The same as `seal`, done at once in this task. */
  sealNow(name: string, plain: string | Uint8Array): Uint8Array<ArrayBuffer>;
  /** The same as `open`, done at once in this task. */
  openNow(name: string, sealed: Uint8Array): Uint8Array<ArrayBuffer>;
}

function bytesOf(plain: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof plain === 'string' ? encoder.encode(plain) : (plain as Uint8Array<ArrayBuffer>);
}

function framed(nonce: Uint8Array, sealed: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(MAGIC.length + NONCE_BYTES + sealed.length);
  out.set(MAGIC, 0);
  out.set(nonce, MAGIC.length);
  out.set(sealed, MAGIC.length + NONCE_BYTES);
  return out;
}

function parts(sealed: Uint8Array): { nonce: Uint8Array<ArrayBuffer>; body: Uint8Array<ArrayBuffer> } {
  if (!isSealed(sealed)) throw new SealedValueError('not a sealed value');
  return {
    nonce: sealed.slice(MAGIC.length, MAGIC.length + NONCE_BYTES),
    body: sealed.slice(MAGIC.length + NONCE_BYTES),
  };
}

/**
 * The sealer of a data key. The key must be extractable for the synchronous form
 * (it stays in this window's memory either way); without that, `sealNow` and
 * `openNow` throw.
 */
export async function sealerFor(key: CryptoKey): Promise<Sealer> {
  const subtle = globalThis.crypto.subtle;
  const raw = key.extractable ? new Uint8Array(await subtle.exportKey('raw', key)) : undefined;
  const rawKey = (): Uint8Array => {
    if (!raw) throw new SealedValueError('the data key cannot seal at once here');
    return raw;
  };
  return {
    key,
    async seal(name, plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = await subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) }, key, bytesOf(plain));
      return framed(nonce, new Uint8Array(body));
    },
    async open(name, sealed) {
      const { nonce, body } = parts(sealed);
      try {
        return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) }, key, body));
      } catch {
        throw new SealedValueError(`the sealed value of ${name} does not open with this key`);
      }
    },
    sealNow(name, plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      return framed(nonce, gcm(rawKey(), nonce, encoder.encode(name)).encrypt(bytesOf(plain)));
    },
    openNow(name, sealed) {
      const { nonce, body } = parts(sealed);
      try {
        return gcm(rawKey(), nonce, encoder.encode(name)).decrypt(body) as Uint8Array<ArrayBuffer>;
      } catch {
        throw new SealedValueError(`the sealed value of ${name} does not open with this key`);
      }
    },
  };
}

/** The text a sealed value holds (UTF-8); throws `SealedValueError` when it does not open or is no text. */
export function textOf(plain: Uint8Array): string {
  try {
    return decoder.decode(plain);
  } catch {
    throw new SealedValueError('the sealed value holds no text');
  }
}

/**
 * The name a stored value is sealed under: its key, except that a copy kept aside
 * (`<key>.otherwindow.<tag>`, `<key>.unreadable.<tag>`) is sealed under the key it
 * was copied from, because the store copies such a value as it lies, sealed, inside
 * the transaction that writes over it.
 */
export function sealedNameOfKey(key: string): string {
  const copy = /^(.*?)\.(?:otherwindow|unreadable)\.[\w-]+$/.exec(key);
  return `kv/${copy ? copy[1] : key}`;
}

/** The name a journal record is sealed under: its key and its write's stamp. */
export function sealedNameOfRecord(key: string, stamp: string): string {
  return `journal/${key}/${stamp}`;
}

/** The name every file is sealed under (a file moves between folders as it is, so its path is not bound). */
export const FILE_NAME = 'file';
