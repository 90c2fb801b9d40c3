// `npm start`: installs what is missing, builds the app and serves it, and runs the
// app's service beside it (passcode recovery and reminders by web push, on the
// embedded database in data/), to which the build points unless QUILLORY_SERVER_URL is set.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = Number(process.env.PORT ?? 8080);
const servicePort = Number(process.env.QUILLORY_SERVICE_PORT ?? port + 1);
if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' });
const env = { ...process.env, QUILLORY_SERVER_URL: process.env.QUILLORY_SERVER_URL ?? `http://127.0.0.1:${servicePort}/` };
execSync('npx vite build', { stdio: 'inherit', env });

const children = [
  spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port), '--dir', 'dist'], { stdio: 'inherit' }),
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      QUILLORY_SERVICE_PORT: String(servicePort),
      QUILLORY_APP_ORIGIN: process.env.QUILLORY_APP_ORIGIN ?? `http://127.0.0.1:${port},http://localhost:${port}`,
    },
  }),
];
// One ends, both end: the app is never served without its service.
const stop = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code ?? 0;
};
for (const child of children) child.on('exit', (code) => stop(code));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
