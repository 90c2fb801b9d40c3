/*
 * Checks that a diary written by `writeBackup` comes back unchanged through `openBackup`, with and
 * without a password, and that altered, foreign or oversized archives are refused. `diary()`,
 * `files` and `PHOTO` are the shared source; `input()` wraps them for the writer and `make()`
 * collects the archive in a blob. The refusal tests take such an archive apart, alter its entries,
 * its header or its raw ZIP bytes, and open the result. A refusal arrives as a value with `ok`
 * false and a `failure` name, so they compare that name instead of catching an error.
 */
import { describe, expect, it } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { writeBackup, type BackupInput } from './make';
import { fixture } from './fixtures.testutil';
import { openBackup, peekManifest } from './open';
import { blobSink } from './zipwrite';
import { CHUNK_BYTES } from './crypto';

/**
 * The lone surrogate in the last day is written by `JSON.stringify` as an ASCII escape, so the
 * stored text has no unpaired code unit that UTF-8 encoding would replace.
 */
const ENTRY_LIST = JSON.stringify({
  G_FullEntryListDiary: [
    {
      dateKey: 20240301,
      monthNr: 3,
      yearNr: 2024,
      weekNr: 9,
      diaryEntryList: [{ entryKey: 1709280000000, entryMoods: '1♠', entryTitle: 'Frühling <b>', entryNote: 'line one\nline two' }],
    },
    { dateKey: 20240305, monthNr: 3, yearNr: 2024, weekNr: 10, diaryEntryList: [] },
    {
      dateKey: 20240310,
      monthNr: 3,
      yearNr: 2024,
      weekNr: 10,
      diaryEntryList: [
        { entryKey: 1710060000000, entryMoods: '', entryTitle: 'a', entryNote: 'cut emoji \ud83d' },
        { entryKey: 1710060000001, entryMoods: '', entryTitle: 'b', entryNote: '' },
      ],
    },
  ],
});
/**
 * The image name and extension join to `1709280000500.jpg`, a key of `files`, and the entryKey is
 * that of the first diary entry.
 */
const IMAGES = JSON.stringify({
  G_FullImageListDiary: [{ entryKey: 1709280000000, imageName: 1709280000500, imageExtension: '.jpg', width: 10, height: 10 }],
});

/**
 * Builds a new Map on each call, so a test can add or replace keys without changing what the
 * others compare against. The last value is not valid JSON and must still come back as it is.
 */
function diary(): Map<string, string> {
  return new Map([
    ['G_CurrentLanguage', 'DE'],
    ['G_FullEntryListDiary', ENTRY_LIST],
    ['G_FullImageListDiary', IMAGES],
    ['G_SelectedPassword', '81dc9bdb52d04dc20036dbd8313ed055'],
    ['G_NumberOfAppStarts', '7'],
    ['G_FullEntryListDiary.unreadable.1a2b3c4d-12', '{"broken'],
  ]);
}

/**
 * The bytes follow from the index alone. The first version's fixture archives are compared with
 * this same array, so another formula here breaks that test.
 */
const PHOTO = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
const files: Record<string, Uint8Array<ArrayBuffer>> = {
  '1709280000500.jpg': PHOTO,
  '1709280000500.dat': strToU8('data:image/jpeg;base64,AAAA'),
};

/**
 * An empty password gives an unencrypted backup. With one, 1000 iterations replace the default of
 * 600,000, which keeps the many key derivations quick. Months in `Date.UTC` count from zero, so 2
 * is March.
 */
function input(password = ''): BackupInput {
  return {
    texts: diary(),
    fileNames: Object.keys(files),
    readFile: async (name) => files[name],
    created: Date.UTC(2024, 2, 11, 9),
    kind: 'file',
    password,
    iterations: 1000,
  };
}

async function make(password = ''): Promise<Blob> {
  const sink = blobSink();
  await writeBackup(input(password), sink);
  return sink.blob('application/zip');
}

