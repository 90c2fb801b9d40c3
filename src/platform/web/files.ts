import { eachAtATime } from '../eachatatime';
import type { FileStore, Log } from '../types';

/**
 * The file store on the Origin Private File System: real folders and files under
 * the origin's private root. A write goes to a new file in full or not at all;
 * a file that a failed write would leave empty is removed again. A move within
 * the store is a rename of the file's handle where the browser has one (no bytes
 * copied), else a copy and a removal.
 */
export function opfsFiles(log: Log): FileStore {
  let persistenceAsked = false;

  const parts = (path: string): string[] => {
    const names = path.split('/').filter((name) => name !== '');
    // Paths are made by the app; a "." or ".." step would leave the folder meant.
    if (names.length === 0 || names.some((name) => name === '.' || name === '..')) throw new Error(`bad path ${path}`);
    return names;
  };

  // Folder handles once found, by path: a file operation then costs one step instead
  // of a walk from the root (a backup reads thousands of files).
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  async function walk(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  function folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    let found = folders.get(key);
    if (!found) {
      found = walk(names, create);
      folders.set(key, found);
      found.catch(() => folders.delete(key));
    }
    return found;
  }

  /** Forgets the handles of a folder and of everything in it. */
  function forget(path: string): void {
    for (const key of [...folders.keys()]) if (key === path || key.startsWith(`${path}/`)) folders.delete(key);
  }

  /**
   * Runs an operation; when it finds nothing where a kept handle pointed (another
   * window removed the folder meanwhile), it runs once more from fresh handles.
   */
  function fresh<T>(operation: () => Promise<T>): Promise<T> {
    return operation().catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError') || folders.size === 0) throw error;
      folders.clear();
      return operation();
    });
  }

  async function fileHandle(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle }> {
    const names = parts(path);
    const name = names.pop()!;
    const dir = await folder(names, false);
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  }

  /** The first stored file asks the browser to keep the app's storage under storage pressure. */
  function askPersistence(): void {
    if (persistenceAsked) return;
    persistenceAsked = true;
    navigator.storage?.persist?.().then(
      (kept) => log.log('storage kept under pressure:', kept),
      () => undefined,
    );
  }

  async function write(path: string, data: Blob | string | Uint8Array<ArrayBuffer>): Promise<void> {
    const names = parts(path);
    const name = names.at(-1)!;
    const dir = await folder(names.slice(0, -1), false);
    const handle = await dir.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      // The bytes go to a file of their own until the close: a file there before is whole, a new one empty.
      const left = await handle.getFile().catch(() => undefined);
      if (left?.size === 0) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
    askPersistence();
  }

  type Movable = FileSystemFileHandle & { move?(parent: FileSystemDirectoryHandle, name: string): Promise<void> };

  async function moveFile(from: string, to: string): Promise<void> {
    const source = await fileHandle(from, false);
    const names = parts(to);
    const name = names.pop()!;
    const target = await folder(names, false);
    const handle = source.handle as Movable;
    if (typeof handle.move === 'function') {
      try {
        await handle.move(target, name);
        return;
      } catch (error) {
        // A browser that does not rename onto an existing file: the file there goes first.
        if (!(error instanceof DOMException) || error.name === 'NotFoundError') throw error;
        await target.removeEntry(name).catch(() => undefined);
        await handle.move(target, name);
        return;
      }
    }
    await write(to, await handle.getFile());
    await source.dir.removeEntry(source.name);
  }

  const readFile = (path: string): Promise<File> => fresh(async () => (await fileHandle(path, false)).handle.getFile());

  const store: FileStore = {
    makeFolder: (path) =>
      fresh(async () => {
        const names = parts(path);
        const parent = await folder(names.slice(0, -1), false);
        await parent.getDirectoryHandle(names.at(-1)!, { create: true });
      }),
    writeText: (path, text) => fresh(() => write(path, text)),
    writeBlob: (path, blob) => fresh(() => write(path, blob)),
    readText: async (path) => (await readFile(path)).text(),
    readBlob: readFile,
    async copy(from, to) {
      const file = await readFile(from);
      await fresh(() => write(to, file));
    },
    move: (from, to) => fresh(() => moveFile(from, to)),
    remove: (path) =>
      fresh(async () => {
        const names = parts(path);
        const name = names.pop()!;
        const dir = await folder(names, false);
        await dir.removeEntry(name);
      }).catch((error: unknown) => {
        // A file (or folder) that is not there is gone already.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }),
    async removeFolder(path) {
      const names = parts(path);
      forget(names.join('/'));
      let parent: FileSystemDirectoryHandle;
      try {
        // Found afresh: a removal is rare, and a kept handle may be out of date.
        parent = await walk(names.slice(0, -1), false);
      } catch (error) {
        // A parent that is not there holds nothing to remove.
        if (error instanceof DOMException && error.name === 'NotFoundError') return;
        throw error;
      }
      await parent.removeEntry(names.at(-1)!, { recursive: true }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    },
    urlOf: async (path) => URL.createObjectURL(await readFile(path)),
    async readFolder(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await fresh(() => folder(parts(path), false));
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return new Map();
        throw error;
      }
      // The handles come with the listing, so a file costs one step (no lookup by name); several go at once.
      const handles: [string, FileSystemFileHandle][] = [];
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') handles.push([name, handle as FileSystemFileHandle]);
        if (handles.length % 500 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const found = new Map<string, Blob>();
      await eachAtATime(handles, 64, async ([name, handle]) => {
        const file = await handle.getFile().catch(() => undefined);
        if (file) found.set(name, file);
      });
      return found;
    },
    async list(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await fresh(() => folder(parts(path), false));
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
        // Thousands of names come in one go: the page has its turn every few hundred.
        if (names.length % 500 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return names.sort();
    },
  };
  return store;
}
