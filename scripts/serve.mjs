// A small static file server for the built app (used by `npm start` and the
// browser tests). Serves the folder at "/", index.html for "/". With --recovery
// it also answers the passcode-recovery requests (server/), as `npm start` does.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The cache header of a path. Files under /assets/ carry a hash of their
 * content in their name, so they never change: kept for a year, unasked. Every
 * other file (index.html, the service worker serviceworker.js, the
 * pictures and fonts under fixed names) is asked again each time, so a new
 * build is picked up at once.
 */
function cacheControl(path) {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Types worth compressing; pictures, fonts and sound are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * The body in the best encoding the client accepts (brotli, else gzip), with
 * the encoding's name; the body as it is when compressing would not pay.
 */
function compressed(body, type, acceptEncoding = '') {
  if (!COMPRESSIBLE.test(type) || body.length < 1024) return { body, encoding: null };
  // "gzip, deflate, br;q=1.0": the names the client takes, less those it refuses with q=0.
  const taken = acceptEncoding
    .split(',')
    .map((part) =>
      part
        .trim()
        .toLowerCase()
        .split(';')
        .map((piece) => piece.trim()),
    )
    .filter(([, quality]) => !quality || !/^q=0(\.0*)?$/.test(quality))
    .map(([name]) => name);
  const accepts = (name) => taken.includes(name);
  if (accepts('br')) return { body: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }), encoding: 'br' };
  if (accepts('gzip')) return { body: gzipSync(body), encoding: 'gzip' };
  return { body, encoding: null };
}

/** The file a request path names inside the build folder; undefined for a path that leaves it. */
function fileInRoot(path) {
  if (path.includes('\0')) return undefined;
  const file = normalize(join(root, path));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

const server = createServer(async (req, res) => {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  if (recovery?.(req, res)) return;
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = fileInRoot(path);
    if (file === undefined) throw new Error('outside');
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const { body, encoding } = compressed(await readFile(file), type, req.headers['accept-encoding']);
    const headers = { 'content-type': type, 'cache-control': cacheControl(path), vary: 'accept-encoding' };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }
});
// As the standalone recovery service: a request (its body too) must arrive within 15 s, its headers within 10 s.
server.requestTimeout = 15_000;
server.headersTimeout = 10_000;
server.listen(port, '127.0.0.1', () => console.log(`Quillory is served at http://127.0.0.1:${port}/`));
