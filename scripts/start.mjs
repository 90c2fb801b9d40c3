// `npm start`: installs what is missing, builds the app and serves it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' });
execSync('npx vite build', { stdio: 'inherit' });
execSync(`node scripts/serve.mjs --port ${process.env.PORT ?? 8080} --dir dist`, { stdio: 'inherit' });