/**
 * The lengths are compared first because `every` runs over `a` alone and would accept a longer `b`
 * that begins with the same bytes.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

describe('a backup file', () => {
  it.each([
    ['without a password', ''],
    ['with a password', 'correct horse'],
  ])('%s gives back every stored text and file exactly, with what it holds', async (_, password) => {
    const opened = await openBackup(await make(password), password);
    if (!opened.ok) throw new Error(opened.detail);
    const { backup } = opened;
    expect(backup.encrypted).toBe(password !== '');
    // Both sides are sorted because the order of the keys is not part of what a backup promises.
    expect([...backup.texts].sort()).toEqual([...diary()].sort());
    expect(backup.texts.get('G_FullEntryListDiary')).toBe(ENTRY_LIST);
    expect(backup.fileNames.sort()).toEqual(Object.keys(files).sort());
    for (const name of backup.fileNames) expect(await bytesOf(await backup.readFile(name))).toEqual(files[name]);
    // The day 20240305 has an empty entry list and is not counted: 2 days, and 1 + 0 + 2 = 3
    // entries. The `.jpg` and `.dat` files share one stem and make one photo.
    expect(backup.summary).toEqual({ days: 2, entries: 3, photos: 1, firstDay: 20240301, lastDay: 20240310 });
    expect(backup.manifest).toMatchObject({ format: 'quillory-backup', formatVersion: 2, kind: 'file', days: 2, entries: 3, photos: 1 });
  });

  it('gives back a long text, compressed in pieces, byte for byte', async () => {
    // A fixed seed makes the same 700,000 letters on every run, so a failure can be repeated.
    let seed = 3;
    const note = Array.from({ length: 700_000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return String.fromCharCode(97 + ((seed >>> 16) % 26));
    }).join('');
    // The note has the letters a to z alone, so it needs no JSON escaping and holds no `$` that
    // `replace` would read as a pattern.
    const long = ENTRY_LIST.replace('line one', note);
    const sink = blobSink();
    // Of two equal keys given to a Map the later one wins, so the long list takes the place of the
    // one from `diary()`.
    await writeBackup({ ...input(), texts: new Map([...diary(), ['G_FullEntryListDiary', long]]) }, sink);
    const opened = await openBackup(sink.blob('application/zip'), '');
    if (!opened.ok) throw new Error(opened.detail);
    expect(opened.backup.texts.get('G_FullEntryListDiary')).toBe(long);
  });

  it('encrypts every byte of the diary: no text of it is readable in the file', async () => {
    // A ZIP keeps its entry names uncompressed, and this decoding turns each byte into one
    // character. An inner archive left in the clear would therefore show `manifest.json` here.
    const text = new TextDecoder('latin1').decode(await bytesOf(await make('pw')));
    expect(text).toContain('encryption.json');
    expect(text).not.toContain('manifest.json');
    expect(text).not.toContain('G_FullEntryListDiary');
  });

  it('is encrypted in pieces and still reads back when the content fills pieces exactly or spans several', async () => {
    // Two full pieces and 5 bytes, 2,097,157 in all, so the photo alone crosses piece boundaries.
    // The pattern repeats every 251 bytes, which does not divide the piece size, so exchanged
    // pieces would not compare equal.
    const big = new Uint8Array(CHUNK_BYTES * 2 + 5).map((_, i) => (i * 31) % 251);
    const sink = blobSink();
    await writeBackup({ ...input('pw'), fileNames: ['big.jpg'], readFile: async () => big }, sink);
    const opened = await openBackup(sink.blob(''), 'pw');
    if (!opened.ok) throw new Error(opened.detail);
    expect(sameBytes(await bytesOf(await opened.backup.readFile('big.jpg')), big)).toBe(true);
  });

  it('reads no more than a few megabytes of large photos ahead of what went into the archive', async () => {
    const photo = new Uint8Array(3 << 20);
    const names = Array.from({ length: 40 }, (_, i) => `${1709280000000 + i}.jpg`);
    // `asked` grows when a photo is read and `written` when the sink receives bytes; `most` keeps
    // the widest gap seen between them.
    let asked = 0;
    let written = 0;
    let most = 0;
    await writeBackup(
      {
        ...input(),
        fileNames: names,
        fileSize: () => photo.length,
        readFile: async () => {
          asked += photo.length;
          most = Math.max(most, asked - written);
          return photo;
        },
      },
      { write: async (bytes) => void (written += bytes.length) },
    );
    expect(asked).toBe(40 * photo.length);
    // The 40 photos make 120 MiB. When the last one is asked for, at least 88 MiB must already be
    // written to stay within 32 MiB. The photos are all zeros, so deflating them would shrink
    // `written` and break the bound.
    expect(most).toBeLessThanOrEqual(32 << 20);
  });

  it('lists an automatic backup through its manifest alone', async () => {
    expect(await peekManifest(await make())).toMatchObject({ entries: 3, photos: 1, kind: 'file' });
    // Bytes that are no archive give undefined instead of an error, so a listing can pass over
    // them.
    expect(await peekManifest(new Blob(['nothing']))).toBeUndefined();
  });
});

/** A backup archive rebuilt with a change, its manifest kept. */
async function rebuilt(change: (files: Record<string, Uint8Array>) => void): Promise<Blob> {
  const { unzipSync } = await import('fflate');
  const content = unzipSync(await bytesOf(await make()));
  // `change` edits the map of entries in place and what it returns is ignored. `zipSync` then
  // writes new checksums and a new directory, so the container agrees with itself and the refusal
  // has to come from comparing the contents.
  change(content);
  return new Blob([zipSync(content)]);
}

