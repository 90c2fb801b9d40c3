/** Sending the new passcode: through an SMTP server, or into an outbox folder of .eml files. */
import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import nodemailer from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';

export interface MailSettings {
  /** The SMTP server: a URL such as smtps://user:password@mail.example.com:465, or transport options. */
  smtp?: string | SMTPTransport.Options;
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
}

export interface Mailer {
  sendPasscode(to: string, passcode: string): Promise<SentMail>;
  close(): void;
}

/** Time limits on the mail server, so that the app's own limit on its request is not passed first. */
const SMTP_TIMEOUTS = { connectionTimeout: 8000, greetingTimeout: 5000, socketTimeout: 8000 };

function message(from: string, to: string, passcode: string) {
  return {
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
  };
}

export function createMailer(settings: MailSettings): Mailer {
  if (settings.smtp !== undefined) {
    const options: SMTPTransport.Options =
      typeof settings.smtp === 'string' ? { url: settings.smtp, ...SMTP_TIMEOUTS } : { ...SMTP_TIMEOUTS, ...settings.smtp };
    const transport = nodemailer.createTransport(options);
    return {
      async sendPasscode(to, passcode) {
        const info = await transport.sendMail(message(settings.from, to, passcode));
        const accepted = (info.accepted as unknown[]).map((a) =>
          String(typeof a === 'string' ? a : (a as { address: string }).address).toLowerCase(),
        );
        return { accepted: accepted.includes(to) && info.rejected.length === 0 };
      },
      close: () => transport.close(),
    };
  }
  const folder = resolve(settings.outbox);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async sendPasscode(to, passcode) {
      const info = await transport.sendMail(message(settings.from, to, passcode));
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const file = join(folder, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, info.message as Buffer, { mode: 0o600 });
      return { accepted: true, file };
    },
    close: () => transport.close(),
  };
}
