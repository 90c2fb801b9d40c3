// A small static file server for the built app (used by `npm start` and the
// browser tests). Serves the folder at "/", index.html for "/". With --recovery
// it also answers the passcode-recovery requests (server/), as `npm start` does.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const port = Number(option('port', process.env.PORT ?? 4173));
const root = resolve(option('dir', 'dist'));

// No other page may frame the diary, no answer is taken for another type, and no address leaks.
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The recovery service's handler when --recovery is given (its TypeScript runs through tsx). */
async function recoveryHandler() {
  if (!args.includes('--recovery')) return undefined;
  const { register } = await import('tsx/esm/api');
  register();
  const { createRecoveryHandler } = await import('../server/recovery.ts');
  const { settingsFromEnv } = await import('../server/settings.ts');
  const settings = settingsFromEnv(process.env, [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  console.log(
    settings.smtp
      ? 'Recovery mails go through the configured SMTP server.'
      : `Recovery mails are written to ${resolve(settings.outbox)}/ (set QUILLORY_SMTP_URL to send them).`,
  );
  return createRecoveryHandler(settings);
}
const recovery = await recoveryHandler();

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.gif': 'image/gif',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

createServer(async (req, res) => {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  if (recovery?.(req, res)) return;
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) throw new Error('outside');
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`Quillory is served at http://127.0.0.1:${port}/`));
