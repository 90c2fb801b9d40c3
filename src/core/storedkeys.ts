/**
 * The fourteen stored keys: their encodings, their defaults and the codec that
 * turns a mirror into its stored text and back. Every key's row has its own
 * restore step from the stored text to the typed mirror value. Pure: no store, no page.
 */

import {
  restoreDayRecord,
  restoreImageRecord,
  restoreMoodRecord,
  restoreReminderRecord,
  type DayRecord,
  type ImageRecord,
  type MoodRecord,
  type ReminderRecord,
  type Restored,
} from '../records';

export type Encoding = 'integer' | 'text' | 'list';

export interface StoredMirrors {
  G_CurrentFontStyle: number;
  G_SelectedStyle: number;
  G_CurrentLanguage: string;
  G_selectedMoodList: MoodRecord[];
  G_InitialScreenPassed: number;
  G_SelectedFirstDayOfWeek: number;
  G_SelectedPassword: string;
  G_PasswordRecoveryEmail: string;
  G_FullEntryListDiary: DayRecord[];
  G_FullImageListDiary: ImageRecord[];
  G_RemindersList: ReminderRecord[];
  G_EveryDayReminderHour: number;
  G_EveryDayReminderEnabled: number;
  G_NumberOfAppStarts: number;
}

export type StoredKey = keyof StoredMirrors;

/**
 * Why a text that was read must be kept aside before its key is next written:
 * the value read leaves part of the text out (members a record does not have,
 * records that could not be used), and that write would lose it.
 */
export interface CopyToKeep {
  readonly reason: string;
  /** Whether the user is told: something they would see is missing from what was read. */
  readonly tell: boolean;
}

/**
 * A decoded text: the value, or why it cannot be read. `exact` is set for a list
 * whose records are the stored ones as they stand, so that each record's
 * `JSON.stringify` is its text in the stored document (no member left out,
 * reordered or read as another value).
 */
export type Decoded<V = unknown> = { ok: true; value: V; keepCopy?: CopyToKeep; exact?: true } | { ok: false; reason: string };

/** One row of the key table: the key's encoding and the restore step of its stored text. */
export interface KeyRow<V> {
  readonly encoding: Encoding;
  readonly restore: (text: string) => Decoded<V>;
}

/** The decimal integer at the start of the text; a number a double cannot hold exactly is damaged. */
function restoreInteger(text: string): Decoded<number> {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return { ok: false, reason: 'not a number' };
  const value = Number.parseInt(match[1], 10);
  if (!Number.isSafeInteger(value)) return { ok: false, reason: 'a number too large to hold exactly' };
  return { ok: true, value };
}

function restoreText(text: string): Decoded<string> {
  return { ok: true, value: text };
}

/**
 * What a list does with a record that cannot be restored: `whole` takes the
 * whole text as damaged (the default is used, the text kept aside); `skip`
 * leaves the record out, keeps the text aside and tells the user. A list of
 * which no record is usable is damaged either way.
 */
type DamagedRecords = 'whole' | 'skip';

function listRow<T>(key: StoredKey, restore: (value: unknown) => Restored<T>, damaged: DamagedRecords): KeyRow<T[]> {
  return { encoding: 'list', restore: (text) => restoreList(key, text, restore, damaged) };
}

function restoreList<T>(key: StoredKey, text: string, restore: (value: unknown) => Restored<T>, damaged: DamagedRecords): Decoded<T[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not valid JSON' };
  }
  const envelope =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  const member = envelope?.[key];
  if (envelope === undefined || !Array.isArray(member)) return { ok: false, reason: `no array under "${key}"` };
  const records: T[] = [];
  const skipped: string[] = [];
  const dropped: string[] = [];
  let reshaped = false;
  for (let i = 0; i < member.length; i++) {
    const restored = restore(member[i]);
    if (restored.ok) {
      records.push(restored.record);
      if (restored.reshaped) reshaped = true;
      for (const path of restored.dropped) dropped.push(`[${i}].${path}`);
    } else if (damaged === 'whole') {
      return { ok: false, reason: `record ${i}: ${restored.reason}` };
    } else skipped.push(`record ${i}: ${restored.reason}`);
  }
  if (member.length > 0 && records.length === 0) return { ok: false, reason: `no usable record (${skipped[0]})` };
  for (const name of Object.keys(envelope)) if (name !== key) dropped.push(name);
  if (skipped.length > 0) return { ok: true, value: records, keepCopy: { reason: `left out ${skipped.join('; ')}`, tell: true } };
  if (dropped.length > 0) return { ok: true, value: records, keepCopy: { reason: `left out members ${dropped.join(', ')}`, tell: false } };
  return reshaped ? { ok: true, value: records } : { ok: true, value: records, exact: true };
}

const integer: KeyRow<number> = { encoding: 'integer', restore: restoreInteger };
const plainText: KeyRow<string> = { encoding: 'text', restore: restoreText };

