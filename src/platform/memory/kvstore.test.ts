/*
 * Runs each row of the store contract against a MemoryStore of its own.
 */
import { describe, it } from 'vitest';
import { MemoryStore } from './kvstore';
import { STORE_CONTRACT } from '../storecontract.testutil';

describe('the in-memory store keeps the store contract', () => {
  it.each(STORE_CONTRACT)('%s', async (_name, row) => {
    const store = new MemoryStore();
    // Without an accepting listener, takeIn would resolve false and keep the conflict.
    store.watch(() => true);
    await row({
      store,
      reopen: () => Promise.resolve(Object.fromEntries(store.data)),
      otherWindowWrites: (key, text) => Promise.resolve(store.otherWindowStored(key, text)),
    });
  });
});
