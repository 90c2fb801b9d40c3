/**
 * The key envelope of an encrypted diary: one random 256-bit data key encrypts
 * every record (AES-256-GCM, a fresh 96-bit nonce each, the record's name bound as
 * associated data); each way to unlock wraps that key. The passphrase wrap derives
 * its key with PBKDF2-SHA-256 (600,000 iterations or more) from the passphrase
 * normalised to NFC, so the same words typed on another keyboard open it. Changing
 * the passphrase wraps the same data key again: nothing is re-encrypted. Pure
 * WebCrypto: the same code runs in the page, a worker and Node.
 */
import { fromBase64, toBase64 } from '../platform/base64';

/** The fewest PBKDF2-SHA-256 iterations a wrap may use. */
export const MIN_ITERATIONS = 600_000;
/** The fewest characters (code points, after NFC) a passphrase has. */
export const MIN_PASSPHRASE_LENGTH = 8;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
/** The first byte of every sealed record: the layout below (nonce, then ciphertext with its tag). */
const RECORD_VERSION = 1;

/** The data key wrapped under a passphrase, as it is kept (JSON-safe). */
export interface PassphraseWrap {
  readonly v: 1;
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64 of the salt, the wrap's nonce and the wrapped key (with its tag). */
  readonly salt: string;
  readonly nonce: string;
  readonly wrapped: string;
}

/** A passphrase that does not open the envelope (or an envelope that was changed). */
export class WrongPassphraseError extends Error {
  override name = 'WrongPassphraseError';
}

/** A sealed record that cannot be opened with this key (changed, or moved from another record). */
export class DamagedRecordError extends Error {
  override name = 'DamagedRecordError';
}

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const encoder = new TextEncoder();

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/** The passphrase as it is derived from: Unicode NFC. */
export function normalisedPassphrase(passphrase: string): string {
  return passphrase.normalize('NFC');
}

/** Whether a passphrase is long enough: 8 characters or more once normalised. */
export function passphraseLongEnough(passphrase: string): boolean {
  return [...normalisedPassphrase(passphrase)].length >= MIN_PASSPHRASE_LENGTH;
}

/** A new random data key (extractable only so that it can be wrapped). */
export function newDataKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
}

async function wrappingKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const material = await subtle().importKey('raw', encoder.encode(normalisedPassphrase(passphrase)), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [
    'wrapKey',
    'unwrapKey',
  ]);
}

/** What a wrap binds as associated data: its own parameters, so that none can be changed unnoticed. */
function wrapContext(iterations: number, salt: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`quillory-key-wrap/v1/PBKDF2-SHA-256/${iterations}/${salt}`);
}

/** Wraps the data key under a passphrase, with a new salt and nonce. */
export async function wrapWithPassphrase(dataKey: CryptoKey, passphrase: string, iterations = MIN_ITERATIONS): Promise<PassphraseWrap> {
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS) throw new RangeError(`at least ${MIN_ITERATIONS} iterations`);
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const saltText = toBase64(salt);
  const key = await wrappingKey(passphrase, salt, iterations);
  const wrapped = await subtle().wrapKey('raw', dataKey, key, {
    name: 'AES-GCM',
    iv: nonce,
    additionalData: wrapContext(iterations, saltText),
  });
  return { v: 1, kdf: 'PBKDF2-SHA-256', iterations, salt: saltText, nonce: toBase64(nonce), wrapped: toBase64(new Uint8Array(wrapped)) };
}

/**
 * The data key a passphrase opens; rejects with `WrongPassphraseError` for any
 * other passphrase or a changed envelope. `extractable` only to wrap it again.
 */
export async function unwrapWithPassphrase(wrap: PassphraseWrap, passphrase: string, extractable = false): Promise<CryptoKey> {
  if (wrap.v !== 1 || wrap.kdf !== 'PBKDF2-SHA-256' || !Number.isSafeInteger(wrap.iterations) || wrap.iterations < MIN_ITERATIONS) {
    throw new WrongPassphraseError('not an envelope this version opens');
  }
  const key = await wrappingKey(passphrase, fromBase64(wrap.salt), wrap.iterations);
  try {
    return await subtle().unwrapKey(
      'raw',
      fromBase64(wrap.wrapped),
      key,
      { name: 'AES-GCM', iv: fromBase64(wrap.nonce), additionalData: wrapContext(wrap.iterations, wrap.salt) },
      { name: 'AES-GCM', length: 256 },
      extractable,
      ['encrypt', 'decrypt'],
    );
  } catch {
    throw new WrongPassphraseError('the passphrase does not open this envelope');
  }
}

/** A change of passphrase: the same data key wrapped under the new one (the old one must open it). */
export async function rewrapWithPassphrase(wrap: PassphraseWrap, oldPassphrase: string, newPassphrase: string): Promise<PassphraseWrap> {
  const dataKey = await unwrapWithPassphrase(wrap, oldPassphrase, true);
  return wrapWithPassphrase(dataKey, newPassphrase, Math.max(wrap.iterations, MIN_ITERATIONS));
}

/** Seals a record: version byte, a fresh nonce, then the ciphertext with its tag; `name` is bound to it. */
export async function sealRecord(dataKey: CryptoKey, name: string, content: string | Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const nonce = randomBytes(NONCE_BYTES);
  const plain = typeof content === 'string' ? encoder.encode(content) : content;
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) }, dataKey, plain),
  );
  const out = new Uint8Array(1 + NONCE_BYTES + sealed.length);
  out[0] = RECORD_VERSION;
  out.set(nonce, 1);
  out.set(sealed, 1 + NONCE_BYTES);
  return out;
}

/** Opens a sealed record of the given name; rejects with `DamagedRecordError` when it cannot. */
export async function openRecord(dataKey: CryptoKey, name: string, sealed: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < 1 + NONCE_BYTES + 16 || sealed[0] !== RECORD_VERSION) throw new DamagedRecordError('not a sealed record');
  try {
    return new Uint8Array(
      await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.slice(1, 1 + NONCE_BYTES), additionalData: encoder.encode(name) },
        dataKey,
        sealed.slice(1 + NONCE_BYTES),
      ),
    );
  } catch {
    throw new DamagedRecordError('the record does not open with this key');
  }
}

/** Opens a sealed record holding a text. */
export async function openTextRecord(dataKey: CryptoKey, name: string, sealed: Uint8Array): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await openRecord(dataKey, name, sealed));
}
