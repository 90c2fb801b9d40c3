/** The backup's inflating worker: a job is deflated data and the size it must inflate to. */
import { inflatePieces } from './inflatepieces';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; data: Uint8Array; size: number }>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, data, size } = event.data;
  inflatePieces(data, size).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
  );
};
