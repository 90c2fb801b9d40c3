/**
 * The backup's compression off the page: inflating a compressed file of a backup
 * and packing a stored text for one, in a worker of its own where the page has
 * workers (a ten-year diary's texts never hold the page), on the spot elsewhere
 * (tests in Node). Inflating always goes in pieces that stop as soon as the output
 * would pass the size the archive's directory gives: a crafted file cannot make
 * more than it declares.
 */
import { inflatePieces } from './inflatepieces';
import { packFile, packText, type PackedText } from './packtext';

let worker: Worker | undefined;
let failed = false;
let nextJob = 0;
const jobs = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
const GONE = 'the compression worker is gone';

function flateWorker(): Worker | undefined {
  if (worker || failed || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./inflateworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const job = jobs.get(event.data.id);
      jobs.delete(event.data.id);
      if (!job) return;
      if (event.data.error === undefined) job.resolve(event.data.result);
      else job.reject(new Error(event.data.error));
    };
    worker.onerror = () => {
      // Without its worker the page does the work on its own; the jobs under way are done there.
      failed = true;
      worker = undefined;
      for (const job of jobs.values()) job.reject(new Error(GONE));
      jobs.clear();
    };
  } catch {
    failed = true;
  }
  return worker;
}

function inWorker<T>(job: Record<string, unknown>, transfer: Transferable[], onPage: () => Promise<T>): Promise<T> {
  const w = flateWorker();
  if (!w) return onPage();
  const id = ++nextJob;
  return new Promise<T>((resolve, reject) => {
    jobs.set(id, { resolve: resolve as (result: unknown) => void, reject });
    w.postMessage({ ...job, id }, transfer);
  }).catch((error: Error) => (error.message === GONE ? onPage() : Promise.reject(error)));
}

/** The inflated bytes of deflated data that must inflate to exactly `size` bytes; rejects otherwise. */
export function inflateEntry(data: Uint8Array, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const copy = data.slice();
  return inWorker({ kind: 'inflate', data: copy, size }, [copy.buffer], () => inflatePieces(data, size));
}

/** A photo's bytes read off the page with their digest and CRC, to be stored in the archive as they are. */
export function packFileEntry(blob: Blob): Promise<PackedText> {
  return inWorker({ kind: 'file', blob }, [], () => packFile(blob));
}

/** A stored text packed for the archive (bytes, digest, CRC, deflated). */
export function packTextEntry(text: string): Promise<PackedText> {
  return inWorker({ kind: 'pack', text }, [], () => packText(text));
}
