/*
 * Exercises the envelope with real WebCrypto: a data key is wrapped, unwrapped and re-wrapped, and
 * records are sealed and opened with it. Keys are not compared directly; a record sealed before
 * the wrap and opened after it shows that the key is the same. Failures are told apart by error
 * class, one for envelopes and one for records.
 */
import { describe, expect, it } from 'vitest';
import {
  DamagedRecordError,
  MIN_ITERATIONS,
  WrongPassphraseError,
  newDataKey,
  openRecord,
  openTextRecord,
  passphraseLongEnough,
  rewrapWithPassphrase,
  sealRecord,
  unwrapWithPassphrase,
  wrapWithPassphrase,
} from './envelope';

// Each wrap or unwrap derives a key at 600,000 iterations (a few hundred ms).
const SLOW = 30_000;

describe('the key envelope', () => {
  it(
    'a passphrase wrap opens the same data key with the same words (NFC or not), and with no other',
    async () => {
      const dataKey = await newDataKey();
      const record = await sealRecord(dataKey, 'G_FullEntryListDiary', 'Dear diary, café at noon');
      const composed = 'Crème brûlée 2026';
      const wrap = await wrapWithPassphrase(dataKey, composed);
      expect(wrap.iterations).toBe(MIN_ITERATIONS);
      expect(JSON.stringify(wrap)).not.toContain('Crème');

      const decomposed = composed.normalize('NFD');
      // Guards the test itself: if both forms were equal, the unwrap below would prove nothing
      // about normalising.
      expect(decomposed).not.toBe(composed);
      const opened = await unwrapWithPassphrase(wrap, decomposed);
      expect(await openTextRecord(opened, 'G_FullEntryListDiary', record)).toBe('Dear diary, café at noon');
      // Unwrapping gives a key that cannot be exported unless asked, so wrapping it again needs
      // the `extractable` argument, as `rewrapWithPassphrase` passes it.
      expect(opened.extractable).toBe(false);

      // NFC joins letters and accents but does not drop accents, so the plain letters derive
      // another key.
      await expect(unwrapWithPassphrase(wrap, 'Creme brulee 2026')).rejects.toBeInstanceOf(WrongPassphraseError);
      // A changed parameter of the envelope is refused too (no weaker derivation slipped in).
      await expect(unwrapWithPassphrase({ ...wrap, iterations: MIN_ITERATIONS + 1 }, composed)).rejects.toBeInstanceOf(
        WrongPassphraseError,
      );
      // This count is refused before any derivation, while the one above passes the range check
      // and fails only when the key is unwrapped.
      await expect(unwrapWithPassphrase({ ...wrap, iterations: 1000 }, composed)).rejects.toBeInstanceOf(WrongPassphraseError);
    },
    SLOW,
  );

  it(
    'a change of passphrase re-wraps the same key: old records open with the new one, the old passphrase opens nothing',
    async () => {
      const dataKey = await newDataKey();
      const record = await sealRecord(dataKey, 'photo/1773133200001', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      const first = await wrapWithPassphrase(dataKey, 'first passphrase');
      const second = await rewrapWithPassphrase(first, 'first passphrase', 'second passphrase');
      expect(second.salt).not.toBe(first.salt);
      const opened = await unwrapWithPassphrase(second, 'second passphrase');
      expect([...(await openRecord(opened, 'photo/1773133200001', record))]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
      // Only the new wrap refuses the old passphrase; `first` itself is not altered by the change.
      await expect(unwrapWithPassphrase(second, 'first passphrase')).rejects.toBeInstanceOf(WrongPassphraseError);
      // The old passphrase must open the wrap first, so a wrong one stops the change before a new
      // wrap is made.
      await expect(rewrapWithPassphrase(first, 'wrong one!', 'third passphrase')).rejects.toBeInstanceOf(WrongPassphraseError);
      await expect(wrapWithPassphrase(dataKey, 'x'.repeat(8), MIN_ITERATIONS - 1)).rejects.toBeInstanceOf(RangeError);
    },
    SLOW,
  );

  it('seals each record with a fresh nonce and opens it only unchanged and under its own name', async () => {
    const dataKey = await newDataKey();
    const a = await sealRecord(dataKey, 'G_RemindersList', 'Write');
    const b = await sealRecord(dataKey, 'G_RemindersList', 'Write');
    // Bytes 1 to 12 hold the nonce, after the version byte. AES-GCM loses its protection if a
    // nonce repeats under one key, so even equal content needs a new one.
    expect(a.slice(1, 13)).not.toEqual(b.slice(1, 13));
    expect(a).not.toEqual(b);
    expect(new TextDecoder().decode(a)).not.toContain('Write');
    expect(await openTextRecord(dataKey, 'G_RemindersList', a)).toBe('Write');

    // Works on a copy, since `a` must stay intact for the cases below.
    const changed = a.slice();
    changed[changed.length - 1] ^= 1;
    // The first two reach decryption and fail there, by a flipped bit in the tag and by another
    // name as associated data. The last two are refused earlier: 20 bytes is under the minimum of
    // 1 + 12 + 16 = 29, and 2 is not the known version byte.
    for (const [name, sealed] of [
      ['G_RemindersList', changed],
      ['G_FullEntryListDiary', a],
      ['G_RemindersList', a.slice(0, 20)],
      ['G_RemindersList', new Uint8Array([2, ...a.slice(1)])],
    ] as const) {
      await expect(openRecord(dataKey, name, sealed)).rejects.toBeInstanceOf(DamagedRecordError);
    }
    await expect(openRecord(await newDataKey(), 'G_RemindersList', a)).rejects.toBeInstanceOf(DamagedRecordError);
  });

  // Length is counted in code points after NFC: seven letters typed as 14 code points with
  // separate accents count as 7, and eight emoji count as 8 although they fill 16 UTF-16 units.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['ééééééé', false],
    ['e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', false],
    ['😀😀😀😀😀😀😀😀', true],
  ])('%j is long enough: %s', (passphrase, ok) => {
    expect(passphraseLongEnough(passphrase)).toBe(ok);
  });
});
