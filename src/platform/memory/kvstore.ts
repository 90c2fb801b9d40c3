import type { KeyValueStore, RecordsChange } from '../types';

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

  /**
   * Stores the whole text, after checking that the change applied to the records
   * stored before gives it: a caller that left out a changed record fails here.
   */
  setRecords(key: string, change: RecordsChange, text: () => string): Promise<void> {
    const whole = text();
    const list = this.storedList(key);
    if (list) {
      list.length = change.length;
      for (const [at, record] of change.changed) list[at] = JSON.parse(record);
      if (JSON.stringify({ [key]: list }) !== whole) return Promise.reject(new Error(`${key}: the changed records do not give the list`));
    }
    return this.set(key, whole);
  }

  /** The records of the list document stored under the key, or undefined when it holds none. */
  private storedList(key: string): unknown[] | undefined {
    try {
      const list = (JSON.parse(this.data.get(key) ?? '') as Record<string, unknown>)[key];
      return Array.isArray(list) ? list : undefined;
    } catch {
      return undefined;
    }
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store full'));
    this.data.delete(key);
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
