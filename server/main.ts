/**
 * Runs the app's service (passcode recovery and reminders by web push), behind an
 * HTTPS reverse proxy: `npm run service`. `npm start` runs it beside the app.
 */
import { startAppService } from './service.ts';
import { pushSettingsFromEnv } from './pushsettings.ts';
import { settingsFromEnv } from './settings.ts';

const recovery = settingsFromEnv(process.env);
if (recovery.appOrigins.length === 0) {
  console.error('Set QUILLORY_APP_ORIGIN to the origin the app is served from, e.g. https://diary.example.com');
  process.exit(1);
}
const port = Number(process.env.QUILLORY_SERVICE_PORT ?? process.env.QUILLORY_RECOVERY_PORT ?? 8081);
const host = process.env.QUILLORY_SERVICE_HOST ?? process.env.QUILLORY_RECOVERY_HOST ?? '127.0.0.1';
const service = await startAppService({ recovery, ...pushSettingsFromEnv(process.env) }, port, host);
console.log(`Quillory service at ${service.url} for ${recovery.appOrigins.join(', ')}`);
console.log(
  recovery.smtp ? 'Mail goes through the configured SMTP server.' : `No SMTP server is set: mails are written to ${recovery.outbox}/`,
);
console.log(
  service.db.engine === 'postgresql'
    ? 'Push subscriptions are kept in the PostgreSQL database of QUILLORY_DATABASE_URL.'
    : `Push subscriptions are kept in the embedded database in ${pushSettingsFromEnv(process.env).dataFolder}/.`,
);

const stop = () => {
  // Sends in flight finish and are recorded before the process ends, so a restart sends nothing twice.
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
