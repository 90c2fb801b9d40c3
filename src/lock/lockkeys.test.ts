import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/platform';
import type { KeyValueStore, Log } from '../platform/types';

/** A store that holds texts in a map, refusing writes while `refusing` is set; it records the watchers it is given. */
function standInStore(initial: Record<string, string>) {
  const texts = new Map(Object.entries(initial));
  const watchers: ((key: string, value: string) => boolean)[] = [];
  const control = { refusing: false };
  const store: KeyValueStore = {
    get: (key) => texts.get(key),
    set: async (key, value) => {
      if (control.refusing) throw new Error('the disk is full');
      texts.set(key, value);
    },
    clear: async () => texts.clear(),
    keys: () => [...texts.keys()],
    replaceAll: async (entries) => {
      texts.clear();
      for (const [key, value] of entries) texts.set(key, value);
    },
    watch: (listener) => void watchers.push(listener),
  };
  return { store, watchers, control };
}

/**
 * The lock's key module, loaded afresh and handed stand-ins for the store and
 * the log. No platform is installed in this file: a read of the global platform
 * would throw "platform not installed".
 */
async function lockWith(initial: Record<string, string> = {}) {
  vi.resetModules();
  const { lockServices } = await import('./services');
  const keys = await import('./lockkeys');
  const given = standInStore(initial);
  const errors: unknown[][] = [];
  const log: Log = { log: () => undefined, error: (...parts) => void errors.push(parts) };
  // The pieces the lock's keys do not use come from the memory platform, which is never installed.
  const { digests, http, lifecycle, files, deviceUnlock } = createMemoryPlatform();
  lockServices.install({ store: given.store, files, log, digests, http, lifecycle, deviceUnlock });
  return { keys, errors, ...given };
}

describe("the lock's stored values, on the services handed to the lock", () => {
  it('reads and writes the auto-lock choice and the wrong codes through the store it is given', async () => {
    const { keys, store } = await lockWith({ G_LockWhenLeaving: '60', G_WrongPasscodes: '{"count":2,"lastAt":5}' });
    expect(keys.storedAutoLock()).toBe('60');
    expect(keys.storedWrongCodes()).toEqual({ count: 2, lastAt: 5 });
    keys.storeAutoLock('0');
    keys.storeWrongCodes({ count: 3, lastAt: 9000 });
    await Promise.resolve();
    expect(store.get('G_LockWhenLeaving')).toBe('0');
    expect(keys.storedWrongCodes()).toEqual({ count: 3, lastAt: 9000 });
  });

  it("lets the newest choice of any window replace another window's value of its two keys only, watching once", async () => {
    const { keys, watchers } = await lockWith();
    keys.storedAutoLock();
    keys.storeWrongCodes({ count: 1, lastAt: 1 });
    expect(watchers).toHaveLength(1);
    expect(['G_LockWhenLeaving', 'G_WrongPasscodes', 'G_SelectedPassword'].map((key) => watchers[0](key, ''))).toEqual([true, true, false]);
  });

  it('logs a refused write with the key it was for', async () => {
    const { keys, control, errors } = await lockWith();
    control.refusing = true;
    keys.storeAutoLock('300');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0][0]).toBe('could not store G_LockWhenLeaving');
  });
});
