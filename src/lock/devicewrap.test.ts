/*
 * Exercises the wrap that lets a device secret open the data key, from the cryptography outwards.
 * The first group wraps and unwraps with fixed secrets, and proves a recovered key by opening a
 * record the original key sealed. The second moves wraps in and out of the envelope's JSON text,
 * and the last takes its secrets from the in-memory device. Apart from the fixed secret and
 * passkey id, each test makes its own keys and salts, so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { newDataKey, openTextRecord, sealRecord, wrapWithPassphrase } from './envelope';
import {
  DEVICE_SALT_BYTES,
  deviceSaltOf,
  deviceWrapIn,
  envelopeWithDeviceWrap,
  newDeviceSalt,
  unwrapWithDevice,
  WrongDeviceSecretError,
  wrapWithDevice,
  type DeviceWrap,
} from './devicewrap';
import { memoryDeviceUnlock } from '../platform/memory/deviceunlock';
import { deviceUnlockFailure } from '../platform/types';

/** A passkey's secret as fixed bytes: 0, 1, 2, … (+ shift). */
const secret = (shift = 0): Uint8Array<ArrayBuffer> => Uint8Array.from({ length: 32 }, (_, i) => (i + shift) & 0xff);
const CREDENTIAL = 'cGFzc2tleS1vZi10aGUtZGlhcnk';

/** Flips one bit of the bytes a base64 text holds. */
function flipped(text: string, at = 0): string {
  // Works on the decoded bytes, so the result is still valid base64 of the same length; a refusal
  // then comes from the changed content and not from a text that fails to decode.
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  bytes[at] ^= 1;
  return btoa(String.fromCharCode(...bytes));
}

async function sealedWith(key: CryptoKey): Promise<Uint8Array> {
  return sealRecord(key, 'entry', 'A walk by the river');
}

describe('the device wrap', () => {
  it('opens with the same secret, as it was kept: the key then opens what the data key sealed', async () => {
    const dataKey = await newDataKey();
    const sealed = await sealedWith(dataKey);
    const wrap = await wrapWithDevice(dataKey, CREDENTIAL, newDeviceSalt(), secret());
    // The trip through JSON stands for storage: a member that JSON cannot carry, such as a byte
    // array, would not come back as it was.
    const kept: DeviceWrap = JSON.parse(JSON.stringify(wrap));
    expect(Object.keys(kept)).toEqual(['v', 'credentialId', 'salt', 'nonce', 'wrapped']);
    expect(kept.credentialId).toBe(CREDENTIAL);
    expect(deviceSaltOf(kept)).toHaveLength(DEVICE_SALT_BYTES);
    const opened = await unwrapWithDevice(kept, secret());
    expect(await openTextRecord(opened, 'entry', sealed)).toBe('A walk by the river');
    // The third argument was left out above, so this also pins the default: a key opened this way
    // cannot be exported unless the caller asks for it.
    expect(opened.extractable).toBe(false);
  });

  it('holds none of the secret or the key in the clear, and differs each time', async () => {
    const dataKey = await newDataKey();
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', dataKey));
    const salt = newDeviceSalt();
    const [one, two] = [
      await wrapWithDevice(dataKey, CREDENTIAL, salt, secret()),
      await wrapWithDevice(dataKey, CREDENTIAL, salt, secret()),
    ];
    // Key, passkey id, salt and secret are the same in both calls, so the difference can only come
    // from a nonce made afresh for each wrap.
    expect(one.nonce).not.toBe(two.nonce);
    expect(one.wrapped).not.toBe(two.wrapped);
    const text = JSON.stringify(one);
    // Twelve base64 characters stand for the first 9 bytes, so even the beginning of the key or
    // the secret showing up in the text fails the test.
    for (const hidden of [raw, secret()]) expect(text).not.toContain(btoa(String.fromCharCode(...hidden)).slice(0, 12));
  });

  it('refuses another secret, a short one, and every change of the wrap', async () => {
    const wrap = await wrapWithDevice(await newDataKey(), CREDENTIAL, newDeviceSalt(), secret());
    // Each row departs from the one good wrap in a single respect. The passkey id row still passes
    // the right secret, so its refusal shows that the wrap is bound to its id and does not merely
    // use it to look up the passkey.
    const cases: [string, DeviceWrap, Uint8Array<ArrayBuffer>][] = [
      ['another secret', wrap, secret(1)],
      ['a short secret', wrap, secret().slice(0, 16)],
      ['another passkey id', { ...wrap, credentialId: 'b3RoZXI' }, secret()],
      ['a changed salt', { ...wrap, salt: flipped(wrap.salt) }, secret()],
      ['a changed nonce', { ...wrap, nonce: flipped(wrap.nonce) }, secret()],
      ['a changed wrapped key', { ...wrap, wrapped: flipped(wrap.wrapped, 5) }, secret()],
      ['a cut wrapped key', { ...wrap, wrapped: btoa(atob(wrap.wrapped).slice(0, 20)) }, secret()],
      ['a damaged text', { ...wrap, nonce: '*not base64*' }, secret()],
      ['another version', { ...wrap, v: 2 } as unknown as DeviceWrap, secret()],
    ];
    // Every kind of damage must give the same error class, including bad base64 and an unknown
    // version, so callers have one error to handle. The name is passed to expect so that a failure
    // tells which row broke.
    for (const [name, changed, given] of cases) {
      await expect(unwrapWithDevice(changed, given), name).rejects.toBeInstanceOf(WrongDeviceSecretError);
    }
  });

  it('refuses to wrap with a salt of the wrong size or without a passkey id', async () => {
    const dataKey = await newDataKey();
    // Bad arguments when wrapping are a RangeError, unlike the error for a wrap that does not
    // open.
    await expect(wrapWithDevice(dataKey, CREDENTIAL, new Uint8Array(16), secret())).rejects.toBeInstanceOf(RangeError);
    await expect(wrapWithDevice(dataKey, '', newDeviceSalt(), secret())).rejects.toBeInstanceOf(RangeError);
  });
});

