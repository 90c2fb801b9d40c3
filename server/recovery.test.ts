import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRecoveryService, type RecoverySettings, type RunningService } from './recovery.ts';
import { passcodeIn, startSmtpSink, type SmtpSink } from './smtpsink.testutil.ts';
import { MAIL_ADDRESS_CASES } from '../src/lock/email.cases.ts';

const APP = 'http://127.0.0.1:4999';

let sink: SmtpSink;
let outbox: string;
const services: RunningService[] = [];
let logged: string[] = [];

beforeAll(async () => {
  sink = await startSmtpSink();
  outbox = await mkdtemp(join(tmpdir(), 'quillory-outbox-'));
});
afterAll(async () => {
  await sink.close();
  await rm(outbox, { recursive: true, force: true });
});
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.close()));
  sink.refuse = false;
  sink.refuseRecipients = false;
  sink.recipientDelayMs = 0;
  logged = [];
});

async function start(overrides: Partial<RecoverySettings> = {}): Promise<RunningService> {
  const service = await startRecoveryService({
    appOrigins: [APP],
    smtp: { host: '127.0.0.1', port: sink.port, secure: false, ignoreTLS: true },
    outbox,
    from: 'Quillory <no-reply@quillory.test>',
    perAddress: 5,
    perClient: 50,
    windowMs: 3600_000,
    trustProxy: false,
    log: (line) => logged.push(line),
    ...overrides,
  });
  services.push(service);
  return service;
}

