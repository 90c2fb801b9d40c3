import type { DocumentSink, Documents } from '../types';
import { gatherPieces } from './gather';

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
  // The pieces are gathered into blobs of a few megabytes, which the browser may keep on disk.
  const pieces = gatherPieces(DOWNLOAD_PIECE_BYTES, (piece) => void parts.push(new Blob([piece])));
  return {
    write: (bytes) => pieces.write(bytes),
    async close() {
      await pieces.flush();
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
      pieces.drop();
      parts = [];
    },
  };
}

/** How many bytes go into the chosen file in one write. */
const FILE_WRITE_BYTES = 4 << 20;
/** How many gathered writes may wait for the file at a time (the memory a backup holds is a few of them). */
const FILE_WRITES_AHEAD = 3;

/**
 * A sink into a file chosen in the save dialog. Each write into the file is a
 * round trip to the browser's file system, so the many small pieces an archive is
 * made of are gathered into writes of a few megabytes, which go into the file one
 * after another while the next ones are made.
 */
function fileSink(writable: FileSystemWritableFileStream): DocumentSink {
  const pieces = gatherPieces(FILE_WRITE_BYTES, (piece) => writable.write(piece), FILE_WRITES_AHEAD);
  return {
    write: (bytes) => pieces.write(bytes),
    async close() {
      await pieces.flush();
      await writable.close();
    },
    async abort() {
      pieces.drop();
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
