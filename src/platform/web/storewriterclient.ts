/**
 * The page's side of its writer: the store's worker, or the page itself where no
 * worker can run. Every message gets an answer: when the worker fails, closes
 * itself or leaves a message unanswered for `ANSWER_LIMIT_MS` (no answer to any
 * message in that time while some wait), the page's own writer (the same code, see
 * `createWriter`) takes over, and the messages the worker had not answered go to it,
 * in order.
 */
import { createWriter, type StoredMessage, type WriterMessage, type WriterReply } from './storedb';

/** How long the worker may leave the window's messages unanswered before the page writes itself. */
export const ANSWER_LIMIT_MS = 4000;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A message for the writer, without the id that the client gives it. */
export type WriterRequest = DistributiveOmit<WriterMessage, 'id'>;

/** An error of the writer: `whole` when a change of records found no records to apply it to, `conflict` when another window stored the key. */
export type WriterError = Error & { whole?: boolean; conflict?: { base: [number, string][] } };

/**
 * Starts the window's writer. `onFallBack` hands the page's writer what the window
 * knows before the unanswered messages go to it.
 */
export function startWriter(
  db: IDBDatabase,
  tell: (message: StoredMessage) => void,
  onFallBack: (write: (message: WriterMessage) => Promise<WriterReply>) => void,
): (message: WriterRequest) => Promise<void> {
  let onPage: ((message: WriterMessage) => Promise<WriterReply>) | undefined;
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, { message: WriterMessage; answer: (reply: WriterReply) => void }>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchAnswers = (): void => {
    clearTimeout(timer);
    timer = waiting.size > 0 && worker ? setTimeout(() => fallBack('the store worker did not answer in time'), ANSWER_LIMIT_MS) : undefined;
  };
  const pageWriter = (): ((message: WriterMessage) => Promise<WriterReply>) => {
    if (!onPage) {
      onPage = createWriter(db, tell);
      onFallBack(onPage);
    }
    return onPage;
  };
  const fallBack = (error: string): void => {
    if (!worker) return;
    console.error('the store worker stopped; the page writes itself', error);
    worker.terminate();
    worker = undefined;
    clearTimeout(timer);
    const write = pageWriter();
    const unanswered = [...waiting.values()];
    waiting.clear();
    for (const { message, answer } of unanswered) void write(message).then(answer);
  };
  try {
    worker = new Worker(new URL('./storeworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WriterReply | { ready: false; error: string }>) => {
      const reply = event.data;
      if ('ready' in reply) return fallBack(reply.error);
      const sent = waiting.get(reply.id);
      waiting.delete(reply.id);
      watchAnswers();
      sent?.answer(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fallBack(event.message || 'the store worker failed');
    };
  } catch (error) {
    console.error('the store worker cannot start; the page writes itself', error);
    worker = undefined;
  }
  const settle = (reply: WriterReply): void => {
    if (!reply.ok) throw Object.assign(new Error(reply.error), { whole: reply.whole, conflict: reply.conflict }) as WriterError;
  };
  return (message) => {
    const full = { ...message, id: ++nextId } as WriterMessage;
    const to = worker;
    if (!to) return pageWriter()(full).then(settle);
    return new Promise<WriterReply>((resolve) => {
      waiting.set(full.id, { message: full, answer: resolve });
      if (waiting.size === 1) watchAnswers();
      to.postMessage(full);
    }).then(settle);
  };
}
