import { deviceUnlockError, type DeviceUnlock, type DeviceUnlockFailure } from '../types';

/** A device unlock in memory, for unit tests: its passkeys, and the failure the next prompt gives. */
export interface MemoryDeviceUnlock extends DeviceUnlock {
  /** The credential ids of the passkeys made and not forgotten. */
  readonly passkeys: string[];
  /** Makes the next `register` or `secret` fail with this kind (a cancelled prompt, say). */
  failNext(failure: DeviceUnlockFailure): void;
}

/**
 * A device whose passkeys give, for a salt, HMAC-SHA-256 of the salt under a key of
 * their own: the same secret each time for the same passkey and salt, another for any
 * other. `offered: false` stands for a device without such a passkey, `prf: false`
 * for one whose passkeys give no secret.
 */
export function memoryDeviceUnlock(options: { offered?: boolean; prf?: boolean } = {}): MemoryDeviceUnlock {
  const offered = options.offered ?? true;
  const prf = options.prf ?? true;
  const keys = new Map<string, CryptoKey>();
  let failure: DeviceUnlockFailure | undefined;
  let made = 0;
  const prompt = (): void => {
    if (!offered) throw deviceUnlockError('not-offered', 'no passkeys on this device');
    const next = failure;
    failure = undefined;
    if (next) throw deviceUnlockError(next, `the prompt gave: ${next}`);
  };
  const output = async (credentialId: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> => {
    const key = keys.get(credentialId);
    if (!key) throw deviceUnlockError('failed', 'no such passkey');
    return new Uint8Array(await crypto.subtle.sign('HMAC', key, salt));
  };
  const device: MemoryDeviceUnlock = {
    passkeys: [],
    failNext(kind) {
      failure = kind;
    },
    offered: async () => offered,
    async register(salt) {
      prompt();
      if (!prf) throw deviceUnlockError('no-prf', 'the passkey gives no secret');
      const credentialId = `memory-passkey-${++made}`;
      keys.set(credentialId, await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign']));
      device.passkeys.push(credentialId);
      return { credentialId, secret: await output(credentialId, salt) };
    },
    async secret(credentialId, salt) {
      prompt();
      return output(credentialId, salt);
    },
    forget(credentialId) {
      keys.delete(credentialId);
      const at = device.passkeys.indexOf(credentialId);
      if (at >= 0) device.passkeys.splice(at, 1);
    },
  };
  return device;
}
