/**
 * The passcode-recovery service: it answers the app's form POST to
 * /prestore/loginreset.php?action=reset, mails the new passcode and answers
 * {"status":"Success"} only once the mail was taken. It can run alone (main.ts)
 * or inside the local server of `npm start` (scripts/serve.mjs).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { maskedAddress, readResetForm } from './checks.ts';
import { memoryCounter, requestCounts, type LimitCounter } from './ratelimit.ts';
import { createMailer, type MailSettings, type Mailer } from './mail.ts';
import { send } from './respond.ts';

export const RECOVERY_PATH = '/prestore/loginreset.php';

export interface RecoverySettings extends MailSettings {
  /** The app origins allowed to call the service from a page (CORS), such as https://diary.example.com. */
  appOrigins: readonly string[];
  /** Requests allowed per address, per client and of everyone together within the window. */
  perAddress: number;
  perClient: number;
  perWindow?: number;
  windowMs: number;
  /** How long the mail server may take, below the app's own limit of 20 s on its request (default 15 s). */
  mailDeadlineMs?: number;
  /** Take the client's address from the last X-Forwarded-For entry (behind one trusted proxy). */
  trustProxy: boolean;
  /** Where the service reports what it did (never a passcode). */
  log: (line: string) => void;
  /** The clock, for tests. */
  now?: () => number;
  /** Where the limits' counts are kept (the service's database); unset: this process's memory. */
  counter?: LimitCounter;
}

/** The answers the app reads: only "Success" means the mail is on its way. */
type Status = 'Success' | 'Invalid' | 'TooManyRequests' | 'MailFailed';

/** The largest form accepted; a real one is well under 400 bytes. */
const MAX_BODY = 2048;

/** The app waits 20 s for its answer; the service answers well before, network time included. */
export const MAIL_DEADLINE_MS = 15_000;
/** Requests of everyone together within the window, unless set. */
export const PER_WINDOW = 200;

// Anything shaped like an address, so that no log line holds one in full (a refusing mail server quotes it).
const ADDRESS_IN_TEXT = /[^\s<>"'(),;:[\]@]+@[^\s<>"'(),;:[\]@]+/g;

/** A log line with every address in it masked. */
export function maskAddressesIn(line: string): string {
  return line.replace(ADDRESS_IN_TEXT, (address) => maskedAddress(address));
}

export interface RecoveryHandler {
  /** Handles a request for the service's path; false when the request is for another path. */
  (request: IncomingMessage, response: ServerResponse): boolean;
  close(): void;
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
  const rules = { perAddress: settings.perAddress, perClient: settings.perClient, perWindow: settings.perWindow ?? PER_WINDOW };
  const counter = settings.counter ?? memoryCounter(settings.windowMs);
  const now = settings.now ?? Date.now;
  const origins = new Set(settings.appOrigins);
  const deadline = settings.mailDeadlineMs ?? MAIL_DEADLINE_MS;
  const log = (line: string) => settings.log(maskAddressesIn(line));

  async function reset(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>): Promise<void> {
    const started = Date.now();
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') return send(response, 415, { status: 'Invalid' }, cors);
    const body = await readBody(request, MAX_BODY);
    if (body === undefined) return send(response, 413, { status: 'Invalid' }, cors);
    const answer = (status: Status, headers: Record<string, string> = {}) => send(response, 200, { status }, { ...cors, ...headers });
    const form = readResetForm(body);
    if (!form.ok) {
      log(`recovery: refused a form (${form.reason})`);
      return answer('Invalid');
    }
    const client = clientOf(request, settings.trustProxy);
    const at = now();
    const taken = await counter.take(requestCounts(form.email, client, rules), at);
    if (!taken.taken) {
      log(`recovery: too many requests (${taken.full.join(', ')}) for ${form.email}`);
      return answer('TooManyRequests', { 'Retry-After': String(Math.ceil(taken.retryAfterMs / 1000)) });
    }
    try {
      // The time the body took to arrive counts against the deadline too.
      const sent = await mailer.sendPasscode(form.email, form.passcode, Math.max(0, deadline - (Date.now() - started)));
      if (!sent.accepted) {
        log(`recovery: the mail for ${form.email} was not sent (${sent.reason ?? 'refused by the mail server'})`);
        return answer('MailFailed');
      }
      log(
        sent.file
          ? `recovery: no SMTP server is set; the mail for ${form.email} is in ${sent.file}`
          : sent.unconfirmed
            ? `recovery: the mail for ${form.email} was handed over whole; the mail server did not confirm it in time`
            : `recovery: mail for ${form.email} sent`,
      );
      return answer('Success');
    } catch (error) {
      log(`recovery: sending to ${form.email} failed (${error instanceof Error ? error.message : 'unknown error'})`);
      return answer('MailFailed');
    }
  }

  const handler = ((request: IncomingMessage, response: ServerResponse): boolean => {
    const url = new URL(request.url ?? '/', 'http://service');
    if (url.pathname !== RECOVERY_PATH) return false;
    const origin = request.headers.origin;
    // Only the app's pages are served: a browser names the page's origin on every POST and preflight;
    // a request of another origin, or of no page at all, gets no CORS headers and no service.
    if (origin === undefined || !origins.has(origin)) {
      send(response, 403, { status: 'Invalid' });
      return true;
    }
    const cors: Record<string, string> = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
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
      log(`recovery: request failed (${error instanceof Error ? error.message : 'unknown error'})`);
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
