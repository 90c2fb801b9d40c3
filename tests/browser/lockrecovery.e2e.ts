/*
 * Checks the recovery of a forgotten passcode from the login through the network to the store. The
 * page posts a code with the address and replaces the stored digest once the answer reports
 * success. routeRecovery has to be in place before the request is sent; it leads the request
 * either to the real service, which mails into an SMTP sink, or to a small server giving a chosen
 * answer. The tests then compare the notice, the stored digest and, where it matters, the requests
 * or mails counted.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { openApp, passedSetup, readStore, seedStore, visibleScreen } from './helpers';
import { startRecoveryService, type RunningService } from '../../server/recovery.ts';
import { passcodeIn, startSmtpSink, type SmtpSink } from '../../server/smtpsink.testutil.ts';

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');
/**
 * The plus sign makes this address a test of the encoding: in a form body a bare + is read as a
 * space.
 */
const RECOVERY_EMAIL = 'ana+diary@example.com';

async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`#loginkey${digit}`).click();
}

/**
 * Sends the page's recovery requests, whatever service address the build holds, to
 * a service of the test; counts them.
 */
async function routeRecovery(page: Page, target: string): Promise<{ count: number }> {
  const seen = { count: 0 };
  // `**` takes whatever host comes first and the last `*` the query. The target has to end in a
  // slash, as the path is joined straight to it.
  await page.route('**/prestore/loginreset.php*', (route) => {
    seen.count++;
    return route.continue({ url: `${target}prestore/loginreset.php?action=reset` });
  });
  return seen;
}

/** Opens the login screen of a locked diary and its recovery panel. */
async function openRecovery(page: Page): Promise<void> {
  await seedStore(page, passedSetup({ G_SelectedPassword: md5('1234'), G_PasswordRecoveryEmail: RECOVERY_EMAIL }));
  await openApp(page);
  await tapDigits(page, '9999');
  await page.locator('#forgotPasswordLabel').click();
  await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
}

