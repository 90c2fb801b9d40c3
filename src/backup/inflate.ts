/**
 * The backup's compression off the page: inflating a compressed file of a backup
 * and packing a stored text or photos for one, in a few workers of its own where
 * the page has workers (a ten-year diary's texts never hold the page, and thousands
 * of photos are read and digested side by side), on the spot elsewhere
 * (tests in Node). Inflating always goes in pieces that stop as soon as the output
 * would pass the size the archive's directory gives: a crafted file cannot make
 * more than it declares.
 */
import { inflatePieces } from './inflatepieces';
import { packFile, packText, type PackedText } from './packtext';

/** How many compression workers share the work: reading thousands of photos goes faster with a few. */
const WORKERS = 3;
const GONE = 'the compression worker is gone';

/** One compression worker with the jobs it was given. */
interface Slot {
  worker?: Worker;
  failed: boolean;
  jobs: Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>;
}

const slots: Slot[] = Array.from({ length: WORKERS }, () => ({ failed: false, jobs: new Map() }));
let nextJob = 0;

function flateWorker(slot: Slot): Worker | undefined {
  if (slot.worker || slot.failed || typeof Worker === 'undefined') return slot.worker;
  try {
    const worker = new Worker(new URL('./inflateworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const job = slot.jobs.get(event.data.id);
      slot.jobs.delete(event.data.id);
      if (!job) return;
      if (event.data.error === undefined) job.resolve(event.data.result);
      else job.reject(new Error(event.data.error));
    };
    worker.onerror = () => {
      // Without its worker the page does the work on its own; the jobs under way are done there.
      slot.failed = true;
      slot.worker = undefined;
      for (const job of slot.jobs.values()) job.reject(new Error(GONE));
      slot.jobs.clear();
    };
    slot.worker = worker;
  } catch {
    slot.failed = true;
  }
  return slot.worker;
}

/** Runs a job in the worker of the slot with the fewest jobs (the first one when all are idle). */
function inWorker<T>(job: Record<string, unknown>, transfer: Transferable[], onPage: () => Promise<T>): Promise<T> {
  const slot = slots
    .filter((s) => !s.failed)
    .reduce<Slot | undefined>((best, s) => (best && best.jobs.size <= s.jobs.size ? best : s), undefined);
  const w = slot && flateWorker(slot);
  if (!slot || !w) return onPage();
  const id = ++nextJob;
  return new Promise<T>((resolve, reject) => {
    slot.jobs.set(id, { resolve: resolve as (result: unknown) => void, reject });
    w.postMessage({ ...job, id }, transfer);
  }).catch((error: Error) => (error.message === GONE ? onPage() : Promise.reject(error)));
}

/** The inflated bytes of deflated data that must inflate to exactly `size` bytes; rejects otherwise. */
export function inflateEntry(data: Uint8Array, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const copy = data.slice();
  return inWorker({ kind: 'inflate', data: copy, size }, [copy.buffer], () => inflatePieces(data, size));
}

/** How many photos go to a worker in one message: a message each would keep the page busy with thousands. */
const FILES_PER_MESSAGE = 16;
const waitingFiles: { blob: Blob; resolve: (packed: PackedText) => void; reject: (error: unknown) => void }[] = [];
let filesSoon = false;

function sendFiles(): void {
  filesSoon = false;
  while (waitingFiles.length > 0) {
    const items = waitingFiles.splice(0, FILES_PER_MESSAGE);
    const blobs = items.map((item) => item.blob);
    inWorker<PackedText[]>({ kind: 'files', blobs }, [], () => Promise.all(blobs.map((blob) => packFile(blob)))).then(
      (packed) => items.forEach((item, i) => item.resolve(packed[i])),
      (error: unknown) => items.forEach((item) => item.reject(error)),
    );
  }
}

/**
 * A photo's bytes read off the page with their digest and CRC, to be stored in the
 * archive as they are. The photos asked for in one turn go to the workers together.
 */
export function packFileEntry(blob: Blob): Promise<PackedText> {
  return new Promise((resolve, reject) => {
    waitingFiles.push({ blob, resolve, reject });
    if (!filesSoon) {
      filesSoon = true;
      queueMicrotask(sendFiles);
    }
  });
}

/** A stored text packed for the archive (bytes, digest, CRC, deflated). */
export function packTextEntry(text: string): Promise<PackedText> {
  return inWorker({ kind: 'pack', text }, [], () => packText(text));
}
