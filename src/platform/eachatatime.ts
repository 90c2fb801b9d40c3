/** Runs `work` for every item (with its position), several at a time; rejects with the first failure. */
export async function eachAtATime<T>(items: readonly T[], atATime: number, work: (item: T, at: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const at = next++;
      await work(items[at], at);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atATime, items.length) }, worker));
}
