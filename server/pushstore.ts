/**
 * What the push part of the service keeps, in the service's database: its VAPID
 * key pair, the devices' subscriptions with their time zones, and each
 * reminder's schedule under the device's random id with the time it is next due.
 * Never a reminder's name.
 */
import type { Database, Queryable } from './db.ts';
import { nextAfter, type Schedule, type Unit } from './pushschedule.ts';
import { makeVapidKeys, type PushTarget, type VapidKeys } from './pushsend.ts';

/** One reminder as a device hands it over: its random id and its schedule. */
export interface ReminderSchedule extends Schedule {
  id: string;
}

/** A device's subscription and what it wants reminded. */
export interface DeviceReminders {
  target: PushTarget;
  timeZone: string;
  reminders: readonly ReminderSchedule[];
}

/** A reminder claimed for sending. */
export interface DueReminder extends PushTarget {
  reminderId: string;
  timeZone: string;
  schedule: Schedule;
}

/** The service's key pair, made by the first instance that starts (the others read it). */
export async function vapidKeys(db: Database): Promise<VapidKeys> {
  const read = async () =>
    (await db.query<{ public_key: string; private_key: string }>('SELECT public_key, private_key FROM push_keys WHERE id = 1')).rows[0];
  let row = await read();
  if (!row) {
    const made = makeVapidKeys();
    await db.query('INSERT INTO push_keys (id, public_key, private_key, created_at) VALUES (1, $1, $2, $3) ON CONFLICT (id) DO NOTHING', [
      made.publicKey,
      made.privateKey,
      Date.now(),
    ]);
    row = await read();
  }
  return { publicKey: row.public_key, privateKey: row.private_key };
}

/**
 * Replaces what a device has with the service: its keys and time zone, and
 * exactly the reminders given. A reminder whose schedule is unchanged keeps its
 * next time, so that handing the same list over again sends nothing twice.
 */
export async function saveDevice(db: Database, device: DeviceReminders, now: number): Promise<void> {
  const { endpoint, p256dh, auth } = device.target;
  await db.transaction(async (tx) => {
    const before = await tx.query<{ time_zone: string }>('SELECT time_zone FROM push_subscriptions WHERE endpoint = $1 FOR UPDATE', [
      endpoint,
    ]);
    const zoneChanged = before.rows[0] !== undefined && before.rows[0].time_zone !== device.timeZone;
    await tx.query(
      `INSERT INTO push_subscriptions (endpoint, p256dh, auth, time_zone, updated_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (endpoint) DO UPDATE SET p256dh = $2, auth = $3, time_zone = $4, updated_at = $5`,
      [endpoint, p256dh, auth, device.timeZone, now],
    );
    const kept = await tx.query<{ reminder_id: string; hour: number; unit: Unit; every: number; first_day: number }>(
      'SELECT reminder_id, hour, unit, every, first_day FROM push_schedules WHERE endpoint = $1',
      [endpoint],
    );
    const wanted = new Map(device.reminders.map((r) => [r.id, r]));
    for (const row of kept.rows) {
      const want = wanted.get(row.reminder_id);
      const same =
        want !== undefined &&
        !zoneChanged &&
        want.hour === row.hour &&
        want.unit === row.unit &&
        want.every === row.every &&
        want.firstDay === row.first_day;
      if (same) wanted.delete(row.reminder_id);
      else if (want === undefined)
        await tx.query('DELETE FROM push_schedules WHERE endpoint = $1 AND reminder_id = $2', [endpoint, row.reminder_id]);
    }
    for (const r of wanted.values()) await upsertSchedule(tx, endpoint, r, device.timeZone, now);
  });
}

async function upsertSchedule(tx: Queryable, endpoint: string, r: ReminderSchedule, timeZone: string, now: number): Promise<void> {
  await tx.query(
    `INSERT INTO push_schedules (endpoint, reminder_id, hour, unit, every, first_day, next_at) VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (endpoint, reminder_id) DO UPDATE SET hour = $3, unit = $4, every = $5, first_day = $6, next_at = $7`,
    [endpoint, r.id, r.hour, r.unit, r.every, r.firstDay, nextAfter(r, timeZone, now)],
  );
}

/** Forgets a device and its reminders; true when there was one. */
export async function removeDevice(db: Queryable, endpoint: string): Promise<boolean> {
  const gone = await db.query('DELETE FROM push_subscriptions WHERE endpoint = $1 RETURNING endpoint', [endpoint]);
  return gone.rows.length > 0;
}

/** What happened to one claimed reminder. */
export type Outcome = 'sent' | 'gone' | 'failed';

/**
 * Claims up to `limit` reminders due by `now` that no other instance holds,
 * hands them to `send`, and in the same transaction moves each to its next time
 * (or removes the device whose subscription is gone). Rows another instance has
 * claimed are skipped, never waited for; a reminder whose transaction does not
 * commit (a crash while sending) stays due and is claimed again.
 * Resolves with the number claimed.
 */
export async function sendDue(
  db: Database,
  now: number,
  limit: number,
  send: (due: readonly DueReminder[]) => Promise<Outcome[]>,
): Promise<number> {
  return db.transaction(async (tx) => {
    const claimed = await tx.query<{
      endpoint: string;
      reminder_id: string;
      hour: number;
      unit: Unit;
      every: number;
      first_day: number;
      p256dh: string;
      auth: string;
      time_zone: string;
    }>(
      `SELECT s.endpoint, s.reminder_id, s.hour, s.unit, s.every, s.first_day, p.p256dh, p.auth, p.time_zone
         FROM push_schedules s JOIN push_subscriptions p ON p.endpoint = s.endpoint
        WHERE s.next_at <= $1
        ORDER BY s.next_at
        LIMIT $2
        FOR UPDATE OF s SKIP LOCKED`,
      [now, limit],
    );
    if (claimed.rows.length === 0) return 0;
    const due: DueReminder[] = claimed.rows.map((row) => ({
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      reminderId: row.reminder_id,
      timeZone: row.time_zone,
      schedule: { hour: row.hour, unit: row.unit, every: row.every, firstDay: row.first_day },
    }));
    const outcomes = await send(due);
    const gone = new Set<string>();
    for (const [index, reminder] of due.entries()) {
      if (outcomes[index] === 'gone') gone.add(reminder.endpoint);
    }
    for (const endpoint of gone) await removeDevice(tx, endpoint);
    for (const reminder of due) {
      if (gone.has(reminder.endpoint)) continue;
      // A failed send is not tried again for this time: the next one comes at the next occurrence.
      await tx.query('UPDATE push_schedules SET next_at = $3 WHERE endpoint = $1 AND reminder_id = $2', [
        reminder.endpoint,
        reminder.reminderId,
        nextAfter(reminder.schedule, reminder.timeZone, now),
      ]);
    }
    return due.length;
  });
}

/** How many devices and reminders the service holds. */
export async function counts(db: Queryable): Promise<{ devices: number; reminders: number }> {
  const devices = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM push_subscriptions');
  const reminders = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM push_schedules');
  return { devices: devices.rows[0].n, reminders: reminders.rows[0].n };
}