/** The passcode is kept only as its digest (32 hexadecimal digits) or as no text; any other text would lock the diary for good. */
function restorePasscodeDigest(text: string): Decoded<string> {
  if (text !== '' && !/^[0-9a-f]{32}$/i.test(text)) return { ok: false, reason: 'not a passcode digest' };
  return { ok: true, value: text };
}

/** The key table, in its order: each key's encoding and restore step. */
export const STORED_KEYS: { readonly [K in StoredKey]: KeyRow<StoredMirrors[K]> } = {
  G_CurrentFontStyle: integer,
  G_SelectedStyle: integer,
  G_CurrentLanguage: plainText,
  // A mood that cannot be used is left out, as it always was: the others stay choosable.
  G_selectedMoodList: listRow('G_selectedMoodList', restoreMoodRecord, 'skip'),
  G_InitialScreenPassed: integer,
  G_SelectedFirstDayOfWeek: integer,
  G_SelectedPassword: { encoding: 'text', restore: restorePasscodeDigest },
  G_PasswordRecoveryEmail: plainText,
  // The diary is taken whole or not at all: a part of it must never pass for all of it.
  G_FullEntryListDiary: listRow('G_FullEntryListDiary', restoreDayRecord, 'whole'),
  // An unusable photo record or reminder is left out, so the other photos stay
  // shown and the other reminders stay scheduled.
  G_FullImageListDiary: listRow('G_FullImageListDiary', restoreImageRecord, 'skip'),
  G_RemindersList: listRow('G_RemindersList', restoreReminderRecord, 'skip'),
  G_EveryDayReminderHour: integer,
  G_EveryDayReminderEnabled: integer,
  G_NumberOfAppStarts: integer,
};

export const STORED_KEY_NAMES = Object.keys(STORED_KEYS) as StoredKey[];

/** The values a mirror holds before the store is read (the mood catalogue is filled in by the caller). */
export function defaultMirrors(moodCatalogue: MoodRecord[]): StoredMirrors {
  return {
    G_CurrentFontStyle: 0,
    G_SelectedStyle: 0,
    G_CurrentLanguage: 'EN',
    G_selectedMoodList: moodCatalogue,
    G_InitialScreenPassed: 0,
    G_SelectedFirstDayOfWeek: 1,
    G_SelectedPassword: '',
    G_PasswordRecoveryEmail: '',
    G_FullEntryListDiary: [],
    G_FullImageListDiary: [],
    G_RemindersList: [],
    G_EveryDayReminderHour: 20,
    G_EveryDayReminderEnabled: 0,
    G_NumberOfAppStarts: 0,
  };
}

/**
 * Encodes a mirror value as its stored text. Lists: compact JSON in a one-member envelope.
 * Throws RangeError rather than write a number that would not read back (infinite, NaN, too large).
 */
export function encodeValue<K extends StoredKey>(key: K, value: StoredMirrors[K]): string {
  switch (STORED_KEYS[key].encoding) {
    case 'integer': {
      const number = Math.trunc(Number(value));
      if (!Number.isSafeInteger(number)) throw new RangeError(`${key}: ${String(value)} is not a storable whole number`);
      return String(number);
    }
    case 'text':
      return String(value);
    case 'list':
      return encodeListDocument(key, value as readonly unknown[]);
  }
}

/**
 * Where JSON.stringify met an infinite number or NaN it wrote a member whose value is
 * null; no record of ours holds null, so such a member means a number that cannot be
 * stored. A text's own quotation marks are escaped, so `{"name":null` or `,"name":null`
 * can only be structure, never the inside of a text. One pass over the text, far
 * cheaper than a replacer on every value.
 */
function memberWithoutNumber(text: string): string | undefined {
  for (let at = text.indexOf('":null'); at >= 0; at = text.indexOf('":null', at + 1)) {
    let start = at - 1;
    while (start >= 0 && /\w/.test(text[start])) start--;
    if (text[start] === '"' && (text[start - 1] === '{' || text[start - 1] === ',')) return text.slice(start + 1, at);
  }
  return undefined;
}

/**
 * JSON.stringify writes exactly the stored form: no whitespace, non-ASCII as is,
 * only quotation mark, backslash and control characters escaped, integers plain.
 * Throws RangeError rather than write null for a number that is not finite.
 */
export function encodeListDocument(key: string, list: readonly unknown[]): string {
  return checkedNumbers(key, JSON.stringify({ [key]: list }));
}

/** The text of one record of a list, as it stands in the list's document. */
export function encodeListRecord(key: string, record: unknown): string {
  return checkedNumbers(key, JSON.stringify(record) ?? 'null');
}

function checkedNumbers(key: string, text: string): string {
  const member = memberWithoutNumber(text);
  if (member !== undefined) throw new RangeError(`${key}: "${member}" holds a number that cannot be stored`);
  return text;
}

/** Decodes a stored text with its key's restore step; a text that cannot be read is reported instead of guessed. */
export function decodeValue<K extends StoredKey>(key: K, text: string): Decoded<StoredMirrors[K]> {
  return STORED_KEYS[key].restore(text);
}
