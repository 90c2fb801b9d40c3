// `npm start`: installs what is missing, builds the app and serves it together with
// the passcode-recovery service, to which the build points unless QUILLORY_SERVER_URL is set.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? 8080;
if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' });
const env = { ...process.env, QUILLORY_SERVER_URL: process.env.QUILLORY_SERVER_URL ?? `http://127.0.0.1:${port}/` };
execSync('npx vite build', { stdio: 'inherit', env });
execSync(`node scripts/serve.mjs --port ${port} --dir dist --recovery`, { stdio: 'inherit' });
