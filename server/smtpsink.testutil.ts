/** A local SMTP server that keeps every message it takes, for tests; it can be told to refuse. */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface SinkMail {
  to: string[];
  raw: string;
}

export interface SmtpSink {
  port: number;
  mails: SinkMail[];
  /** Makes the sink refuse messages at the end of DATA (as a full mailbox would). */
  refuse: boolean;
  /** Resolves with the next message taken (or one already taken beyond `seen`). */
  nextMail(seen?: number): Promise<SinkMail>;
  close(): Promise<void>;
}

export async function startSmtpSink(): Promise<SmtpSink> {
  const waiting: (() => void)[] = [];
  const sink = {
    port: 0,
    mails: [] as SinkMail[],
    refuse: false,
  } as SmtpSink;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (sink.refuse) {
          const error = new Error('mailbox full') as Error & { responseCode: number };
          error.responseCode = 552;
          return callback(error);
        }
        sink.mails.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') });
        waiting.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  sink.port = (server.server.address() as AddressInfo).port;
  sink.nextMail = (seen = sink.mails.length) =>
    new Promise((resolve) => {
      const check = () => (sink.mails.length > seen ? resolve(sink.mails[seen]) : waiting.push(check));
      check();
    });
  sink.close = () => new Promise((resolve) => server.close(() => resolve()));
  return sink;
}

/** The new passcode in a recovery mail. */
export function passcodeIn(raw: string): string | undefined {
  return /Your new password: (\d{4})/.exec(raw)?.[1];
}
