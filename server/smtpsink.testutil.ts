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
  /** Makes the sink refuse each recipient, naming it in its answer (as for an unknown user). */
  refuseRecipients: boolean;
  /** How long the sink waits before it answers each recipient (a slow mail server). */
  recipientDelayMs: number;
  /** Messages whose DATA began but never ended (the client gave up before handing them over). */
  unfinished: number;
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
    refuseRecipients: false,
    recipientDelayMs: 0,
    unfinished: 0,
  } as SmtpSink;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(address, _session, callback) {
      setTimeout(() => {
        if (!sink.refuseRecipients) return callback();
        const error = new Error(`<${address.address}>: no such user here`) as Error & { responseCode: number };
        error.responseCode = 550;
        callback(error);
      }, sink.recipientDelayMs);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      let ended = false;
      stream.on('close', () => {
        if (!ended) sink.unfinished++;
      });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        ended = true;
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