describe('the device wrap in the envelope', () => {
  it('is added, replaced and dropped, keeping every other member as it was', async () => {
    const dataKey = await newDataKey();
    const envelope = JSON.stringify({ v: 1, passphrase: await wrapWithPassphrase(dataKey, 'correct horse') });
    expect(deviceWrapIn(envelope)).toBeUndefined();
    const first = await wrapWithDevice(dataKey, CREDENTIAL, newDeviceSalt(), secret());
    const withOne = envelopeWithDeviceWrap(envelope, first);
    expect(deviceWrapIn(withOne)).toEqual(first);
    const second = await wrapWithDevice(dataKey, 'c2Vjb25k', newDeviceSalt(), secret(2));
    const withOther = envelopeWithDeviceWrap(withOne, second);
    expect(deviceWrapIn(withOther)).toEqual(second);
    const dropped = envelopeWithDeviceWrap(withOther, undefined);
    // Compares the exact text, so the order and form of the other members must survive two writes
    // and a removal, not just their values.
    expect(dropped).toBe(envelope);
  });

  // Absent, empty, unparsable and wrongly shaped texts all read as no wrap and do not throw. The
  // last row has a device member, but its empty passkey id disqualifies it.
  it.each([[undefined], [''], ['not json'], ['[1]'], ['{"device":{"v":1,"credentialId":""}}']])('finds none in %j', (text) => {
    expect(deviceWrapIn(text)).toBeUndefined();
  });

  // The text null is valid JSON, so parsing alone would let it through; the refusal has to look at
  // what was parsed.
  it('is not written into a text that is not an envelope', () => {
    expect(() => envelopeWithDeviceWrap('null', undefined)).toThrow(SyntaxError);
  });
});

describe('the device wrap with a passkey of the device', () => {
  it('gives the same secret for the same passkey and salt, and the data key back', async () => {
    const device = memoryDeviceUnlock();
    const dataKey = await newDataKey();
    const sealed = await sealedWith(dataKey);
    const salt = newDeviceSalt();
    const passkey = await device.register(salt, 'Diary');
    const wrap = await wrapWithDevice(dataKey, passkey.credentialId, salt, passkey.secret);
    // The salt is read back from the wrap, as at a real unlock, where nothing else remembers it.
    const again = await device.secret(wrap.credentialId, deviceSaltOf(wrap));
    expect(again).toEqual(passkey.secret);
    expect(await device.secret(wrap.credentialId, newDeviceSalt())).not.toEqual(passkey.secret);
    expect(await openTextRecord(await unwrapWithDevice(wrap, again), 'entry', sealed)).toBe('A walk by the river');
  });

  it('reports each failure by its kind', async () => {
    const salt = newDeviceSalt();
    const withoutSecret = memoryDeviceUnlock({ prf: false });
    const offline = memoryDeviceUnlock({ offered: false });
    const cancelling = memoryDeviceUnlock();
    // The set failure is used up by one call. The register below takes it and reports cancelled;
    // the secret call after it fails on its own account, for a passkey that was never registered,
    // so the order of the two matters.
    cancelling.failNext('cancelled');
    // Turns each rejection into its kind; a call that wrongly succeeded would show up as none in
    // the list.
    const kinds = await Promise.all(
      [
        withoutSecret.register(salt, 'Diary'),
        offline.register(salt, 'Diary'),
        cancelling.register(salt, 'Diary'),
        cancelling.secret('none', salt),
      ].map((asked) => asked.then(() => 'none', deviceUnlockFailure)),
    );
    expect(kinds).toEqual(['no-prf', 'not-offered', 'cancelled', 'failed']);
    expect(deviceUnlockFailure(new Error('other'))).toBe('failed');
    expect(withoutSecret.passkeys).toEqual([]);
  });
});