describe('a file that is refused', () => {
  it.each([
    ['an empty file', async () => new Blob([]), '', 'empty'],
    ['a ZIP of something else', async () => new Blob([zipSync({ 'holiday.jpg': PHOTO, 'notes.txt': strToU8('hello') })]), '', 'notBackup'],
    ['a file that is no ZIP', async () => new Blob(['just some text, not an archive at all']), '', 'notBackup'],
    ['an encrypted backup without its password', () => make('secret'), '', 'needsPassword'],
    ['an encrypted backup with a wrong password', () => make('secret'), 'Secret', 'wrongPassword'],
    [
      'a backup of a newer format',
      () =>
        rebuilt((f) => {
          // Version 3 is one above the 2 that `writeBackup` records; the other manifest members
          // stay as they were.
          f['manifest.json'] = strToU8(JSON.stringify({ ...JSON.parse(new TextDecoder().decode(f['manifest.json'])), formatVersion: 3 }));
        }),
      '',
      'newerVersion',
    ],
    ['a backup with a file left out', () => rebuilt((f) => delete f['files/1709280000500.jpg']), '', 'damaged'],
    ['a backup with a file added', () => rebuilt((f) => (f['files/extra.jpg'] = PHOTO)), '', 'damaged'],
    ['a backup with a key outside the diary', () => rebuilt((f) => (f['store/evil.txt'] = strToU8('x'))), '', 'damaged'],
    ['a backup with a path leaving the folder', () => rebuilt((f) => (f['files/../x'] = PHOTO)), '', 'damaged'],
    ['a backup without a manifest', () => rebuilt((f) => delete f['manifest.json']), '', 'notBackup'],
  ] as const)('%s', async (_, file, password, failure) => {
    const opened = await openBackup(await file(), password);
    // A backup that opens by mistake yields 'opened', which equals none of the failure names, so
    // the report shows what happened.
    expect(opened.ok ? 'opened' : opened.failure).toBe(failure);
  });

  it('a stored text that the start could not read, its checksum right', async () => {
    const sink = blobSink();
    // The list is valid JSON but its dateKey is a word. As `writeBackup` itself records this text,
    // its checksum matches and the refusal must come from reading the content.
    const texts = new Map(diary()).set('G_FullEntryListDiary', '{"G_FullEntryListDiary":[{"dateKey":"soon"}]}');
    await writeBackup({ ...input(), texts }, sink);
    const opened = await openBackup(sink.blob(''), '');
    expect(opened.ok ? 'opened' : opened.failure).toBe('unreadableData');
  });

  it.each([
    ['without a password', ''],
    ['with a password', 'pw'],
  ])('%s: any one changed byte', async (_, password) => {
    const good = await bytesOf(await make(password));
    // Every 97th byte, and the first and last ones: each change alone is refused.
    const positions = [0, good.length - 1];
    // Steps through offsets 1, 98, 195 and so on, as opening the archive once for each byte would
    // take far longer.
    for (let at = 1; at < good.length - 1; at += 97) positions.push(at);
    const accepted: number[] = [];
    for (const at of positions) {
      const bad = good.slice();
      // XOR with one set bit changes the byte whatever its value, and the copy above keeps `good`
      // whole for the next position.
      bad[at] ^= 0x20;
      const opened = await openBackup(new Blob([bad]), password);
      // A change inside a ZIP's own padding (the mtime, a comment length) may leave the data intact: then it must be exact.
      if (opened.ok) {
        // An archive that opens counts as a failure if a text or file differs from the source. The
        // offset is collected instead of asserted at once, so one run lists the sensitive
        // positions together.
        const texts = opened.backup.texts;
        if ([...texts].sort().join() !== [...diary()].sort().join()) accepted.push(at);
        for (const name of opened.backup.fileNames) {
          if ((await bytesOf(await opened.backup.readFile(name))).join() !== files[name].join()) accepted.push(at);
        }
      }
    }
    expect(accepted).toEqual([]);
  });
});

