/**
 * The file store of an encrypted diary: a layer around the device's files that
 * seals every file written while a sealer is in force (photos, thumbnails, the
 * automatic backups, kept copies) and opens every sealed file read. A file tells
 * by its first bytes whether it is sealed (see `sealing`), so a folder half-way
 * through a conversion reads, and a clear file is read as it is. Copies and moves
 * take the bytes as they lie: a file is sealed under one name for all paths.
 */
import type { FileStore } from './types';
import { eachAtATime } from './eachatatime';
import { FILE_NAME, SealedValueError, startsSealed, type Sealer } from './sealing';

const decoder = new TextDecoder();

/** The file store with the conversion of a whole folder. */
export interface SealingFileStore extends FileStore {
  /**
   * Writes every file under the folder (and its folders) again: sealed with `to`, or
   * in the clear when `to` is undefined, opening sealed ones with `from`. One file at
   * a time, each replaced whole (a write goes in full or not at all), a file already
   * in that form left as it is: a conversion cut short is finished by running it again.
   */
  convertFolder(folder: string, from: Sealer | undefined, to: Sealer | undefined): Promise<void>;
}

async function isSealedBlob(blob: Blob): Promise<boolean> {
  return startsSealed(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
}

/** The layer around `inner`; `sealer` gives the sealer in force now (undefined: files go in the clear). */
export function sealedFiles(inner: FileStore, sealer: () => Sealer | undefined): SealingFileStore {
  async function opened(blob: Blob, using: Sealer | undefined = sealer()): Promise<Blob> {
    if (!(await isSealedBlob(blob))) return blob;
    if (!using) throw new SealedValueError('a sealed file and no key to open it');
    return new Blob([await using.open(FILE_NAME, new Uint8Array(await blob.arrayBuffer()))], { type: blob.type });
  }

  const read = async (path: string): Promise<Blob> => opened(await inner.readBlob(path));

  async function convertFolder(folder: string, from: Sealer | undefined, to: Sealer | undefined): Promise<void> {
    const [names, found] = await Promise.all([inner.list(folder), inner.readFolder(folder)]);
    for (const [name, blob] of found) {
      const path = `${folder}/${name}`;
      const sealed = await isSealedBlob(blob);
      if (sealed === (to !== undefined)) continue;
      const plain = sealed ? await opened(blob, from) : blob;
      await inner.writeBlob(
        path,
        to ? await to.seal(FILE_NAME, new Uint8Array(await plain.arrayBuffer())) : new Uint8Array(await plain.arrayBuffer()),
      );
    }
    for (const name of names) if (!found.has(name)) await convertFolder(`${folder}/${name}`, from, to);
  }

  return {
    makeFolder: (path) => inner.makeFolder(path),
    async writeText(path, text) {
      const using = sealer();
      if (!using) return inner.writeText(path, text);
      return inner.writeBlob(path, await using.seal(FILE_NAME, text));
    },
    async writeBlob(path, blob) {
      const using = sealer();
      if (!using) return inner.writeBlob(path, blob);
      const bytes = blob instanceof Blob ? new Uint8Array(await blob.arrayBuffer()) : blob;
      return inner.writeBlob(path, await using.seal(FILE_NAME, bytes));
    },
    readText: async (path) => decoder.decode(await (await read(path)).arrayBuffer()),
    readBlob: read,
    copy: (from, to) => inner.copy(from, to),
    move: (from, to) => inner.move(from, to),
    removeFolder: (path) => inner.removeFolder(path),
    remove: (path) => inner.remove(path),
    async urlOf(path) {
      if (!sealer()) return inner.urlOf(path);
      return URL.createObjectURL(await read(path));
    },
    list: (folder) => inner.list(folder),
    async readFolder(folder) {
      const found = await inner.readFolder(folder);
      if (!sealer()) return found;
      // Each sealed file is opened now (a blob cannot open itself when it is read later);
      // the opened bytes are blobs again, which the browser may keep out of the page's memory.
      // A file that does not open is handed on as it lies, so that one damaged photo does not
      // fail the whole folder: its reader finds bytes it cannot show.
      const entries = [...found];
      const readable: Blob[] = [];
      await eachAtATime(entries, 16, async ([, blob], at) => {
        readable[at] = await opened(blob).catch(() => blob);
      });
      return new Map(entries.map(([name], at) => [name, readable[at]]));
    },
    convertFolder,
  };
}
