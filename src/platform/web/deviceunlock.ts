import { deviceUnlockError, type DevicePasskey, type DeviceUnlock, type DeviceUnlockFailure } from '../types';

/**
 * Unlocking with the device in the browser: a passkey of the platform authenticator
 * (WebAuthn), made and used with user verification required, whose PRF extension
 * gives a secret for a salt. The relying party is the page's host; the challenge is
 * random and checked by nobody, since no server takes part: what protects the diary
 * is that only the authenticator, after the user's fingerprint or screen lock, can
 * give the secret.
 */

/** How long the device's prompt stays open. */
const PROMPT_MS = 120_000;
/** The bytes of a PRF output. */
const SECRET_BYTES = 32;

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** A copy of a PRF output as bytes; undefined when there is none or it is too short. */
function secretBytes(value: BufferSource | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (value === undefined) return undefined;
  const view =
    value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
  return view.length >= SECRET_BYTES ? view.slice() : undefined;
}

/** WebAuthn refuses an address as a relying party: a passkey needs a host name (localhost included). */
function hostTakesPasskeys(host: string): boolean {
  return host !== '' && !host.startsWith('[') && !/^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

function browserHasPasskeys(): boolean {
  return (
    typeof PublicKeyCredential !== 'undefined' &&
    globalThis.isSecureContext === true &&
    typeof navigator.credentials?.create === 'function' &&
    hostTakesPasskeys(location.hostname)
  );
}

/** The kind of a failure the browser reported (a DOMException by its name). */
function failureOf(error: unknown): DeviceUnlockFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return 'cancelled';
  if (name === 'NotSupportedError' || name === 'SecurityError') return 'not-offered';
  return 'failed';
}

/** Runs a WebAuthn call; its failures come back as a `deviceUnlockError` of a kind (the browser's words kept in the message). */
async function asked<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw deviceUnlockError(failureOf(error), `the device did not answer: ${error instanceof Error ? error.name : 'unknown'}`);
  }
}

/**
 * Tells the device's passkey list, where it listens, that a passkey is no longer used
 * (one that gave no secret, or one whose unlock was turned off), so that it may drop it.
 */
function forget(credentialId: string): void {
  const signal = (
    PublicKeyCredential as unknown as { signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void> }
  ).signalUnknownCredential;
  signal?.call(PublicKeyCredential, { rpId: location.hostname, credentialId }).catch(() => undefined);
}

function random(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

async function secretOf(credentialId: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  if (!browserHasPasskeys()) throw deviceUnlockError('not-offered', 'this browser offers no passkeys here');
  const credential = (await asked(() =>
    navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_MS,
        extensions: { prf: { eval: { first: salt } } },
      },
    }),
  )) as PublicKeyCredential | null;
  if (!credential) throw deviceUnlockError('failed', 'the device gave no passkey');
  const secret = secretBytes(credential.getClientExtensionResults().prf?.results?.first);
  if (!secret) throw deviceUnlockError('no-prf', 'the passkey gives no secret');
  return secret;
}

async function register(salt: Uint8Array<ArrayBuffer>, label: string): Promise<DevicePasskey> {
  if (!browserHasPasskeys()) throw deviceUnlockError('not-offered', 'this browser offers no passkeys here');
  const credential = (await asked(() =>
    navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'Quillory' },
        user: { id: random(16), name: label, displayName: label },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -8 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: PROMPT_MS,
        attestation: 'none',
        extensions: { prf: { eval: { first: salt } } },
      },
    }),
  )) as PublicKeyCredential | null;
  if (!credential) throw deviceUnlockError('failed', 'the device made no passkey');
  const credentialId = toBase64Url(new Uint8Array(credential.rawId));
  const prf = credential.getClientExtensionResults().prf;
  const secret = secretBytes(prf?.results?.first);
  if (secret) return { credentialId, secret };
  // Some authenticators enable the extension at registration and evaluate it only when the passkey is used.
  if (prf?.enabled === true) {
    try {
      return { credentialId, secret: await secretOf(credentialId, salt) };
    } catch (error) {
      forget(credentialId);
      throw error;
    }
  }
  forget(credentialId);
  throw deviceUnlockError('no-prf', 'the passkey gives no secret');
}

/** The browser's device unlock. */
export function webDeviceUnlock(): DeviceUnlock {
  return {
    async offered() {
      if (!browserHasPasskeys()) return false;
      try {
        if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
        // Where the browser can tell, it says whether it knows the extension at all.
        const capabilities = await PublicKeyCredential.getClientCapabilities?.();
        return capabilities?.['extension:prf'] !== false;
      } catch {
        return false;
      }
    },
    register,
    secret: secretOf,
    forget(credentialId) {
      if (browserHasPasskeys()) forget(credentialId);
    },
  };
}
