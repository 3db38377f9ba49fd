// How long a start takes, until the health route first answers 200, beside a bare Node + SQLite
// server (an http server that opens a better-sqlite3 file and answers one query) spawned the same
// way, in one run: rounds alternate between the three, so a busy moment of the machine falls on all
// of them. Then the idle memory of each process tree once it has answered and settled.
//   npm run bench:start            (BENCH_ROUNDS, default 7; the app must be built: npm run build -w app)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server/src/db/postgres/local-server';
import { median } from './timing';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const root = join(import.meta.dirname, '..');
const HEALTH = '/api/health/ready';
/** After the first answer, the process is left this long before its memory is read. */
const SETTLE_MS = 1500;

const bareServer = (sqlite: string) => `
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
const Database = createRequire(import.meta.url)(${JSON.stringify(sqlite)});
const db = new Database(process.env.BARE_DB);
db.pragma('journal_mode = WAL');
const one = db.prepare('SELECT 1 AS ok');
createServer((request, response) => {
  const row = one.get();
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ success: true, data: { store: row.ok === 1 } }));
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

interface Contender {
  name: string;
  command: string;
  args: string[];
}

/** Every process in the tree under `pid`, itself included. */
function tree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the name, in parentheses, may hold spaces: the parent is the second field after it
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...(parents.get(all[i]) ?? []));
  return all;
}

function rssMb(pid: number): number {
  let kb = 0;
  for (const p of tree(pid)) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // its own process group: npm's children go with it
  process.kill(-child.pid, 'SIGTERM');
  const late = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
}

/** Spawns, then asks the health route every few milliseconds until it answers 200. */
async function startOnce(c: Contender, env: NodeJS.ProcessEnv) {
  const port = await freePort();
  const begun = performance.now();
  const child = spawn(c.command, c.args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}${HEALTH}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${c.name} exited (${child.exitCode}) before answering`);
    const status = await fetch(url).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) break;
    if (performance.now() - begun > 30_000) throw new Error(`${c.name} did not answer in 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return { ms: performance.now() - begun, child };
}

async function main() {
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
    throw new Error(
      'Build the app first (npm run build -w app): a start would build it and be timed for it.',
    );
  }
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-start-'));
  const sqlite = createRequire(join(root, 'server', 'package.json')).resolve('better-sqlite3');
  const bare = join(dir, 'bare.mjs');
  await writeFile(bare, bareServer(sqlite));
  delete process.env.SMTP_URL;
  delete process.env.DATABASE_URL;
  const contenders: Contender[] = [
    { name: 'bare Node + SQLite (node bare.mjs)', command: process.execPath, args: [bare] },
    { name: 'npm start', command: 'npm', args: ['start', '--silent'] },
    { name: 'node scripts/start.mjs', command: process.execPath, args: ['scripts/start.mjs'] },
  ];
  const env = { ZENTAVO_DATA: join(dir, 'data'), BARE_DB: join(dir, 'bare.db') };
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  const memory = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  try {
    // An unmeasured start of each: the data folder and its tables made, the backend built if stale.
    for (const c of contenders) await stop((await startOnce(c, env)).child);
    for (let round = 0; round < ROUNDS; round++) {
      // each round in another order, so none always starts right after another's exit
      const order = contenders.map((_, i) => contenders[(i + round) % contenders.length]);
      for (const c of order) {
        const { ms, child } = await startOnce(c, env);
        times.get(c.name)?.push(ms);
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        if (child.pid) memory.get(c.name)?.push(rssMb(child.pid));
        await stop(child);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const bareMs = median(times.get(contenders[0].name) ?? []);
  console.log(`Start to the first 200 of GET ${HEALTH}: median of ${ROUNDS} rounds, the app built ahead`);
  console.log(
    `${'start'.padEnd(38)}${'median ms'.padStart(10)}${'min–max ms'.padStart(14)}${'ratio'.padStart(8)}${'idle RSS MB'.padStart(13)}`,
  );
  for (const c of contenders) {
    const t = times.get(c.name) ?? [];
    const ms = median(t);
    const range = `${Math.min(...t).toFixed(0)}–${Math.max(...t).toFixed(0)}`;
    const ratio = `${(ms / bareMs).toFixed(1)}×`;
    const rss = median(memory.get(c.name) ?? []).toFixed(0);
    console.log(
      `${c.name.padEnd(38)}${ms.toFixed(0).padStart(10)}${range.padStart(14)}${ratio.padStart(8)}${rss.padStart(13)}`,
    );
  }
  console.log(
    `\n"ratio" is against the bare server's median. Idle RSS is the whole process tree's (npm and what it runs),`,
    `read ${SETTLE_MS / 1000} s after the first answer; the median of the rounds.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
