import type { KeyValueStore } from '../types';

/** An in-memory key-value store; `failWrites` makes every write fail, as a full store would. */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.data.get(key);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store full'));
    this.data.set(key, value);
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  replaceAll(entries: ReadonlyMap<string, string>): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store refused'));
    this.data.clear();
    for (const [key, value] of entries) this.data.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store refused'));
    this.data.clear();
    return Promise.resolve();
  }
}
