/** The service's settings, from the environment. */
import type { RecoverySettings } from './recovery.ts';

const HOUR = 60 * 60 * 1000;

function count(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * QUILLORY_APP_ORIGIN   app origins allowed to call the service, comma-separated
 * QUILLORY_SMTP_URL     SMTP server, e.g. smtps://user:password@mail.example.com:465 (unset: outbox)
 * QUILLORY_OUTBOX       outbox folder when no SMTP server is set (default: outbox)
 * QUILLORY_MAIL_FROM    sender (default: Quillory <no-reply@localhost>)
 * QUILLORY_LIMIT_PER_ADDRESS, QUILLORY_LIMIT_PER_CLIENT   requests an hour (default 5 and 10)
 * QUILLORY_LIMIT_PER_HOUR   requests an hour of everyone together (default 200)
 * QUILLORY_TRUST_PROXY  1 behind one reverse proxy that sets X-Forwarded-For
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv, defaultOrigins: readonly string[] = []): RecoverySettings {
  const origins = (env.QUILLORY_APP_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    appOrigins: origins.length > 0 ? origins : defaultOrigins,
    smtp: env.QUILLORY_SMTP_URL || undefined,
    outbox: env.QUILLORY_OUTBOX || 'outbox',
    from: env.QUILLORY_MAIL_FROM || 'Quillory <no-reply@localhost>',
    perAddress: count(env.QUILLORY_LIMIT_PER_ADDRESS, 5),
    perClient: count(env.QUILLORY_LIMIT_PER_CLIENT, 10),
    perWindow: count(env.QUILLORY_LIMIT_PER_HOUR, 200),
    windowMs: HOUR,
    trustProxy: env.QUILLORY_TRUST_PROXY === '1',
    log: (line) => console.log(line),
  };
}
