/**
 * A ZIP archive written piece by piece into a sink (fflate): each file is added
 * whole or as a stream of pieces, and what the archive has made so far goes to
 * the sink before the next file is read, so thousands of photos never sit in
 * memory at once. No page.
 */
import { Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from 'fflate';
import { nextTask } from './nexttask';

/** How much of a text is compressed in one task (a few milliseconds on a phone). */
const COMPRESS_PIECE = 256 * 1024;

/** Where the bytes of an archive go, in order. */
export interface ByteSink {
  write(bytes: Uint8Array): Promise<void>;
}

export class ZipWriter {
  private readonly queue: Uint8Array[] = [];
  private failure: Error | null = null;
  private readonly zip: Zip;

  constructor(
    private readonly sink: ByteSink,
    private readonly mtime: Date,
  ) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure = error;
      else this.queue.push(chunk);
    });
  }

  /**
   * Adds a whole file; texts are compressed, photos (already compressed) are stored
   * as they are. A long text is compressed in pieces, each in a task of its own, so
   * that a ten-year diary never holds the page for the whole of it.
   */
  async add(name: string, bytes: Uint8Array, compress: boolean): Promise<void> {
    const file = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    file.mtime = this.mtime;
    this.zip.add(file);
    if (compress) {
      for (let at = COMPRESS_PIECE; at < bytes.length; at += COMPRESS_PIECE) {
        file.push(bytes.subarray(at - COMPRESS_PIECE, at), false);
        await this.flush();
        await nextTask();
      }
      file.push(bytes.subarray(Math.max(0, Math.ceil(bytes.length / COMPRESS_PIECE) - 1) * COMPRESS_PIECE), true);
    } else file.push(bytes, true);
    await this.flush();
  }

  /** Adds a file deflated already (off the page), with the size and CRC-32 of its bytes before. */
  addDeflated(name: string, size: number, crc: number, data: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.addReady(name, size, crc, data, 8);
  }

  /** Adds a file stored as it is whose CRC-32 is known already (taken off the page). */
  addStored(name: string, crc: number, data: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.addReady(name, data.length, crc, data, 0);
  }

  private async addReady(name: string, size: number, crc: number, data: Uint8Array<ArrayBuffer>, compression: number): Promise<void> {
    const file: ZipInputFile = { filename: name, size, crc, compression, mtime: this.mtime };
    this.zip.add(file);
    file.ondata!(null, data, true);
    await this.flush();
  }

  /** Starts a file whose bytes come in pieces (stored as they are); `end` closes it. */
  stream(name: string): { write(bytes: Uint8Array): Promise<void>; end(): Promise<void> } {
    const file = new ZipPassThrough(name);
    file.mtime = this.mtime;
    this.zip.add(file);
    return {
      write: async (bytes) => {
        file.push(bytes, false);
        await this.flush();
      },
      end: async () => {
        file.push(new Uint8Array(0), true);
        await this.flush();
      },
    };
  }

  /** Writes the archive's directory; the archive is complete once this resolves. */
  async finish(): Promise<void> {
    this.zip.end();
    await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    while (this.queue.length > 0) await this.sink.write(this.queue.shift()!);
  }
}

/** A sink that keeps the archive as a blob (its pieces as blobs of their own, which the browser may keep on disk). */
export function blobSink(): ByteSink & { blob(type: string): Blob } {
  const parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const settle = (): void => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending as BlobPart[]));
    pending = [];
    pendingBytes = 0;
  };
  return {
    async write(bytes) {
      // fflate hands over many small pieces; they are gathered into blobs of a few megabytes.
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= 4 << 20) settle();
    },
    blob(type) {
      settle();
      return new Blob(parts, { type });
    },
  };
}