describe('files made by the first version', () => {
  it.each([
    ['v1-file.zip', ''],
    ['v1-encrypted.zip', 'fixture pässword'],
    // The same password typed with a separate dieresis.
    ['v1-encrypted.zip', 'fixture pa\u0308ssword'],
  ])('%s opens with %j and gives back its texts and photos', async (name, password) => {
    // For a version 1 header the password is tried in NFC, as typed and in NFD, so both spellings
    // of the dieresis reach the key.
    const opened = await openBackup(fixture(name), password);
    if (!opened.ok) throw new Error(opened.detail);
    expect(opened.backup.manifest.formatVersion).toBe(1);
    expect(opened.backup.texts.get('G_CurrentLanguage')).toBe('DE');
    expect(opened.backup.summary).toMatchObject({ entries: 1, photos: 1 });
    expect(sameBytes(await bytesOf(await opened.backup.readFile('1709280000500.jpg')), PHOTO)).toBe(true);
  });
});

/** The clear header of an encrypted backup, and the archive rebuilt with another header. */
async function withHeader(change: (header: Record<string, unknown>) => Record<string, unknown>): Promise<Blob> {
  const { unzipSync } = await import('fflate');
  // The outer archive of an encrypted backup holds the clear header and the sealed content. The
  // content goes back unchanged and the header's digest is not recomputed, so an edited header no
  // longer matches it.
  const outer = unzipSync(await bytesOf(await make('secret')));
  const header = JSON.parse(new TextDecoder().decode(outer['encryption.json'])) as Record<string, unknown>;
  return new Blob([
    zipSync({ 'encryption.json': strToU8(JSON.stringify(change(header))), 'content.bin': outer['content.bin'] }, { level: 0 }),
  ]);
}

