/**
 * Sending the new passcode: through an SMTP server, or into an outbox folder of
 * .eml files. A send has a time budget below the app's own limit on its request:
 * the message is handed to the mail server (the end of its DATA) only while time
 * is left for the server's answer, and never once the budget is spent, so that a
 * failure answered to the app is never followed by a mail with a code that opens nothing.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import { parseConnectionUrl } from 'nodemailer/lib/shared';

/** How to reach the mail server, with the credentials to log in where it asks for them. */
export type SmtpOptions = NonNullable<ConstructorParameters<typeof SMTPConnection>[0]> & {
  auth?: Parameters<SMTPConnection['login']>[0];
};

export interface MailSettings {
  /** The SMTP server: a URL such as smtps://user:password@mail.example.com:465, or connection options. */
  smtp?: string | SmtpOptions;
  /** Where messages go when no SMTP server is set. */
  outbox: string;
  /** The sender of the messages. */
  from: string;
}

export interface SentMail {
  /** Whether the mail server (or the outbox) took the message for the address. */
  accepted: boolean;
  /** The outbox file the message was written to, when there is no SMTP server. */
  file?: string;
  /** The message was handed over whole, but the server's answer did not come within the budget. */
  unconfirmed?: boolean;
  /** Why it was not taken (never the address or the passcode). */
  reason?: string;
}

export interface Mailer {
  /** Sends the passcode within `budgetMs`; resolves by then at the latest. */
  sendPasscode(to: string, passcode: string, budgetMs: number): Promise<SentMail>;
  close(): void;
}

/** Time limits on the steps of a mail server's conversation; the budget bounds the whole. */
const SMTP_TIMEOUTS = { connectionTimeout: 8000, greetingTimeout: 5000, socketTimeout: 8000 };

/** The part of a budget kept for the server's answer to a message handed over (at most 5 s). */
export function answerReserve(budgetMs: number): number {
  return Math.min(5000, Math.floor(budgetMs / 3));
}

function compose(from: string, to: string, passcode: string): MailComposer {
  return new MailComposer({
    from,
    to,
    subject: 'Your new Quillory password',
    text: [
      'A new password was asked for the Quillory diary that keeps this address as its recovery e-mail.',
      '',
      `Your new password: ${passcode}`,
      '',
      'Type it on the lock screen of the diary. From now on the old password no longer opens it.',
      'You can change the password in Settings, Password.',
    ].join('\n'),
  });
}

function smtpOptions(smtp: string | SmtpOptions): SmtpOptions {
  return typeof smtp === 'string' ? { ...SMTP_TIMEOUTS, ...(parseConnectionUrl(smtp) as SmtpOptions) } : { ...SMTP_TIMEOUTS, ...smtp };
}

/** One SMTP conversation for one message, within a budget. */
function sendOverSmtp(options: SmtpOptions, mail: MailComposer, to: string, budgetMs: number): Promise<SentMail> {
  return mail
    .compile()
    .build()
    .then(
      (raw) =>
        new Promise<SentMail>((done) => {
          const started = Date.now();
          const handOverBy = started + budgetMs - answerReserve(budgetMs);
          const connection = new SMTPConnection(options);
          let settled = false;
          let handedOver = false;
          const finish = (result: SentMail) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            done(result);
            if (result.accepted && !result.unconfirmed) connection.quit();
            else connection.close();
          };
          const timer = setTimeout(() => {
            // Handed over whole: the server holds the message and will most likely deliver it.
            if (handedOver) finish({ accepted: true, unconfirmed: true });
            else finish({ accepted: false, reason: 'the mail server did not answer in time' });
          }, budgetMs);
          // The message is read once the server asked for it (its DATA); the end of the
          // stream ends the DATA, which hands the message over. Too late, it never ends.
          const message = new Readable({
            read() {
              if (settled || Date.now() > handOverBy) {
                this.destroy(new Error('too late to hand the message over'));
                return;
              }
              handedOver = true;
              this.push(raw);
              this.push(null);
            },
          });
          const envelope = mail.compile().getEnvelope();
          const send = () =>
            connection.send({ from: envelope.from || '', to: [to] }, message, (error, info) => {
              if (error) return finish({ accepted: false, reason: error.message });
              const accepted = info.accepted.map((a) => String(a).toLowerCase());
              finish({ accepted: accepted.includes(to) && info.rejected.length === 0 });
            });
          connection.on('error', (error: Error) => finish({ accepted: false, reason: error.message }));
          connection.connect((error) => {
            if (error) return finish({ accepted: false, reason: error.message });
            if (!options.auth) return send();
            connection.login(options.auth, (failed) => (failed ? finish({ accepted: false, reason: failed.message }) : send()));
          });
        }),
    );
}

export function createMailer(settings: MailSettings): Mailer {
  if (settings.smtp !== undefined) {
    const options = smtpOptions(settings.smtp);
    return {
      sendPasscode: (to, passcode, budgetMs) => sendOverSmtp(options, compose(settings.from, to, passcode), to, budgetMs),
      close: () => undefined,
    };
  }
  const folder = resolve(settings.outbox);
  return {
    async sendPasscode(to, passcode) {
      const raw = await compose(settings.from, to, passcode).compile().build();
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const file = join(folder, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, raw, { mode: 0o600 });
      return { accepted: true, file };
    },
    close: () => undefined,
  };
}
