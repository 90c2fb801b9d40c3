/*
 * Checks `reminderText` with a plain map for the diary's store and a readable id function instead
 * of the HMAC one.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_KEY } from '../../sealing';
import type { ReminderIdentity } from './pushids';
import { reminderText } from './pushnames';

const DAILY = 'Time to write in your diary';
const idOf = async (r: ReminderIdentity): Promise<string> => (r.daily ? 'daily-id' : `named-${r.name}-${r.hour}`);
/**
 * The array sits under a property named like its storage key, since `reminderText` reads that
 * property after parsing.
 */
const list = JSON.stringify({
  G_RemindersList: [{ name: 'Water the plants', repeatPeriod: 'week', atTime: 8, startingFrom: 20260302 }],
});

describe('the text of a pushed reminder', () => {
  // With the daily reminder off and no list stored, the parse falls back to an empty object and
  // gives undefined. The envelope key is looked up first, so its presence alone yields the daily
  // text, even for a named id.
  it.each([
    ['the daily reminder while it is on', 'daily-id', { G_EveryDayReminderEnabled: '1' }, DAILY],
    ['the daily reminder once it is off', 'daily-id', { G_EveryDayReminderEnabled: '0' }, undefined],
    ['a named reminder by its name', 'named-Water the plants-8', { G_RemindersList: list }, 'Water the plants'],
    ['an id the device no longer has', 'named-Other-8', { G_RemindersList: list }, undefined],
    ['an encrypted diary, whose reminders the worker cannot read', 'named-Water the plants-8', { [ENVELOPE_KEY]: '{"v":1}' }, DAILY],
  ])('%s', async (_case, id, stored, expected) => {
    expect(await reminderText(id, new Map(Object.entries(stored)), DAILY, idOf)).toBe(expected);
  });
});
