/** Yielding to the page between pieces of long work. No page. */

/** Resolves in a task of its own, after the page has had its turn (input, drawing; a message: no timer's least delay). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(0);
  });
}
