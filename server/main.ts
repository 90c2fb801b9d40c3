/** Runs the recovery service alone (behind an HTTPS reverse proxy): `npm run recovery`. */
import { startRecoveryService } from './recovery.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
if (settings.appOrigins.length === 0) {
  console.error('Set QUILLORY_APP_ORIGIN to the origin the app is served from, e.g. https://diary.example.com');
  process.exit(1);
}
const port = Number(process.env.QUILLORY_RECOVERY_PORT ?? 8081);
const host = process.env.QUILLORY_RECOVERY_HOST ?? '127.0.0.1';
const service = await startRecoveryService(settings, port, host);
console.log(`Quillory recovery service at ${service.url} for ${settings.appOrigins.join(', ')}`);
console.log(
  settings.smtp ? 'Mail goes through the configured SMTP server.' : `No SMTP server is set: mails are written to ${settings.outbox}/`,
);