/** A small server on loopback that answers the recovery path as the test says. */
async function startAnswering(
  answer: (reply: (code: number, body: string) => void) => void,
): Promise<{ url: string; hits: number; bodies: string[]; server: Server }> {
  // The same object is returned and updated by later requests, so tests can read hits and bodies
  // while the server runs. `server` is filled on the next line.
  const state = { url: '', hits: 0, bodies: [] as string[], server: undefined as unknown as Server };
  state.server = createServer((request, response) => {
    state.hits++;
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => state.bodies.push(body));
    answer((code, body) => {
      // The page comes from another origin, so without this header the browser would withhold the
      // answer and the app would see a failed connection.
      response.writeHead(code, { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', 'Content-Type': 'text/html' });
      response.end(body);
    });
  });
  // Port 0 lets the system choose a free port, which is known after listening has begun; that is
  // why the url is set below and not earlier.
  await new Promise<void>((resolve) => state.server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}/`;
  return state;
}

/** The recovery service on loopback, mailing through the test's SMTP sink for the app at `baseURL`. */
function startMailingService(baseURL: string, sink: SmtpSink, extra: { mailDeadlineMs?: number } = {}): Promise<RunningService> {
  return startRecoveryService({
    appOrigins: [new URL(baseURL).origin],
    smtp: { host: '127.0.0.1', port: sink.port, secure: false, ignoreTLS: true },
    outbox: 'unused',
    from: 'Quillory <no-reply@quillory.test>',
    perAddress: 5,
    perClient: 10,
    windowMs: 3600_000,
    trustProxy: false,
    ...extra,
    log: () => undefined,
  });
}

test.describe('recovery through the real service', () => {
  let sink: SmtpSink;
  let service: RunningService;

  test.beforeEach(async ({ baseURL }) => {
    // A new sink per test starts with no mails, which the checks for zero mails rely on. It comes
    // first because the service needs its port.
    sink = await startSmtpSink();
    service = await startMailingService(baseURL!, sink);
  });
  test.afterEach(async () => {
    await service.close();
    await sink.close();
  });

  test('the mailed passcode replaces the old one', async ({ page }) => {
    const requests = await routeRecovery(page, service.url);
    await openRecovery(page);
    await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
    await expect(page.locator('#loginkeypad')).toBeHidden();
    // Typed in capitals with spaces around: it still matches.
    await page.locator('#loginRecoveryEmail').fill('  ANA+Diary@Example.com ');
    await page.locator('#doResetLoginPassword').click();
    const mail = await sink.nextMail(0);
    expect(mail.to).toEqual([RECOVERY_EMAIL]);
    const code = passcodeIn(mail.raw)!;
    // A code lies between 1000 and 9999. It may happen to be 1234, the old one, and for that case
    // the wrong try below uses 4321.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    await expect(page.locator('#successMessage')).toHaveText('Password successfully reset. Check your email for your new password.');
    await expect(page.locator('#loginkeypad')).toBeVisible();
    await expect(page.locator('#resetPasswordEmailContainer')).toBeHidden();
    expect(requests.count).toBe(1);
    const stored = await readStore(page);
    expect(stored.G_SelectedPassword).toBe(md5(code));
    expect(stored.G_PasswordRecoveryEmail).toBe(RECOVERY_EMAIL);

    // The old passcode no longer opens the diary; the new one does.
    await tapDigits(page, code === '1234' ? '4321' : '1234');
    await expect(page.locator('#failMessage')).toHaveText('Incorrect password');
    await tapDigits(page, code);
    expect(await visibleScreen(page)).toBe('mainscreen');
  });

  test('a mail server that answers late: the app hears of the failure in time, keeps its passcode and no mail comes after', async ({
    page,
    baseURL,
  }) => {
    // The service's deadline shortened from 15 s so that the test is quick; the mail server answers after it.
    const late = await startMailingService(baseURL!, sink, { mailDeadlineMs: 1500 });
    try {
      // The sink takes 2.5 s over the recipient and the service gives up at 1.5 s, so the failure
      // is reported while the mail is still under way.
      sink.recipientDelayMs = 2500;
      await routeRecovery(page, late.url);
      await openRecovery(page);
      await page.locator('#loginRecoveryEmail').fill(RECOVERY_EMAIL);
      await page.locator('#doResetLoginPassword').click();
      await expect(page.locator('#failMessage')).toHaveText('Problems reseting your password. Please try again later.');
      expect((await readStore(page)).G_SelectedPassword).toBe(md5('1234'));
      // Longer than the 2.5 s delay, so a mail sent in spite of the reported failure would have
      // arrived. It would carry a code the app has not stored.
      await page.waitForTimeout(3000);
      expect(sink.mails).toHaveLength(0);
    } finally {
      await late.close();
    }
  });

  test('a typed e-mail that differs sends no request; back closes the panel', async ({ page }) => {
    const requests = await routeRecovery(page, service.url);
    await openRecovery(page);
    // The space is inside the address. Spaces around it are forgiven in the first test, but here
    // it makes the address differ.
    await page.locator('#loginRecoveryEmail').fill('ana +diary@example.com');
    await page.locator('#doResetLoginPassword').click();
    await expect(page.locator('#failMessage')).toHaveText('The provided email in is not the same as the recovery email.');
    await expect(page.locator('#loginRecoveryEmail')).toHaveValue('');
    await page.waitForTimeout(300);
    expect(requests.count).toBe(0);
    expect(sink.mails).toHaveLength(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#resetPasswordEmailContainer')).toBeHidden();
    await expect(page.locator('#loginkeypad')).toBeVisible();
    expect(await visibleScreen(page)).toBe('loginscreen');
  });
});

test('a service that is down: the no-connection notice, the passcode unchanged', async ({ page }) => {
  // Started and closed again to learn a port where nothing listens, so the connection is refused.
  const closed = await startAnswering(() => undefined);
  const url = closed.url;
  await new Promise((resolve) => closed.server.close(resolve));
  await routeRecovery(page, url);
  await openRecovery(page);
  await page.locator('#loginRecoveryEmail').fill(RECOVERY_EMAIL);
  await page.locator('#doResetLoginPassword').click();
  await expect(page.locator('#failMessage')).toHaveText('Problems sending data. Please check your internet connection');
  await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
  expect((await readStore(page)).G_SelectedPassword).toBe(md5('1234'));
});

test('a non-JSON answer is a problem; taps while the request runs send nothing more', async ({ page }) => {
  // The word Success in a page of HTML with status 200 must not pass for success. The 600 ms keep
  // the request open while the button is tapped again.
  const slow = await startAnswering((reply) => setTimeout(() => reply(200, '<html>Success</html>'), 600));
  try {
    await routeRecovery(page, slow.url);
    await openRecovery(page);
    await page.locator('#loginRecoveryEmail').fill(RECOVERY_EMAIL);
    await page.locator('#doResetLoginPassword').click();
    await expect(page.locator('#doResetLoginPassword')).toHaveAttribute('aria-disabled', 'true');
    // The button says it is busy; a tap on it anyway does nothing.
    await page.locator('#doResetLoginPassword').click({ force: true });
    await page.locator('#doResetLoginPassword').click({ force: true });
    await expect(page.locator('#failMessage')).toHaveText('Problems reseting your password. Please try again later.');
    expect(slow.hits).toBe(1);
    await expect(page.locator('#doResetLoginPassword')).toHaveAttribute('aria-disabled', 'false');
    expect((await readStore(page)).G_SelectedPassword).toBe(md5('1234'));
  } finally {
    // Open connections, kept alive by the browser, would hold up close and its callback, so they
    // are cut first.
    slow.server.closeAllConnections();
    await new Promise((resolve) => slow.server.close(resolve));
  }
});

test('a service that never answers: after 20 s the no-connection notice', async ({ page }) => {
  const silent = await startAnswering(() => undefined);
  try {
    // Installed before the app opens, so the request's time limit runs on the fake clock and 20 s
    // need not be waited for.
    await page.clock.install();
    await routeRecovery(page, silent.url);
    await openRecovery(page);
    await page.locator('#loginRecoveryEmail').fill(RECOVERY_EMAIL);
    await page.locator('#doResetLoginPassword').click();
    await expect.poll(() => silent.hits).toBe(1);
    await page.clock.runFor(19_000);
    await expect(page.locator('#failMessageBox')).toBeHidden();
    await page.clock.runFor(1_500);
    await expect(page.locator('#failMessage')).toHaveText('Problems sending data. Please check your internet connection');
  } finally {
    silent.server.closeAllConnections();
    await new Promise((resolve) => silent.server.close(resolve));
  }
});

test('a Success that arrives after the panel was closed still stores the digest of the code of that request', async ({ page }) => {
  const slow = await startAnswering((reply) => setTimeout(() => reply(200, '{"status":"Success"}'), 600));
  try {
    await routeRecovery(page, slow.url);
    await openRecovery(page);
    await page.locator('#loginRecoveryEmail').fill(RECOVERY_EMAIL);
    await page.locator('#doResetLoginPassword').click();
    // Closing the panel does not cancel the request; the mail may be on its way, so the answer
    // still has to change the stored passcode.
    await page.locator('#closeResetLoginPassword').click();
    await expect(page.locator('#loginkeypad')).toBeVisible();
    await expect(page.locator('#successMessage')).toHaveText('Password successfully reset. Check your email for your new password.');
    const form = new URLSearchParams(slow.bodies[0]);
    expect([...form.keys()]).toEqual(['email', 'toSendPassword']);
    expect(form.get('email')).toBe(RECOVERY_EMAIL);
    // Parsing hides the encoding, so the raw body is checked too: + goes out as %2B and @ as %40.
    expect(slow.bodies[0]).toContain('email=ana%2Bdiary%40example.com&toSendPassword=');
    // The expected digest is made from the code in the captured request, which shows the app kept
    // the code it sent and made no new one.
    expect((await readStore(page)).G_SelectedPassword).toBe(md5(form.get('toSendPassword')!));
  } finally {
    slow.server.closeAllConnections();
    await new Promise((resolve) => slow.server.close(resolve));
  }
});
