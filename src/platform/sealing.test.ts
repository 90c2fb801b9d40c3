/*
 * Checks sealing at two levels with fresh AES keys: single values through a sealer, then files
 * through a store wrapped around an in-memory one. The value tests cross the asynchronous and
 * synchronous forms and confirm that a wrong name, key or byte ends in `SealedValueError`. The
 * file test runs as one sequence whose steps build on each other: clear writes, a sealed write,
 * conversion to sealed, then conversion back to clear. It reads the inner store directly wherever
 * the bytes at rest matter.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_KEY, SEALED_OVERHEAD, SealedValueError, isSealed, sealedNameOfKey, sealerFor, textOf } from './sealing';
import { memoryFiles } from './memory/platform';
import { sealedFiles } from './sealedfiles';

/**
 * Extractable, because `sealerFor` exports the raw bytes for `sealNow` and `openNow`, which throw
 * without them.
 */
const newKey = (): Promise<CryptoKey> => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);

describe('sealing a value at rest', () => {
  it('the synchronous and the WebCrypto forms give values each other opens; a clear text is never taken for sealed', async () => {
    const sealer = await sealerFor(await newKey());
    const text = 'Dear diary, café at noon 🌞';
    const name = sealedNameOfKey('G_FullEntryListDiary');
    const cases = [await sealer.seal(name, text), sealer.sealNow(name, text)];
    // Each value is opened by both forms, so all four pairings of sealing and opening are covered.
    for (const sealed of cases) {
      expect(isSealed(sealed)).toBe(true);
      // Counted in UTF-8 bytes, not characters: é takes two and the sun four, so 30 bytes plus 32
      // of overhead give 62.
      expect(sealed.length).toBe(new TextEncoder().encode(text).length + SEALED_OVERHEAD);
      expect(new TextDecoder().decode(sealed)).not.toContain('café');
      expect(textOf(await sealer.open(name, sealed))).toBe(text);
      expect(textOf(sealer.openNow(name, sealed))).toBe(text);
    }
    // A fresh nonce each time: the same text never seals to the same bytes.
    expect(cases[0]).not.toEqual(cases[1]);
    expect(isSealed('QLS\u0001 a text that starts like a sealed value')).toBe(false);
    // At 44 bytes this passes the minimum length of 32, so it is the comparison with the magic
    // that turns it down.
    expect(isSealed(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]))).toBe(false);
  });

  it('refuses a value that was changed, moved under another key, or sealed with another key', async () => {
    const sealer = await sealerFor(await newKey());
    const other = await sealerFor(await newKey());
    const sealed = await sealer.seal(sealedNameOfKey('G_SelectedPassword'), 'secret');
    // A copy, so that the other rows still get the intact value.
    const flipped = sealed.slice();
    flipped[flipped.length - 1] ^= 1;
    // Functions rather than promises, so each opening starts only when the loop awaits it. The
    // 20-byte cut is below the 32-byte minimum and is refused before any decryption.
    const refused: [string, () => Promise<unknown>][] = [
      ['changed', () => sealer.open(sealedNameOfKey('G_SelectedPassword'), flipped)],
      ['moved', () => sealer.open(sealedNameOfKey('G_PasswordRecoveryEmail'), sealed)],
      ['another key', () => other.open(sealedNameOfKey('G_SelectedPassword'), sealed)],
      ['cut short', () => sealer.open(sealedNameOfKey('G_SelectedPassword'), sealed.slice(0, 20))],
    ];
    for (const [what, open] of refused) await expect(open(), what).rejects.toBeInstanceOf(SealedValueError);
    expect(() => sealer.openNow(sealedNameOfKey('G_PasswordRecoveryEmail'), sealed)).toThrow(SealedValueError);
  });

  it('a copy kept aside opens under the key it was copied from; the envelope key is a key like any other to this layer', () => {
    expect(sealedNameOfKey('G_FullEntryListDiary.otherwindow.1735-1-a1b2c3')).toBe(sealedNameOfKey('G_FullEntryListDiary'));
    expect(sealedNameOfKey('G_RemindersList.unreadable.1735-2-ffffff')).toBe(sealedNameOfKey('G_RemindersList'));
    expect(sealedNameOfKey(ENVELOPE_KEY)).toBe(`kv/${ENVELOPE_KEY}`);
  });
});

describe('the sealed file store', () => {
  it('seals what it writes while a key is in force, reads a folder of clear and sealed files, and converts it both ways', async () => {
    const inner = memoryFiles();
    // The store gets a function that reads this variable, so assigning it later switches the key
    // without building a new store.
    let sealer: Awaited<ReturnType<typeof sealerFor>> | undefined;
    const files = sealedFiles(inner, () => sealer);
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    await files.writeBlob('QuilloryFiles/Data/one.jpg', photo);
    await files.writeText('QuilloryFiles/Backup/note.txt', 'a mood named Serene');

    sealer = await sealerFor(await newKey());
    await files.writeBlob('QuilloryFiles/Data/two.jpg', photo);
    const rawTwo = new Uint8Array(await (await inner.readBlob('QuilloryFiles/Data/two.jpg')).arrayBuffer());
    expect(isSealed(rawTwo)).toBe(true);
    // Mixed: the clear one and the sealed one both read.
    const folder = await files.readFolder('QuilloryFiles/Data');
    for (const name of ['one.jpg', 'two.jpg']) expect(new Uint8Array(await folder.get(name)!.arrayBuffer())).toEqual(photo);

    await files.convertFolder('QuilloryFiles', sealer, sealer);
    for (const path of ['QuilloryFiles/Data/one.jpg', 'QuilloryFiles/Data/two.jpg', 'QuilloryFiles/Backup/note.txt']) {
      expect(isSealed(new Uint8Array(await (await inner.readBlob(path)).arrayBuffer())), path).toBe(true);
    }
    expect(await files.readText('QuilloryFiles/Backup/note.txt')).toBe('a mood named Serene');
    // A copy and a move take the sealed bytes as they are, and they still open.
    await files.copy('QuilloryFiles/Data/one.jpg', 'QuilloryFiles/Backup/kept.jpg');
    // Opens under its new path because files share one sealing name and the path is not bound.
    expect(new Uint8Array(await (await files.readBlob('QuilloryFiles/Backup/kept.jpg')).arrayBuffer())).toEqual(photo);

    // Kept before the variable is cleared, since the conversion back still needs it to open the
    // sealed files.
    const key = sealer;
    sealer = undefined;
    await files.convertFolder('QuilloryFiles', key, undefined);
    expect(await inner.readText('QuilloryFiles/Backup/note.txt')).toBe('a mood named Serene');
    expect(new Uint8Array(await (await inner.readBlob('QuilloryFiles/Data/two.jpg')).arrayBuffer())).toEqual(photo);
  });
});
