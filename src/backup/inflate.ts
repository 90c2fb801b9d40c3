/**
 * Inflating a compressed file of a backup: in a worker of its own where the page
 * has workers (a ten-year diary's texts never hold the page), on the spot
 * elsewhere (tests in Node), and always in pieces that stop as soon as the output
 * would pass the size the archive's directory gives: a crafted file cannot make
 * more than it declares.
 */
import { inflatePieces } from './inflatepieces';

let worker: Worker | undefined;
let failed = false;
let nextJob = 0;
const jobs = new Map<number, { resolve: (bytes: Uint8Array<ArrayBuffer>) => void; reject: (error: Error) => void }>();

function inflateWorker(): Worker | undefined {
  if (worker || failed || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./inflateworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; bytes?: Uint8Array<ArrayBuffer>; error?: string }>) => {
      const job = jobs.get(event.data.id);
      jobs.delete(event.data.id);
      if (!job) return;
      if (event.data.bytes) job.resolve(event.data.bytes);
      else job.reject(new Error(event.data.error ?? 'inflate failed'));
    };
    worker.onerror = () => {
      // Without its worker the page inflates on its own; the jobs under way are done there.
      failed = true;
      worker = undefined;
      for (const job of jobs.values()) job.reject(new Error('gone'));
      jobs.clear();
    };
  } catch {
    failed = true;
  }
  return worker;
}

/** The inflated bytes of deflated data that must inflate to exactly `size` bytes; rejects otherwise. */
export function inflateEntry(data: Uint8Array, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const w = inflateWorker();
  if (!w) return inflatePieces(data, size);
  const id = ++nextJob;
  const copy = data.slice();
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    w.postMessage({ id, data: copy, size }, [copy.buffer]);
  }).catch((error: Error) => (error.message === 'gone' ? inflatePieces(data, size) : Promise.reject(error)));
}
