// `npm run cluster`: the several-machines deployment on one machine, to try it: a PostgreSQL on a temp
// folder, two servers (ports 8081 and 8082, or CLUSTER_PORT and the next) and one OCR worker.
// One that dies is named and started again, the others running on meanwhile; Ctrl-C stops them all
// and removes the database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalPostgres } from '../server/src/db/postgres/local-server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const first = Number(process.env.CLUSTER_PORT ?? 8081);

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const pg = await startLocalPostgres({ durable: true });
console.log(`PostgreSQL for the cluster runs in ${pg.dir}`);
// The first server creates the tables; the others find them made.
const env = { ...process.env, DATABASE_URL: pg.url };
const children = new Set();
/** A restart soon after the last one waits longer, so a process that cannot start does not spin. */
const RESTART_MS = [500, 2000, 10_000];
const run = (name, script, extra, restarts = 0) => {
  const started = Date.now();
  const child = spawn(npm, ['run', script, '-w', 'server'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extra },
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) return;
    // A run that lasted a minute counts as a good one: the wait starts short again.
    const tries = Date.now() - started > 60_000 ? 0 : restarts;
    const wait = RESTART_MS[Math.min(tries, RESTART_MS.length - 1)];
    console.error(
      `${name} died (${signal ?? `exit code ${code}`}); the others run on, and it starts again in ${wait / 1000} s`,
    );
    setTimeout(() => {
      if (!stopping) run(name, script, extra, tries + 1);
    }, wait);
  });
};

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  await pg.stop();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop());

run('server A', 'start', { PORT: String(first) });
run('server B', 'start', { PORT: String(first + 1) });
run('the worker', 'worker', {});
console.log(
  `Two servers: http://localhost:${first} and http://localhost:${first + 1}, one worker; the same accounts on both.`,
);