function post(service: RunningService, body: string, headers: Record<string, string> = {}) {
  return fetch(`${service.url}prestore/loginreset.php?action=reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: APP, ...headers },
    body,
  });
}

const form = (email: string, passcode: string) =>
  new URLSearchParams([
    ['email', email],
    ['toSendPassword', passcode],
  ]).toString();

describe('the recovery service', () => {
  it('mails the new passcode and answers Success once the mail server took it, with CORS for the app only', async () => {
    const service = await start();
    const seen = sink.mails.length;
    const response = await post(service, form('a+diary@example.com', '4821'));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'Success' });
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const mail = sink.mails[seen];
    expect(mail.to).toEqual(['a+diary@example.com']);
    expect(passcodeIn(mail.raw)).toBe('4821');
    expect(mail.raw).toContain('Subject: Your new Quillory password');
    expect(logged.join('\n')).not.toContain('4821');
    expect(logged.join('\n')).not.toContain('a+diary@example.com');
  });

  it('answers the preflight of the app origin and refuses another origin without CORS headers or mail', async () => {
    const service = await start();
    const preflight = await fetch(`${service.url}prestore/loginreset.php?action=reset`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST');

    const seen = sink.mails.length;
    const other = await post(service, form('ana@example.com', '4821'), { Origin: 'https://evil.example' });
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(sink.mails.length).toBe(seen);
  });

  it.each([
    ['a form that is not an address', form('ana', '4821'), 200, { status: 'Invalid' }],
    ['a passcode beginning with 0', form('ana@example.com', '0821'), 200, { status: 'Invalid' }],
    ['a header injected in the address', form('ana@example.com\r\nBcc: x@example.net', '4821'), 200, { status: 'Invalid' }],
    ['a body over 2 KB', `${form('ana@example.com', '4821')}&pad=${'x'.repeat(3000)}`, 413, { status: 'Invalid' }],
  ])('refuses %s without mailing', async (_, body, code, answer) => {
    const service = await start();
    const seen = sink.mails.length;
    const response = await post(service, body);
    expect(response.status).toBe(code);
    expect(await response.json()).toEqual(answer);
    expect(sink.mails.length).toBe(seen);
  });

  it.each([
    ['GET', '/prestore/loginreset.php?action=reset', 405],
    ['POST', '/prestore/loginreset.php?action=other', 404],
    ['POST', '/elsewhere', 404],
  ])('answers %s %s with %i', async (method, path, code) => {
    const service = await start();
    const response = await fetch(new URL(path, service.url), {
      method,
      headers: { Origin: APP, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? form('ana@example.com', '4821') : undefined,
    });
    expect(response.status).toBe(code);
  });

  it('refuses a body of another content type', async () => {
    const service = await start();
    const response = await post(service, JSON.stringify({ email: 'ana@example.com' }), { 'Content-Type': 'application/json' });
    expect(response.status).toBe(415);
  });

  it('limits requests per address, then per client', async () => {
    const service = await start({ perAddress: 2, perClient: 3 });
    const statuses = async (email: string, times: number) => {
      const out: string[] = [];
      for (let i = 0; i < times; i++) out.push(((await (await post(service, form(email, '4821'))).json()) as { status: string }).status);
      return out;
    };
    expect(await statuses('ana@example.com', 3)).toEqual(['Success', 'Success', 'TooManyRequests']);
    // The same address however it is written.
    expect(await statuses('ANA@example.com', 1)).toEqual(['TooManyRequests']);
    // Another address from the same client: the client's third request is the last one taken.
    expect(await statuses('bob@example.com', 2)).toEqual(['Success', 'TooManyRequests']);
    const limited = await post(service, form('carl@example.com', '4821'));
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('answers MailFailed when the mail server refuses the message or cannot be reached', async () => {
    const service = await start();
    sink.refuse = true;
    const refused = await post(service, form('ana@example.com', '4821'));
    expect(await refused.json()).toEqual({ status: 'MailFailed' });
    const down = await start({ smtp: { host: '127.0.0.1', port: 1, secure: false, ignoreTLS: true } });
    const unreachable = await post(down, form('bob@example.com', '4821'));
    expect(await unreachable.json()).toEqual({ status: 'MailFailed' });
    expect(logged.join('\n')).not.toContain('4821');
  });

  it('with no SMTP server writes the mail into the outbox and says where', async () => {
    const service = await start({ smtp: undefined });
    const response = await post(service, form('ana@example.com', '7305'));
    expect(await response.json()).toEqual({ status: 'Success' });
    const files = (await readdir(outbox)).filter((name) => name.endsWith('.eml'));
    expect(files).toHaveLength(1);
    const raw = await readFile(join(outbox, files[0]), 'utf8');
    expect(raw).toContain('To: ana@example.com');
    expect(passcodeIn(raw)).toBe('7305');
    expect(logged.some((line) => line.includes(join(outbox, files[0])))).toBe(true);
  });
});

describe('the recovery service, hardened', () => {
  it('mails exactly the addresses the app stores as recovery e-mails', async () => {
    const service = await start({ perAddress: 1000, perClient: 1000 });
    const judged: [string, boolean][] = [];
    for (const [address] of MAIL_ADDRESS_CASES) {
      const answer = (await (await post(service, form(address, '4821'))).json()) as { status: string };
      judged.push([address, answer.status === 'Success']);
    }
    expect(judged).toEqual(MAIL_ADDRESS_CASES.map(([address, mailable]) => [address, mailable]));
  });

  it('refuses a request that names no origin', async () => {
    const service = await start();
    const seen = sink.mails.length;
    const response = await fetch(`${service.url}prestore/loginreset.php?action=reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form('ana@example.com', '4821'),
    });
    expect(response.status).toBe(403);
    expect(sink.mails.length).toBe(seen);
  });

  it('counts an address with a tag or in capitals as the address itself, and caps everyone together', async () => {
    const service = await start({ perAddress: 2, perClient: 100, perWindow: 4 });
    const status = async (email: string) => ((await (await post(service, form(email, '4821'))).json()) as { status: string }).status;
    expect([await status('ana+1@example.com'), await status('ANA+2@example.com'), await status('ana@example.com')]).toEqual([
      'Success',
      'Success',
      'TooManyRequests',
    ]);
    expect([await status('bob@example.com'), await status('carl@example.com'), await status('dora@example.com')]).toEqual([
      'Success',
      'Success',
      'TooManyRequests',
    ]);
  });

  it('masks the address in every log line, also where the mail server quotes it', async () => {
    const service = await start();
    sink.refuseRecipients = true;
    const response = await post(service, form('ana.lee@example.com', '4821'));
    expect(await response.json()).toEqual({ status: 'MailFailed' });
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('ana.lee@');
    expect(logged.join('\n')).toContain('a***@example.com');
    expect(logged.join('\n')).not.toContain('4821');
  });

  it('answers a failure before its deadline when the mail server is slow, and the mail never arrives after it', async () => {
    const service = await start({ mailDeadlineMs: 1500 });
    sink.recipientDelayMs = 2500;
    const seen = sink.mails.length;
    const began = Date.now();
    const response = await post(service, form('ana@example.com', '4821'));
    expect(await response.json()).toEqual({ status: 'MailFailed' });
    expect(Date.now() - began).toBeLessThan(2000);
    // The server answers the recipient late and would take the message now: it is not handed over.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(sink.mails.length).toBe(seen);
  });

  it('hands the message over while the deadline leaves time for the answer', async () => {
    const service = await start({ mailDeadlineMs: 3000 });
    sink.recipientDelayMs = 1000;
    const response = await post(service, form('ana@example.com', '4821'));
    expect(await response.json()).toEqual({ status: 'Success' });
    expect(passcodeIn(sink.mails[sink.mails.length - 1]!.raw)).toBe('4821');
  });
});
