import type { DocumentSink, Documents } from '../types';

interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The extension of a file name with its full stop (".zip"). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** How many bytes a download gathers into one blob (which the browser may keep on disk). */
const DOWNLOAD_PIECE_BYTES = 4 << 20;

/** A sink that gathers the document and hands it to the browser's downloads when it is closed. */
function downloadSink(name: string, type: string): DocumentSink {
  let parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  // The pieces are gathered into blobs of a few megabytes, which the browser may keep on disk.
  const settle = (): void => {
    if (pending.length > 0) parts.push(new Blob(pending as BlobPart[]));
    pending = [];
    pendingBytes = 0;
  };
  return {
    async write(bytes) {
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= DOWNLOAD_PIECE_BYTES) settle();
    },
    async close() {
      settle();
      const url = URL.createObjectURL(new Blob(parts, { type }));
      parts = [];
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes by then; the address is let go.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async abort() {
      parts = [];
      pending = [];
      pendingBytes = 0;
    },
  };
}

/** How many bytes are gathered before one write into a chosen file. */
const FILE_WRITE_BYTES = 16 << 20;

/**
 * A sink into a file chosen in the save dialog. Each write into the file is a
 * round trip to the browser's file system, so the many small pieces an archive is
 * made of are gathered into writes of a few megabytes; a piece as large goes
 * straight through.
 */
function fileSink(writable: FileSystemWritableFileStream): DocumentSink {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  // The writes into the file go one after another while the next piece is made; one waits at most.
  let writing: Promise<void> = Promise.resolve();
  let inFlight = 0;
  const flush = async (): Promise<void> => {
    if (pendingBytes === 0) return;
    const joined = new Uint8Array(pendingBytes);
    let at = 0;
    for (const piece of pending) {
      joined.set(piece, at);
      at += piece.length;
    }
    pending = [];
    pendingBytes = 0;
    if (inFlight >= 1) await writing;
    inFlight++;
    writing = writing.then(() => writable.write(joined)).finally(() => inFlight--);
  };
  return {
    async write(bytes) {
      // The caller may reuse its buffer once the write resolves: the piece is copied.
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= FILE_WRITE_BYTES) await flush();
    },
    async close() {
      await flush();
      await writing;
      await writable.close();
    },
    async abort() {
      pending = [];
      pendingBytes = 0;
      await writable.abort();
    },
  };
}

/**
 * Documents in the browser: the save dialog of the File System Access API where
 * the browser has one (the document streams into the chosen file), else a
 * download; the Web Share API with files; a file input to open one.
 */
export function webDocuments(): Documents {
  return {
    async save(name, type) {
      const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
      if (typeof picker !== 'function') return downloadSink(name, type);
      let handle: FileSystemFileHandle;
      try {
        handle = await picker.call(window, {
          suggestedName: name,
          types: [{ description: name, accept: { [type]: [extensionOf(name)] } }],
        });
      } catch (error) {
        if (isAbort(error)) return null;
        // A dialog the browser will not show here (a frame, a policy): the download still works.
        return downloadSink(name, type);
      }
      return fileSink(await handle.createWritable());
    },
    canShare() {
      try {
        return (
          typeof navigator.canShare === 'function' &&
          navigator.canShare({ files: [new File([''], 'backup.zip', { type: 'application/zip' })] })
        );
      } catch {
        return false;
      }
    },
    async share(file) {
      try {
        await navigator.share({ files: [file], title: file.name });
        return true;
      } catch (error) {
        if (isAbort(error)) return false;
        throw error;
      }
    },
    pick(accept) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        const done = (file: File | null): void => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
