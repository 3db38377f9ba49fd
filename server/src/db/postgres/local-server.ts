// A throw-away PostgreSQL on a temp folder and a free port, for the tests, the benchmark and
// `npm run cluster`. It listens on 127.0.0.1 only and asks for a random password.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = '/usr/lib/postgresql';

export interface LocalPostgres {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/** The folder of Debian's PostgreSQL programs (the newest version), or null when not installed. */
export function postgresBinaries(): string | null {
  if (!existsSync(ROOT)) return null;
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(join(ROOT, v, 'bin', 'initdb')) && existsSync(join(ROOT, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(ROOT, versions[0], 'bin') : null;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The uid and gid the database programs run as: they refuse to run as root. */
async function runAs(): Promise<{ uid: number; gid: number; user: string } | null> {
  if (process.getuid?.() !== 0) return null;
  for (const user of ['postgres', 'nobody']) {
    try {
      const uid = Number((await run('id', ['-u', user])).stdout.trim());
      const gid = Number((await run('id', ['-g', user])).stdout.trim());
      return { uid, gid, user };
    } catch {}
  }
  throw new Error('Running as root, and there is neither a postgres nor a nobody user to run PostgreSQL as.');
}

export async function startLocalPostgres(options: { durable?: boolean } = {}): Promise<LocalPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql).');
  const as = await runAs();
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  await writeFile(join(dir, 'pw'), password, { mode: 0o600 });
  if (as) {
    await chown(dir, as.uid, as.gid);
    await chown(join(dir, 'pw'), as.uid, as.gid);
  }
  const exec = (program: string, args: string[]) =>
    as ? run('runuser', ['-u', as.user, '--', join(bin, program), ...args]) : run(join(bin, program), args);
  const port = await freePort();
  try {
    await exec('initdb', [
      '-D',
      data,
      '-U',
      'zentavo',
      `--pwfile=${join(dir, 'pw')}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=200',
      // A throw-away database gains nothing from flushing to disk.
      ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    await exec('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  // Should this process end without stopping it (a killed test run), the database goes with it.
  const ctl = `${as ? `runuser -u ${as.user} -- ` : ''}'${join(bin, 'pg_ctl')}'`;
  const watcher = spawn(
    'sh',
    [
      '-c',
      `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; ${ctl} -D '${data}' -m immediate stop; rm -rf '${dir}'`,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
  return {
    url: `postgres://zentavo:${password}@127.0.0.1:${port}/postgres`,
    dir,
    async stop() {
      watcher.kill();
      await exec('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => {});
      await rm(dir, { recursive: true, force: true });
    },
  };
}
