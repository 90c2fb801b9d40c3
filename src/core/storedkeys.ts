/**
 * The fourteen stored keys: their encodings, their defaults and the codec that
 * turns a mirror into its stored text and back. Pure: no store, no page.
 */

// eslint-disable-next-line no-restricted-imports -- the entry-list shape check moves out of diary with the typed records
import { isEntryList } from '../diary/entrylist';

export type Encoding = 'integer' | 'text' | 'list';

export interface StoredMirrors {
  G_CurrentFontStyle: number;
  G_SelectedStyle: number;
  G_CurrentLanguage: string;
  G_selectedMoodList: unknown[];
  G_InitialScreenPassed: number;
  G_SelectedFirstDayOfWeek: number;
  G_SelectedPassword: string;
  G_PasswordRecoveryEmail: string;
  G_FullEntryListDiary: unknown[];
  G_FullImageListDiary: unknown[];
  G_RemindersList: unknown[];
  G_EveryDayReminderHour: number;
  G_EveryDayReminderEnabled: number;
  G_NumberOfAppStarts: number;
}

export type StoredKey = keyof StoredMirrors;

/** Key → encoding, in the order of the key table. */
export const STORED_KEYS: { readonly [K in StoredKey]: Encoding } = {
  G_CurrentFontStyle: 'integer',
  G_SelectedStyle: 'integer',
  G_CurrentLanguage: 'text',
  G_selectedMoodList: 'list',
  G_InitialScreenPassed: 'integer',
  G_SelectedFirstDayOfWeek: 'integer',
  G_SelectedPassword: 'text',
  G_PasswordRecoveryEmail: 'text',
  G_FullEntryListDiary: 'list',
  G_FullImageListDiary: 'list',
  G_RemindersList: 'list',
  G_EveryDayReminderHour: 'integer',
  G_EveryDayReminderEnabled: 'integer',
  G_NumberOfAppStarts: 'integer',
};

export const STORED_KEY_NAMES = Object.keys(STORED_KEYS) as StoredKey[];

/** The values a mirror holds before the store is read (the mood catalogue is filled in by the caller). */
export function defaultMirrors(moodCatalogue: unknown[]): StoredMirrors {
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

/** Encodes a mirror value as its stored text. Lists: compact JSON in a one-member envelope. */
export function encodeValue(key: StoredKey, value: unknown): string {
  switch (STORED_KEYS[key]) {
    case 'integer':
      return String(Math.trunc(Number(value)));
    case 'text':
      return String(value);
    case 'list':
      return encodeListDocument(key, value as unknown[]);
  }
}

/**
 * JSON.stringify writes exactly the stored form: no whitespace, non-ASCII as is,
 * only quotation mark, backslash and control characters escaped, integers plain.
 */
export function encodeListDocument(key: string, list: readonly unknown[]): string {
  return JSON.stringify({ [key]: list });
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The notice shown when a key cannot be read, where it is not the general one. */
export const UNREADABLE_NOTICES: Partial<Record<StoredKey, string>> = {
  G_SelectedPassword: 'trPasscodeUnreadable',
};

export type Decoded = { ok: true; value: unknown } | { ok: false; reason: string };

/** Decodes a stored text; a text that cannot be read is reported instead of guessed. */
export function decodeValue(key: StoredKey, text: string): Decoded {
  switch (STORED_KEYS[key]) {
    case 'integer': {
      // The decimal integer at the start of the text.
      const match = /^\s*([+-]?\d+)/.exec(text);
      if (!match) return { ok: false, reason: 'not a number' };
      return { ok: true, value: Number.parseInt(match[1], 10) };
    }
    case 'text':
      // A passcode is kept only as its digest; any other text would lock the diary for good.
      if (key === 'G_SelectedPassword' && text !== '' && !/^[0-9a-f]{32}$/i.test(text)) {
        return { ok: false, reason: 'not a passcode digest' };
      }
      return { ok: true, value: text };
    case 'list': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return { ok: false, reason: 'not valid JSON' };
      }
      const member =
        parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)[key]
          : undefined;
      if (!Array.isArray(member)) return { ok: false, reason: `no array under "${key}"` };
      // The readers of the lists expect records (the mood catalogue's reader passes over
      // unusable ones itself); the entry list must also have the shape of day records
      // with their entries, or drawing it would fail.
      if (key !== 'G_selectedMoodList' && !member.every(isRecord)) {
        return { ok: false, reason: `a record under "${key}" is not an object` };
      }
      if (key === 'G_FullEntryListDiary' && !isEntryList(member)) return { ok: false, reason: 'not a list of day records' };
      return { ok: true, value: member };
    }
  }
}
