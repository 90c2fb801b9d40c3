/** The push part's settings and the database's, from the environment. */
import type { ServiceSettings } from './service.ts';

/**
 * QUILLORY_DATABASE_URL  PostgreSQL, e.g. postgres://quillory:password@db.example.com/quillory (unset: embedded)
 * QUILLORY_DATA_DIR      the embedded database's folder (default: data)
 * QUILLORY_PUSH_SUBJECT  the VAPID contact, mailto: or https: (default: mailto:no-reply@localhost)
 * QUILLORY_PUSH_TICK_MS  how often due reminders are looked for (default: 5000)
 */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): Pick<ServiceSettings, 'push' | 'databaseUrl' | 'dataFolder'> {
  const tick = Number(env.QUILLORY_PUSH_TICK_MS);
  return {
    databaseUrl: env.QUILLORY_DATABASE_URL || undefined,
    dataFolder: env.QUILLORY_DATA_DIR || 'data',
    push: {
      subject: env.QUILLORY_PUSH_SUBJECT || 'mailto:no-reply@localhost',
      tickMs: Number.isInteger(tick) && tick > 0 ? tick : 5000,
    },
  };
}
