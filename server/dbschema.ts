/**
 * The schema of the service's database, as migrations in order: each entry is
 * one version's statements. A migration once shipped is never changed; a new
 * version is appended.
 */
export const MIGRATIONS: readonly (readonly string[])[] = [
  [
    // The service's own VAPID key pair, made at its first start.
    `CREATE TABLE push_keys (
       id integer PRIMARY KEY CHECK (id = 1),
       public_key text NOT NULL,
       private_key text NOT NULL,
       created_at bigint NOT NULL
     )`,
    // A device's push subscription: where to push and the keys to encrypt for it, and its time zone.
    `CREATE TABLE push_subscriptions (
       endpoint text PRIMARY KEY,
       p256dh text NOT NULL,
       auth text NOT NULL,
       time_zone text NOT NULL,
       updated_at bigint NOT NULL
     )`,
    // One reminder's schedule under the device's random id for it: never its name.
    `CREATE TABLE push_schedules (
       endpoint text NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
       reminder_id text NOT NULL,
       hour integer NOT NULL,
       unit text NOT NULL,
       every integer NOT NULL,
       first_day integer NOT NULL,
       next_at bigint NOT NULL,
       PRIMARY KEY (endpoint, reminder_id)
     )`,
    'CREATE INDEX push_schedules_due ON push_schedules (next_at)',
  ],
  [
    // The recovery limits' requests: a digest of the counted key (address, client or everyone) and the time.
    `CREATE TABLE rate_hits (
       key_digest text NOT NULL,
       at bigint NOT NULL
     )`,
    'CREATE INDEX rate_hits_key ON rate_hits (key_digest, at)',
    'CREATE INDEX rate_hits_at ON rate_hits (at)',
  ],
];
