import { describe, expect, it } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { writeBackup, type BackupInput } from './make';
import { openBackup, peekManifest } from './open';
import { blobSink } from './zipwrite';
import { CHUNK_BYTES } from './crypto';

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
const IMAGES = JSON.stringify({
  G_FullImageListDiary: [{ entryKey: 1709280000000, imageName: 1709280000500, imageExtension: '.jpg', width: 10, height: 10 }],
});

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

const PHOTO = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
const files: Record<string, Uint8Array<ArrayBuffer>> = {
  '1709280000500.jpg': PHOTO,
  '1709280000500.dat': strToU8('data:image/jpeg;base64,AAAA'),
};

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

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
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
    expect([...backup.texts].sort()).toEqual([...diary()].sort());
    expect(backup.texts.get('G_FullEntryListDiary')).toBe(ENTRY_LIST);
    expect(backup.fileNames.sort()).toEqual(Object.keys(files).sort());
    for (const name of backup.fileNames) expect(await bytesOf(await backup.readFile(name))).toEqual(files[name]);
    expect(backup.summary).toEqual({ days: 2, entries: 3, photos: 1, firstDay: 20240301, lastDay: 20240310 });
    expect(backup.manifest).toMatchObject({ format: 'quillory-backup', formatVersion: 2, kind: 'file', days: 2, entries: 3, photos: 1 });
  });

  it('gives back a long text, compressed in pieces, byte for byte', async () => {
    let seed = 3;
    const note = Array.from({ length: 700_000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return String.fromCharCode(97 + ((seed >>> 16) % 26));
    }).join('');
    const long = ENTRY_LIST.replace('line one', note);
    const sink = blobSink();
    await writeBackup({ ...input(), texts: new Map([...diary(), ['G_FullEntryListDiary', long]]) }, sink);
    const opened = await openBackup(sink.blob('application/zip'), '');
    if (!opened.ok) throw new Error(opened.detail);
    expect(opened.backup.texts.get('G_FullEntryListDiary')).toBe(long);
  });

  it('encrypts every byte of the diary: no text of it is readable in the file', async () => {
    const text = new TextDecoder('latin1').decode(await bytesOf(await make('pw')));
    expect(text).toContain('encryption.json');
    expect(text).not.toContain('manifest.json');
    expect(text).not.toContain('G_FullEntryListDiary');
  });

  it('is encrypted in pieces and still reads back when the content fills pieces exactly or spans several', async () => {
    const big = new Uint8Array(CHUNK_BYTES * 2 + 5).map((_, i) => (i * 31) % 251);
    const sink = blobSink();
    await writeBackup({ ...input('pw'), fileNames: ['big.jpg'], readFile: async () => big }, sink);
    const opened = await openBackup(sink.blob(''), 'pw');
    if (!opened.ok) throw new Error(opened.detail);
    expect(sameBytes(await bytesOf(await opened.backup.readFile('big.jpg')), big)).toBe(true);
  });

  it('lists an automatic backup through its manifest alone', async () => {
    expect(await peekManifest(await make())).toMatchObject({ entries: 3, photos: 1, kind: 'file' });
    expect(await peekManifest(new Blob(['nothing']))).toBeUndefined();
  });
});

/** A backup archive rebuilt with a change, its manifest kept. */
async function rebuilt(change: (files: Record<string, Uint8Array>) => void): Promise<Blob> {
  const { unzipSync } = await import('fflate');
  const content = unzipSync(await bytesOf(await make()));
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
    expect(opened.ok ? 'opened' : opened.failure).toBe(failure);
  });

  it('a stored text that the start could not read, its checksum right', async () => {
    const sink = blobSink();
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
    for (let at = 1; at < good.length - 1; at += 97) positions.push(at);
    const accepted: number[] = [];
    for (const at of positions) {
      const bad = good.slice();
      bad[at] ^= 0x20;
      const opened = await openBackup(new Blob([bad]), password);
      // A change inside a ZIP's own padding (the mtime, a comment length) may leave the data intact: then it must be exact.
      if (opened.ok) {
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
