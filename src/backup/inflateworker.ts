/**
 * The backup's compression worker: a job either inflates deflated data that
 * must inflate to exactly a size, or packs a stored text for the archive.
 */
import { inflatePieces } from './inflatepieces';
import { packFile, packText } from './packtext';

type Job =
  | { id: number; kind: 'inflate'; data: Uint8Array; size: number }
  | { id: number; kind: 'pack'; text: string }
  | { id: number; kind: 'files'; blobs: Blob[] };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const failed = (id: number) => (error: unknown) =>
  scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);

scope.onmessage = (event) => {
  const job = event.data;
  if (job.kind === 'inflate') {
    inflatePieces(job.data, job.size).then((bytes) => scope.postMessage({ id: job.id, result: bytes }, [bytes.buffer]), failed(job.id));
  } else if (job.kind === 'files') {
    Promise.all(job.blobs.map((blob) => packFile(blob))).then(
      (result) =>
        scope.postMessage(
          { id: job.id, result },
          result.map((packed) => packed.data.buffer),
        ),
      failed(job.id),
    );
  } else {
    packText(job.text).then((result) => scope.postMessage({ id: job.id, result }, [result.data.buffer]), failed(job.id));
  }
};
