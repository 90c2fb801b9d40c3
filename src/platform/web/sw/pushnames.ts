/**
 * Finds what a pushed reminder id stands for on this device, from the diary's
 * own store: a named reminder of `G_RemindersList`, or the daily reminder while
 * `G_EveryDayReminderEnabled` is on. An id the device no longer has gives
 * undefined: the reminder was deleted or changed, and nothing is shown. An
 * encrypted diary's reminders are sealed, so the worker cannot read them: every
 * pushed reminder then shows the daily text, never a name. Pure apart from the id
 * function it is given.
 */
import { ENVELOPE_KEY } from '../../sealing';
import type { ReminderIdentity } from './pushids';

/** The keys of the diary's store the worker reads (the envelope says that the diary is encrypted). */
export const REMINDER_KEYS = ['G_RemindersList', 'G_EveryDayReminderEnabled', ENVELOPE_KEY] as const;

/** The longest notification text, as the app's own notifications. */
const TEXT_LENGTH = 100;

/** A named reminder of the stored list, as far as its id goes; undefined for a record the app would not use. */
function namedIdentity(value: unknown): ReminderIdentity | undefined {
  const r = value as Record<string, unknown> | null;
  if (!r || typeof r.name !== 'string' || r.name === '' || typeof r.repeatPeriod !== 'string') return undefined;
  if (!Number.isInteger(r.atTime) || !Number.isInteger(r.startingFrom)) return undefined;
  return { daily: false, name: r.name, unit: r.repeatPeriod, hour: r.atTime as number, firstDay: r.startingFrom as number };
}

function firstCharacters(text: string): string {
  if (text.length <= TEXT_LENGTH) return text;
  const cut = text.slice(0, TEXT_LENGTH);
  const last = cut.charCodeAt(TEXT_LENGTH - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The text to show for an id, or undefined when the device has no such reminder. */
export async function reminderText(
  id: string,
  stored: ReadonlyMap<string, string>,
  dailyText: string,
  idOf: (reminder: ReminderIdentity) => Promise<string>,
): Promise<string | undefined> {
  if (stored.has(ENVELOPE_KEY)) return dailyText;
  if (stored.get('G_EveryDayReminderEnabled') === '1') {
    if ((await idOf({ daily: true, name: '', unit: 'day', hour: 0, firstDay: 0 })) === id) return dailyText;
  }
  let records: unknown;
  try {
    records = (JSON.parse(stored.get('G_RemindersList') ?? '{}') as { G_RemindersList?: unknown }).G_RemindersList;
  } catch {
    return undefined;
  }
  if (!Array.isArray(records)) return undefined;
  for (const record of records) {
    const identity = namedIdentity(record);
    if (identity && (await idOf(identity)) === id) return firstCharacters(identity.name);
  }
  return undefined;
}
