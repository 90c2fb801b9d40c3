/**
 * The page's side of the pictures' worker: jobs are posted to it and answered by
 * id. Where the worker cannot start or stops working, a job is refused with
 * `WORKER_GONE` and its caller does the work on the page instead.
 */

export const WORKER_GONE = 'the picture worker is not available';

let worker: Worker | undefined;
let failed = false;
let nextJob = 0;
const pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();

function pictureWorker(): Worker | undefined {
  if (worker || failed) return worker;
  try {
    worker = new Worker(new URL('./pictureworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
      const job = pending.get(event.data.id);
      pending.delete(event.data.id);
      if (!job) return;
      if (event.data.error !== undefined) job.reject(new Error(event.data.error));
      else job.resolve(event.data);
    };
    worker.onerror = () => {
      failed = true;
      worker = undefined;
      for (const job of pending.values()) job.reject(new Error(WORKER_GONE));
      pending.clear();
    };
  } catch {
    failed = true;
  }
  return worker;
}

/** Runs a job in the worker; the answer carries the job's results. */
export function inWorker<T>(job: Record<string, unknown>): Promise<T> {
  const w = pictureWorker();
  if (!w) return Promise.reject(new Error(WORKER_GONE));
  const id = ++nextJob;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    w.postMessage({ ...job, id });
  });
}

/** The job's answer from the worker, or the same work done on the page where the worker is not available. */
export function inWorkerOr<T>(job: Record<string, unknown>, onPage: () => Promise<T>): Promise<T> {
  return inWorker<T>(job).catch((error: Error) => (error.message === WORKER_GONE ? onPage() : Promise.reject(error)));
}
