/**
 * The passcode-recovery service: it answers the app's form POST to
 * /prestore/loginreset.php?action=reset, mails the new passcode and answers
 * {"status":"Success"} only once the mail was taken. It can run alone (main.ts)
 * or inside the local server of `npm start` (scripts/serve.mjs).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { maskedAddress, readResetForm } from './checks.ts';
import { RateLimit } from './ratelimit.ts';
import { createMailer, type MailSettings, type Mailer } from './mail.ts';

export const RECOVERY_PATH = '/prestore/loginreset.php';

export interface RecoverySettings extends MailSettings {
  /** The app origins allowed to call the service from a page (CORS), such as https://diary.example.com. */
  appOrigins: readonly string[];
  /** Requests allowed per address and per client within the window. */
  perAddress: number;
  perClient: number;
  windowMs: number;
  /** Take the client's address from the last X-Forwarded-For entry (behind one trusted proxy). */
  trustProxy: boolean;
  /** Where the service reports what it did (never a passcode). */
  log: (line: string) => void;
  /** The clock, for tests. */
  now?: () => number;
}

/** The answers the app reads: only "Success" means the mail is on its way. */
type Status = 'Success' | 'Invalid' | 'TooManyRequests' | 'MailFailed';

/** The largest form accepted; a real one is well under 400 bytes. */
const MAX_BODY = 2048;

export interface RecoveryHandler {
  /** Handles a request for the service's path; false when the request is for another path. */
  (request: IncomingMessage, response: ServerResponse): boolean;
  close(): void;
}

function send(response: ServerResponse, code: number, body: object | null, headers: Record<string, string> = {}): void {
  response.writeHead(code, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(body ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  response.end(body ? JSON.stringify(body) : undefined);
}

/** Reads a body up to a size; undefined when it is larger. */
function readBody(request: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(over ? undefined : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function clientOf(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string' && forwarded.trim() !== '') {
    return forwarded.split(',').pop()!.trim();
  }
  return request.socket.remoteAddress ?? 'unknown';
}

export function createRecoveryHandler(settings: RecoverySettings): RecoveryHandler {
  const mailer: Mailer = createMailer(settings);
  const byAddress = new RateLimit(settings.perAddress, settings.windowMs);
  const byClient = new RateLimit(settings.perClient, settings.windowMs);
  const now = settings.now ?? Date.now;
  const origins = new Set(settings.appOrigins);

  async function reset(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>): Promise<void> {
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') return send(response, 415, { status: 'Invalid' }, cors);
    const body = await readBody(request, MAX_BODY);
    if (body === undefined) return send(response, 413, { status: 'Invalid' }, cors);
    const answer = (status: Status, headers: Record<string, string> = {}) => send(response, 200, { status }, { ...cors, ...headers });
    const form = readResetForm(body);
    if (!form.ok) {
      settings.log(`recovery: refused a form (${form.reason})`);
      return answer('Invalid');
    }
    const client = clientOf(request, settings.trustProxy);
    const at = now();
    if (byAddress.blocked(form.email, at) || byClient.blocked(client, at)) {
      const wait = Math.max(byAddress.retryAfter(form.email, at), byClient.retryAfter(client, at));
      settings.log(`recovery: too many requests for ${maskedAddress(form.email)}`);
      return answer('TooManyRequests', { 'Retry-After': String(Math.ceil(wait / 1000)) });
    }
    byAddress.take(form.email, at);
    byClient.take(client, at);
    try {
      const sent = await mailer.sendPasscode(form.email, form.passcode);
      if (!sent.accepted) {
        settings.log(`recovery: the mail server did not take the mail for ${maskedAddress(form.email)}`);
        return answer('MailFailed');
      }
      settings.log(
        sent.file
          ? `recovery: no SMTP server is set; the mail for ${maskedAddress(form.email)} is in ${sent.file}`
          : `recovery: mail for ${maskedAddress(form.email)} sent`,
      );
      return answer('Success');
    } catch (error) {
      settings.log(
        `recovery: sending to ${maskedAddress(form.email)} failed (${error instanceof Error ? error.message : 'unknown error'})`,
      );
      return answer('MailFailed');
    }
  }

  const handler = ((request: IncomingMessage, response: ServerResponse): boolean => {
    const url = new URL(request.url ?? '/', 'http://service');
    if (url.pathname !== RECOVERY_PATH) return false;
    const origin = request.headers.origin;
    // A page of another origin gets no CORS headers and no service; callers without a page send no Origin.
    if (origin !== undefined && !origins.has(origin)) {
      send(response, 403, { status: 'Invalid' });
      return true;
    }
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (request.method === 'OPTIONS') {
      send(response, 204, null, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return true;
    }
    if (request.method !== 'POST') {
      send(response, 405, { status: 'Invalid' }, { ...cors, Allow: 'POST, OPTIONS' });
      return true;
    }
    if (url.searchParams.get('action') !== 'reset') {
      send(response, 404, { status: 'Invalid' }, cors);
      return true;
    }
    reset(request, response, cors).catch((error: unknown) => {
      settings.log(`recovery: request failed (${error instanceof Error ? error.message : 'unknown error'})`);
      if (!response.headersSent) send(response, 500, { status: 'Invalid' }, cors);
      else response.destroy();
    });
    return true;
  }) as RecoveryHandler;
  handler.close = () => mailer.close();
  return handler;
}

export interface RunningService {
  /** The base URL the app's `G_ServerURL` takes, ending in "/". */
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** Starts the service alone on a port (0: any free port) of a host. */
export function startRecoveryService(settings: RecoverySettings, port = 0, host = '127.0.0.1'): Promise<RunningService> {
  const handler = createRecoveryHandler(settings);
  const server = createServer((request, response) => {
    if (!handler(request, response)) send(response, 404, { status: 'Invalid' });
  });
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${actual}/`,
        port: actual,
        server,
        close: () =>
          new Promise<void>((done) => {
            handler.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
