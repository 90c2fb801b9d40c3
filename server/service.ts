/**
 * The app's one service: passcode recovery and reminders by web push, on one
 * HTTP server and one database. `npm run service` and `npm start` run it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDatabase, type Database } from './db.ts';
import { startPushService, type PushService, type PushSettings } from './push.ts';
import { createRecoveryHandler, type RecoverySettings } from './recovery.ts';
import { databaseCounter } from './ratelimitdb.ts';

export interface ServiceSettings {
  recovery: RecoverySettings;
  push: Omit<PushSettings, 'db' | 'appOrigins' | 'log'>;
  /** PostgreSQL's address; unset: the embedded database in `dataFolder`. */
  databaseUrl?: string;
  dataFolder: string;
  /** An open database to use instead (tests share one between instances); it is not closed with the service. */
  db?: Database;
}

export interface RunningAppService {
  url: string;
  port: number;
  server: Server;
  push: PushService;
  db: Database;
  close(): Promise<void>;
}

/** Starts the service on a port (0: any free port) of a host. */
export async function startAppService(settings: ServiceSettings, port = 0, host = '127.0.0.1'): Promise<RunningAppService> {
  const db = settings.db ?? (await openDatabase({ url: settings.databaseUrl, folder: settings.dataFolder }));
  const push = await startPushService({
    ...settings.push,
    db,
    appOrigins: settings.recovery.appOrigins,
    log: settings.recovery.log,
    trustProxy: settings.recovery.trustProxy,
  });
  // The limits of recovery are counted in the database, shared by every instance.
  const recovery = createRecoveryHandler({ ...settings.recovery, counter: databaseCounter(db, settings.recovery.windowMs) });
  const server = createServer((request, response) => {
    if (push.handle(request, response) || recovery(request, response)) return;
    response.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    response.end('{"status":"Invalid"}');
  });
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    server,
    push,
    db,
    async close() {
      await new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      });
      recovery.close();
      await push.close();
      if (!settings.db) await db.close();
    },
  };
}
