/**
 * The data key wrapped under a passkey of the device: the passkey gives a secret
 * for the wrap's random salt (its PRF output), HKDF-SHA-256 turns that secret and
 * the same salt into an AES-256-GCM key, and that key wraps the data key with the
 * wrap's own parameters (the passkey's id and the salt) bound as associated data, so
 * that none of them can be changed unnoticed. The secret itself is never kept.
 * Pure WebCrypto: the same code runs in the page, a worker and Node.
 */
import { fromBase64, toBase64 } from '../platform/base64';

/** The bytes of a wrap's salt, which is also what the passkey is asked its secret for. */
export const DEVICE_SALT_BYTES = 32;
/** The fewest bytes of a passkey's secret that a key is derived from. */
const MIN_SECRET_BYTES = 32;
const NONCE_BYTES = 12;
const HKDF_INFO = 'quillory-device-unlock/v1/data-key-wrap';

/** The data key wrapped under a passkey of the device, as it is kept (JSON-safe). */
export interface DeviceWrap {
  readonly v: 1;
  /** The passkey's credential id (base64url), which the device is asked for. */
  readonly credentialId: string;
  /** Base64 of the salt, the wrap's nonce and the wrapped key (with its tag). */
  readonly salt: string;
  readonly nonce: string;
  readonly wrapped: string;
}

/** A secret that does not open the wrap (another passkey), or a wrap that was changed. */
export class WrongDeviceSecretError extends Error {
  override name = 'WrongDeviceSecretError';
}

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const encoder = new TextEncoder();

/** A new random salt for a wrap: ask the passkey its secret for it, then wrap with both. */
export function newDeviceSalt(): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(DEVICE_SALT_BYTES));
}

/** The salt of a wrap, to ask the passkey its secret for. */
export function deviceSaltOf(wrap: DeviceWrap): Uint8Array<ArrayBuffer> {
  return fromBase64(wrap.salt);
}

/** What a wrap binds as associated data: its own parameters. */
function wrapContext(credentialId: string, salt: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`quillory-key-wrap/v1/device-prf/${credentialId}/${salt}`);
}

async function wrappingKey(secret: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (secret.length < MIN_SECRET_BYTES) throw new WrongDeviceSecretError('the device gave too short a secret');
  const material = await subtle().importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: encoder.encode(HKDF_INFO) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** Wraps the data key under a passkey's secret for `salt` (from `newDeviceSalt`), with a new nonce. */
export async function wrapWithDevice(
  dataKey: CryptoKey,
  credentialId: string,
  salt: Uint8Array<ArrayBuffer>,
  secret: Uint8Array<ArrayBuffer>,
): Promise<DeviceWrap> {
  if (salt.length !== DEVICE_SALT_BYTES) throw new RangeError(`a salt of ${DEVICE_SALT_BYTES} bytes`);
  if (credentialId === '') throw new RangeError('a passkey id');
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const saltText = toBase64(salt);
  const key = await wrappingKey(secret, salt);
  const wrapped = await subtle().wrapKey('raw', dataKey, key, {
    name: 'AES-GCM',
    iv: nonce,
    additionalData: wrapContext(credentialId, saltText),
  });
  return { v: 1, credentialId, salt: saltText, nonce: toBase64(nonce), wrapped: toBase64(new Uint8Array(wrapped)) };
}

/**
 * The data key a passkey's secret opens; rejects with `WrongDeviceSecretError` for
 * any other secret or a changed wrap. `extractable` only to wrap it again.
 */
export async function unwrapWithDevice(wrap: DeviceWrap, secret: Uint8Array<ArrayBuffer>, extractable = false): Promise<CryptoKey> {
  if (!isDeviceWrap(wrap)) throw new WrongDeviceSecretError('not a device wrap this version opens');
  let salt: Uint8Array<ArrayBuffer>;
  let nonce: Uint8Array<ArrayBuffer>;
  let wrapped: Uint8Array<ArrayBuffer>;
  try {
    [salt, nonce, wrapped] = [fromBase64(wrap.salt), fromBase64(wrap.nonce), fromBase64(wrap.wrapped)];
  } catch {
    throw new WrongDeviceSecretError('the device wrap is damaged');
  }
  if (salt.length !== DEVICE_SALT_BYTES || nonce.length !== NONCE_BYTES) throw new WrongDeviceSecretError('the device wrap is damaged');
  const key = await wrappingKey(secret, salt);
  try {
    return await subtle().unwrapKey(
      'raw',
      wrapped,
      key,
      { name: 'AES-GCM', iv: nonce, additionalData: wrapContext(wrap.credentialId, wrap.salt) },
      { name: 'AES-GCM', length: 256 },
      extractable,
      ['encrypt', 'decrypt'],
    );
  } catch {
    throw new WrongDeviceSecretError('the secret does not open this device wrap');
  }
}

/** Whether a value read from an envelope has the shape of a device wrap. */
export function isDeviceWrap(value: unknown): value is DeviceWrap {
  if (typeof value !== 'object' || value === null) return false;
  const wrap = value as Record<string, unknown>;
  return (
    wrap.v === 1 && ['credentialId', 'salt', 'nonce', 'wrapped'].every((field) => typeof wrap[field] === 'string' && wrap[field] !== '')
  );
}

/** The member of the envelope (a JSON object) that holds its device wrap, when it has one. */
export const DEVICE_WRAP_MEMBER = 'device';

function envelopeObject(envelopeText: string): Record<string, unknown> {
  const envelope: unknown = JSON.parse(envelopeText);
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) throw new SyntaxError('the envelope is not an object');
  return envelope as Record<string, unknown>;
}

/** The device wrap of an envelope's text; undefined when it has none (or the text is not an envelope). */
export function deviceWrapIn(envelopeText: string | undefined): DeviceWrap | undefined {
  if (envelopeText === undefined) return undefined;
  try {
    const wrap = envelopeObject(envelopeText)[DEVICE_WRAP_MEMBER];
    return isDeviceWrap(wrap) ? wrap : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The envelope's text with `wrap` as its device wrap (in place of any before), or
 * without a device wrap when `wrap` is undefined; every other member is kept as it
 * was, in its order. Throws when the text is not an envelope.
 */
export function envelopeWithDeviceWrap(envelopeText: string, wrap: DeviceWrap | undefined): string {
  const envelope = envelopeObject(envelopeText);
  if (wrap === undefined) {
    delete envelope[DEVICE_WRAP_MEMBER];
  } else {
    envelope[DEVICE_WRAP_MEMBER] = {
      v: wrap.v,
      credentialId: wrap.credentialId,
      salt: wrap.salt,
      nonce: wrap.nonce,
      wrapped: wrap.wrapped,
    };
  }
  return JSON.stringify(envelope);
}