describe('the encryption of a new backup', () => {
  it('is the second version: 256 bits of PBKDF2 split by HKDF, and a header that carries its own digest', async () => {
    const { unzipSync } = await import('fflate');
    // The header is read here without any password, since it lies in the clear beside the content.
    const header = JSON.parse(new TextDecoder().decode(unzipSync(await bytesOf(await make('secret')))['encryption.json']));
    expect(header).toMatchObject({ version: 2, kdf: 'PBKDF2-SHA-256+HKDF-SHA-256', iterations: 1000 });
    expect(header.digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('opens with the password typed in another Unicode form', async () => {
    // Both spellings normalise to the same NFC text before the key is derived: a letter with a
    // combining mark on writing, one composed letter on opening.
    const opened = await openBackup(await make('pa\u0308sse'), 'p\u00e4sse');
    expect(opened.ok).toBe(true);
  });

  it.each([
    ['a changed salt', (h: Record<string, unknown>) => ({ ...h, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' }), 'damagedHeader'],
    ['a changed check value', (h: Record<string, unknown>) => ({ ...h, check: btoa('x'.repeat(32)) }), 'damagedHeader'],
    ['a header that is no JSON object', () => ['nothing'] as unknown as Record<string, unknown>, 'damagedHeader'],
    ['a header of a newer version', (h: Record<string, unknown>) => ({ ...h, version: 3 }), 'newerVersion'],
  ] as const)('with %s is not taken for a wrong password', async (_, change, failure) => {
    // The password is right in each case. A changed member fails the digest before a key is
    // derived, even where the new check value still has its 32 bytes. The version is compared
    // before the digest, so version 3 is reported as newer and not as damaged.
    const opened = await openBackup(await withHeader(change), 'secret');
    expect(opened.ok ? 'opened' : opened.failure).toBe(failure);
  });
});

/** The offsets of a ZIP's end record, directory entries and local headers, found by their signatures. */
function offsets(bytes: Uint8Array, signature: number): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: number[] = [];
  // Tests each byte position, because records follow data of any length and are not aligned. The
  // bound keeps the four-byte read inside the array, so fewer than four bytes give an empty list.
  for (let at = 0; at + 4 <= bytes.length; at++) if (view.getUint32(at, true) === signature) found.push(at);
  return found;
}

describe('a damaged or crafted container', () => {
  const DIRECTORY = 0x02014b50;
  const END = 0x06054b50;

  /** A small backup with two photo files whose names are the same length, to rename one onto the other. */
  async function twoPhotos(): Promise<Uint8Array<ArrayBuffer>> {
    const sink = blobSink();
    // `reverse` works in place, so the shared `PHOTO` is copied first. The second photo has the
    // same length but other bytes.
    const two: Record<string, Uint8Array<ArrayBuffer>> = { 'aaaa.jpg': PHOTO, 'bbbb.jpg': PHOTO.slice().reverse() };
    await writeBackup({ ...input(), fileNames: Object.keys(two), readFile: async (name) => two[name] }, sink);
    return bytesOf(sink.blob(''));
  }

  const renameInDirectory = (bytes: Uint8Array<ArrayBuffer>, from: string, to: number[]): Uint8Array<ArrayBuffer> => {
    const copy = bytes.slice();
    const latin = new TextDecoder('latin1').decode(copy);
    // The directory follows the file data, so the last match is the directory's copy of the name
    // and the local header keeps the old one. One character stands for one byte, which makes the
    // index a byte offset.
    const at = latin.lastIndexOf(from);
    copy.set(to, at);
    return copy;
  };

  it.each([
    ['cut off half-way', async () => (await twoPhotos()).slice(0, 4000), 'truncated'],
    [
      'an end record that disagrees with itself',
      async () => {
        const bytes = await twoPhotos();
        const end = offsets(bytes, END).at(-1)!;
        // Offset 10 of the end record is the total number of entries. The count for this disk at
        // offset 8 stays as it was, so the two no longer match.
        new DataView(bytes.buffer).setUint16(end + 10, 3, true);
        return bytes;
      },
      'damagedDirectory',
    ],
    [
      'a directory entry overwritten',
      async () => {
        const bytes = await twoPhotos();
        // Clears the first signature byte of the second directory entry, so no entry is found
        // where the first one ends.
        bytes[offsets(bytes, DIRECTORY)[1]] = 0;
        return bytes;
      },
      'damagedDirectory',
    ],
    ['one name twice', async () => renameInDirectory(await twoPhotos(), 'files/bbbb.jpg', [...strToU8('files/aaaa.jpg')]), 'duplicateName'],
    ['a name that is not UTF-8', async () => renameInDirectory(await twoPhotos(), 'files/bbbb.jpg', [0x66, 0xff, 0xfe]), 'badName'],
  ] as const)('%s has its own failure', async (_, bytes, failure) => {
    const opened = await openBackup(new Blob([await bytes()]), '');
    expect(opened.ok ? 'opened' : opened.failure).toBe(failure);
  });

  it('eight names over one stream of 500 MiB are refused before anything is inflated', async () => {
    // One honest deflated stream of zeros, and a directory whose entries all point at it.
    const { deflateSync } = await import('fflate');
    const data = deflateSync(new Uint8Array(64 << 20));
    // The stream inflates to 64 MiB, while the headers below declare 500 MiB. Eight entries of
    // that size declare 4000 MiB in total from a small file.
    const size = 500 << 20;
    const names = Array.from({ length: 8 }, (_, i) => `store/G_FullEntryListDiary.unreadable.${i}.txt`);
    // A local header is 30 fixed bytes followed by the name. Method 8 is deflate, offsets 18 and
    // 22 are the packed and unpacked sizes, and fields not set stay zero.
    const local = new Uint8Array(30 + names[0].length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(8, 8, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, names[0].length, true);
    local.set(strToU8(names[0]), 30);
    const entries = names.map((name) => {
      const entry = new Uint8Array(46 + name.length);
      const v = new DataView(entry.buffer);
      v.setUint32(0, DIRECTORY, true);
      v.setUint16(10, 8, true);
      v.setUint32(20, data.length, true);
      v.setUint32(24, size, true);
      v.setUint16(28, name.length, true);
      // The local header's offset is 0 in each entry, so all eight names lead to the one stream at
      // the start.
      v.setUint32(42, 0, true);
      entry.set(strToU8(name), 46);
      return entry;
    });
    // The directory starts right after the header and its data; the end record repeats this
    // offset, so the blob's parts must be joined in the same order.
    const directoryAt = local.length + data.length;
    const directorySize = entries.reduce((sum, e) => sum + e.length, 0);
    const end = new Uint8Array(22);
    const ev = new DataView(end.buffer);
    ev.setUint32(0, END, true);
    ev.setUint16(8, names.length, true);
    ev.setUint16(10, names.length, true);
    ev.setUint32(12, directorySize, true);
    ev.setUint32(16, directoryAt, true);
    // The clock starts after the archive is built, so deflating the zeros is not counted.
    const started = Date.now();
    const opened = await openBackup(new Blob([local, data, ...entries, end]), '');
    expect(opened.ok ? 'opened' : opened.failure).toBe('tooLarge');
    // Refused from its directory alone: nothing was inflated.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('a single honest entry may not share its stream with another name either', async () => {
    const bytes = await twoPhotos();
    // The second photo's directory entry points at the first photo's header.
    const view = new DataView(bytes.buffer);
    const directory = offsets(bytes, DIRECTORY);
    const latin = new TextDecoder('latin1').decode(bytes);
    // The name begins 46 bytes into a directory entry, which is how the entry of each photo is
    // told apart.
    const second = directory.find((at) => latin.startsWith('files/bbbb.jpg', at + 46))!;
    const first = directory.find((at) => latin.startsWith('files/aaaa.jpg', at + 46))!;
    // Offset 42 holds the position of the local header. The archive has its full data and two
    // different names, but both now lead to the same bytes.
    view.setUint32(second + 42, view.getUint32(first + 42, true), true);
    const opened = await openBackup(new Blob([bytes]), '');
    expect(opened.ok ? 'opened' : opened.failure).toBe('damaged');
  });

  it('a backup with more copies kept aside than a diary ever has is refused', async () => {
    const texts = new Map(diary());
    // Adds 201 distinct keys, ending in 0 to c8. Each text is a tiny valid object, so their number
    // and not their size is what gets refused.
    for (let i = 0; i < 201; i++) texts.set(`G_RemindersList.otherwindow.${i.toString(16)}`, '{}');
    const sink = blobSink();
    await writeBackup({ ...input(), texts }, sink);
    const opened = await openBackup(sink.blob(''), '');
    expect(opened.ok ? 'opened' : opened.failure).toBe('tooLarge');
  });
});
