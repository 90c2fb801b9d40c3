import type { KeyValueStore, RecordsChange, StoreWriteError } from '../types';

let copies = 0;

/**
 * An in-memory key-value store; `failWrites` makes every write fail, as a full store
 * would. `otherWindowStored` stands for another window's write that this one was not
 * told of: the next write of the key is refused as a conflict until the text is taken
 * in (`takeIn`), or goes with `keepOther`, which keeps that text under a copy key.
 */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failWrites = false;
  /** Keys another window stored since this one knew them. */
  private readonly behind = new Set<string>();
  private readonly listeners: ((key: string, value: string) => boolean)[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.data.get(key);
  }

  set(key: string, value: string, options?: { keepOther?: boolean }): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store full'));
    if (this.behind.has(key)) {
      if (!options?.keepOther) {
        const refused: StoreWriteError = Object.assign(new Error('another window stored the key since'), { conflict: { base: [] } });
        return Promise.reject(refused);
      }
      const theirs = this.data.get(key);
      if (theirs !== undefined) this.data.set(`${key}.otherwindow.${Date.now()}-${(++copies).toString(16)}`, theirs);
      this.behind.delete(key);
    }
    this.data.set(key, value);
    return Promise.resolve();
  }

  /** Another window stores a text under the key, without telling this one. */
  otherWindowStored(key: string, value: string): void {
    this.data.set(key, value);
    this.behind.add(key);
  }

  takeIn(key: string): Promise<boolean> {
    const text = this.data.get(key);
    if (text === undefined || !this.listeners.some((listener) => listener(key, text))) return Promise.resolve(false);
    this.behind.delete(key);
    return Promise.resolve(true);
  }

  watch(listener: (key: string, value: string) => boolean): void {
    this.listeners.push(listener);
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
    this.behind.clear();
    for (const [key, value] of entries) this.data.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store refused'));
    this.data.clear();
    this.behind.clear();
    return Promise.resolve();
  }
}
