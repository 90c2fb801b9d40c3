import type { FileStore, Log } from '../types';

/**
 * The file store on the Origin Private File System: real folders and files under
 * the origin's private root. A write goes to a new file in full or not at all;
 * a file that a failed write would leave empty is removed again.
 */
export function opfsFiles(log: Log): FileStore {
  let persistenceAsked = false;

  const parts = (path: string): string[] => {
    const names = path.split('/').filter((name) => name !== '');
    // Paths are made by the app; a "." or ".." step would leave the folder meant.
    if (names.length === 0 || names.some((name) => name === '.' || name === '..')) throw new Error(`bad path ${path}`);
    return names;
  };

  async function folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle }> {
    const names = parts(path);
    const name = names.pop()!;
    const dir = await folder(names, false);
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  }

  async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
    return dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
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

  async function write(path: string, data: Blob | string): Promise<void> {
    const names = parts(path);
    const name = names.at(-1)!;
    const dir = await folder(names.slice(0, -1), false);
    const existed = await exists(dir, name);
    const handle = await dir.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
    askPersistence();
  }

  const readFile = async (path: string): Promise<File> => (await fileHandle(path, false)).handle.getFile();

  return {
    async makeFolder(path) {
      const names = parts(path);
      const parent = await folder(names.slice(0, -1), false);
      await parent.getDirectoryHandle(names.at(-1)!, { create: true });
    },
    writeText: (path, text) => write(path, text),
    writeBlob: (path, blob) => write(path, blob),
    readText: async (path) => (await readFile(path)).text(),
    readBlob: readFile,
    async copy(from, to) {
      await write(to, await readFile(from));
    },
    async move(from, to) {
      await write(to, await readFile(from));
      const { dir, name } = await fileHandle(from, false);
      await dir.removeEntry(name);
    },
    async removeFolder(path) {
      const names = parts(path);
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await folder(names.slice(0, -1), false);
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
    async list(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(parts(path), false);
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    },
  };
}
