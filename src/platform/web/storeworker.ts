/**
 * The store's worker: owns a connection to the diary's database and does every
 * write of the window that started it, away from the page's thread: joining a
 * list's record texts into its document, handing megabytes to the database, and
 * telling the other windows once a write is in.
 */
import { CHANNEL, createWriter, openDatabase, type StoredMessage, type WriterMessage, type WriterReply } from './storedb';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriterMessage>) => void) | null;
  postMessage(reply: WriterReply | { ready: false; error: string }): void;
};

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
const tell = (message: StoredMessage): void => {
  try {
    channel?.postMessage(message);
  } catch {
    // A window that cannot be told keeps its copy-before-overwrite protection.
  }
};

const writer = openDatabase().then(
  (db) => createWriter(db, tell),
  (error: unknown) => {
    scope.postMessage({ ready: false, error: String(error) });
    return undefined;
  },
);

scope.onmessage = (event) => {
  const message = event.data;
  void writer.then(async (write) => {
    const reply: WriterReply = write ? await write(message) : { id: message.id, ok: false, error: 'the store worker has no database' };
    scope.postMessage(reply);
  });
};
