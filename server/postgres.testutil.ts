/**
 * A throwaway PostgreSQL cluster for tests: initdb into a fresh folder and
 * pg_ctl on a free loopback port, as the `postgres` user when the tests run as
 * root (PostgreSQL refuses to run as root). Undefined when no PostgreSQL is
 * installed, so the caller can say so.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  url: string;
  stop(): void;
}

/** The folder of PostgreSQL's programs: the newest under /usr/lib/postgresql, or where PATH finds pg_ctl. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], 'bin');
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => resolve(port));
    });
  });
}

/** The user and group ids of an account, from /etc/passwd. */
function accountIds(name: string): { uid: number; gid: number } | undefined {
  try {
    const line = execFileSync('getent', ['passwd', name], { encoding: 'utf8' }).trim();
    const [, , uid, gid] = line.split(':');
    return { uid: Number(uid), gid: Number(gid) };
  } catch {
    return undefined;
  }
}

export async function startCluster(): Promise<Cluster | undefined> {
  const bin = postgresBin();
  if (!bin) return undefined;
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? accountIds('postgres') : undefined;
  if (asRoot && !owner) throw new Error('PostgreSQL cannot run as root and there is no postgres user to run it');
  const folder = mkdtempSync(join(tmpdir(), 'quillory-pg-'));
  const data = join(folder, 'data');
  if (owner) {
    chmodSync(folder, 0o755);
    chownSync(folder, owner.uid, owner.gid);
  }
  // As root, each program runs as the postgres user; otherwise as the user running the tests.
  const run = (program: string, args: string[]) =>
    execFileSync(owner ? 'runuser' : join(bin, program), owner ? ['-u', 'postgres', '--', join(bin, program), ...args] : args, {
      stdio: 'pipe',
      cwd: folder,
    });
  run('initdb', ['-D', data, '-U', 'quillory', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const port = await freePort();
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(folder, 'log'),
    '-w',
    '-o',
    `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
    'start',
  ]);
  return {
    url: `postgres://quillory@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
