/**
 * The restore step every stored record goes through when it is read: the parsed
 * value is checked field by field and rebuilt with exactly its fields, in their
 * stored order, or refused with a reason. Members the record does not have are
 * left out and named, so the caller can keep the text that held them.
 * Pure: no store, no page.
 */
import { dayKeyNumber } from './daykey';

/** What a restore step gives: the record rebuilt in its field order, or why it was refused. */
export type Restored<T> =
  | {
      readonly ok: true;
      readonly record: T;
      /** Paths of the stored members left out of the record ("diaryEntryList[0].tag"); empty when none. */
      readonly dropped: readonly string[];
      /**
       * Whether the record differs from the stored value in more than left-out members:
       * a member in another order, or a value read as another (a day key's text as its number).
       */
      readonly reshaped?: true;
    }
  | { readonly ok: false; readonly reason: string };

/** A refusal met deep inside a record (an entry of a day record), carried up with its reason. */
export class Refusal {
  constructor(readonly reason: string) {}
}

/** What a restore notes on its way down a record: the members it left out, and whether it reshaped anything. */
export interface RestoreNotes {
  readonly dropped: string[];
  reshaped: boolean;
}

export function newNotes(): RestoreNotes {
  return { dropped: [], reshaped: false };
}

/** How one field is read from its stored member. */
export interface Field<V> {
  /** What the field holds, for the reason of a refusal ("a whole number"). */
  readonly kind: string;
  /**
   * The field's value from a stored member; undefined when the member cannot be
   * this field. `path` names the member, `notes` collects left-out members below it.
   */
  read(member: unknown, path: string, notes: RestoreNotes): V | Refusal | undefined;
  /** Only for a field the record is usable without: the value when the member is absent or unusable (an unusable one counts as dropped). */
  readonly fallback?: V;
}

/** The fields of a record kind, in their stored order. */
export type Fields<T> = { readonly [K in keyof T]-?: Field<T[K]> };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/** The field names of each field table, in order, worked out once per table. */
const fieldNames = new WeakMap<object, string[]>();

function namesOf(fields: object): string[] {
  let names = fieldNames.get(fields);
  if (names === undefined) {
    names = Object.keys(fields);
    fieldNames.set(fields, names);
  }
  return names;
}

/**
 * Rebuilds one record at `prefix` ("" at the top, "diaryEntryList[2]." inside a day
 * record). A stored object with exactly the fields, in order, each read as stored, is
 * the record itself: no copy of it is made (a ten-year list is mostly such records).
 */
export function restoreAt<T>(value: unknown, what: string, fields: Fields<T>, prefix: string, notes: RestoreNotes): T | Refusal {
  const where = (): string => (prefix === '' ? what : `${what} at ${prefix.slice(0, -1)}`);
  if (!isPlainObject(value)) return new Refusal(`${where()} is not an object`);
  const names = namesOf(fields);
  const table = fields as Readonly<Record<string, Field<unknown>>>;
  // Made at the first field that does not read as its stored member.
  let record: Record<string, unknown> | undefined;
  const rebuilt = (upTo: number): Record<string, unknown> => {
    const copy: Record<string, unknown> = {};
    for (let j = 0; j < upTo; j++) copy[names[j]] = value[names[j]];
    return copy;
  };
  let found = 0;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const field = table[name];
    const member = value[name];
    // JSON never gives undefined: a member that reads as undefined is absent.
    const present = member !== undefined;
    if (present) found++;
    const read = present ? field.read(member, prefix + name, notes) : undefined;
    if (read instanceof Refusal) return read;
    let got: unknown;
    if (read !== undefined) {
      got = read;
      // A rebuilt list's records note their own reshaping.
      if (read !== member && !Array.isArray(read)) notes.reshaped = true;
    } else if (field.fallback !== undefined) {
      got = field.fallback;
      if (present) notes.dropped.push(prefix + name);
      else notes.reshaped = true;
    } else return new Refusal(present ? `${where()}: "${name}" is not ${field.kind}` : `${where()}: "${name}" is missing`);
    if (record === undefined && got !== member) record = rebuilt(i);
    if (record !== undefined) record[name] = got;
  }
  let members = 0;
  let inOrder = true;
  for (const member in value) {
    if (!hasOwn(value, member)) continue;
    if (member !== names[members]) inOrder = false;
    members++;
  }
  if (!inOrder) notes.reshaped = true;
  if (members !== found) {
    for (const member of Object.keys(value)) if (!hasOwn(fields, member)) notes.dropped.push(prefix + member);
  }
  if (record === undefined && (!inOrder || members !== found)) record = rebuilt(names.length);
  return (record ?? value) as T;
}

/** The restore step of a record kind: the rebuilt record, or a refusal with its reason. */
export function restoreRecord<T>(value: unknown, what: string, fields: Fields<T>): Restored<T> {
  const notes = newNotes();
  const record = restoreAt(value, what, fields, '', notes);
  if (record instanceof Refusal) return { ok: false, reason: record.reason };
  return notes.reshaped ? { ok: true, record, dropped: notes.dropped, reshaped: true } : { ok: true, record, dropped: notes.dropped };
}

/** A whole number that a double holds exactly (no fraction, not infinite, at most 2^53 − 1). */
export const wholeNumber: Field<number> = {
  kind: 'a whole number',
  read: (member) => (typeof member === 'number' && Number.isSafeInteger(member) ? member : undefined),
};

/** A finite number (measurements such as pixel sizes). */
export const finiteNumber: Field<number> = {
  kind: 'a number',
  read: (member) => (typeof member === 'number' && Number.isFinite(member) ? member : undefined),
};

/** A text, possibly empty. */
export const text: Field<string> = {
  kind: 'a text',
  read: (member) => (typeof member === 'string' ? member : undefined),
};

/** A text the record can do without: absent or unusable, it reads as the empty text. */
export const optionalText: Field<string> = { ...text, fallback: '' };

/** A day key; stored as its decimal text it reads as the same day, as an integer. */
export const dayKey: Field<number> = {
  kind: 'a day key',
  read: (member) => dayKeyNumber(member),
};

/** One of a fixed set of texts. */
export function oneOf<V extends string>(values: readonly V[]): Field<V> {
  return {
    kind: values.map((v) => `"${v}"`).join(' or '),
    read: (member) => (values.includes(member as V) ? (member as V) : undefined),
  };
}

/** A list of records of one kind; one refused record refuses the list. */
export function listOf<T>(what: string, fields: Fields<T>): Field<T[]> {
  return {
    kind: `a list of ${what} records`,
    read(member, path, notes) {
      if (!Array.isArray(member)) return undefined;
      const records: T[] = new Array<T>(member.length);
      let same = true;
      for (let i = 0; i < member.length; i++) {
        const record = restoreAt(member[i], what, fields, `${path}[${i}].`, notes);
        if (record instanceof Refusal) return record;
        records[i] = record;
        if (record !== member[i]) same = false;
      }
      // Every record as stored: the stored array is the list.
      return same ? (member as T[]) : records;
    },
  };
}
