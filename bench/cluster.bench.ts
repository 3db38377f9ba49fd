// How the cluster grows: a PostgreSQL here, then 1 → 2 → 4 servers (each its own process) behind a
// small round-robin proxy, measured on the receipt list and the create; then 1 → 2 → 4 reading
// machines (one recognising thread each) reading photos sent through the same proxy. Each figure is
// set beside the one-machine SQLite server's in the same run (its own process, one reading thread).
//   npm run bench:cluster        (BENCH_SECONDS=10 BENCH_CONNECTIONS=80 for longer, heavier runs)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db/connection';
import { openPostgres } from '../server/src/db/postgres/connection';
import { freePort, type LocalPostgres, startLocalPostgres } from '../server/src/db/postgres/local-server';
import { createPostgresStore, createSqliteStore } from '../server/src/db/store';
import type { Store } from '../server/src/db/types';
import { receiptPicture } from '../server/test/receipt-picture';
import { seedAccounts, type WireSample } from './seed-store';

/**
 * Length of one HTTP load run; the measured scan runs last twice this, so 6 s at the default of 3.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 40);
const ROOT = join(import.meta.dirname, '..');
/** Creates are capped per account an hour, scans too: the load spreads over this many. */
const WRITERS = 1000;

/**
 * Derived from `i` alone, so both stores are seeded with the same rows. For i = 7: Merchant 7,
 * Transport, (259 % 20000) / 100 + 1 = 3.59, dated 2026-01-08. Totals stay between 1.00 and
 * 200.99, and i % 365 keeps the dates within 2026.
 */
const receipt = (i: number): WireSample => ({
  merchant: `Merchant ${i % 40}`,
  category: ['Groceries', 'Transport', 'Shopping'][i % 3],
  total: ((i * 37) % 20_000) / 100 + 1,
  date: new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10),
  tax: 0.5,
  currency: 'USD',
  payment_method: 'card',
  notes: null,
  source: 'manual',
  items: [{ name: 'Bread', quantity: 1, price: 0.5 }],
});

const seed = (store: Store) => seedAccounts(store, receipt, WRITERS);

/**
 * Each process `start` spawns lands here, and the `finally` in `main` stops whatever is still
 * running.
 */
const children: ChildProcess[] = [];

/** A child process of this repository, started once it prints `ready` (or answers `probe`). */
async function start(args: string[], env: Record<string, string>, probe: string | null, ready?: string) {
  // `env` is spread last, so a caller's values win over the inherited ones. The log level is info
  // only when a printed line is awaited.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, LOG_LEVEL: ready ? 'info' : 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Recorded before the wait, so a child that never becomes ready is still stopped at the end.
  children.push(child);
  let said = '';
  // Keeps draining stdout for the child's whole life, since a full pipe could block it. Joining
  // the chunks also lets `ready` match when it arrives split in two.
  child.stdout?.on('data', (chunk) => {
    said += chunk;
  });
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} stopped: ${said}`);
    if (ready && said.includes(ready)) return child;
    // A refused connection counts as "not ready yet" rather than an error, because the port is
    // closed until the child listens.
    if (
      probe &&
      (await fetch(probe).then(
        (r) => r.ok,
        () => false,
      ))
    )
      return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${args.join(' ')} did not start`);
}

/**
 * The caller picks the store through `env`: with DATABASE_URL the server joins the shared
 * PostgreSQL, without it the server uses SQLite in ZENTAVO_DATA.
 */
async function startServer(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  await start(
    ['--import', 'tsx', 'server/src/main.ts'],
    { PORT: String(port), HOST: '127.0.0.1', SCAN_WORKERS: '1', ...env },
    `${base}/api/health/live`,
  );
  return base;
}

/**
 * No address is probed for a reading machine, so its start is recognised by the line it prints.
 */
const startWorker = (url: string) =>
  start(
    ['--import', 'tsx', 'server/src/reading-machine.ts'],
    { DATABASE_URL: url, SCAN_WORKERS: '1' },
    null,
    'reading receipts',
  );

/**
 * The balancer: each request to the next server in turn. In processes of its own beside the load
 * (as many as the largest cluster has servers), so neither it nor the load generator is what caps.
 */
const PROXY = `
const cluster = require('node:cluster');
const http = require('node:http');
if (cluster.isPrimary) {
  for (let i = 0; i < Number(process.env.PROXIES); i++) cluster.fork();
} else {
  const targets = process.argv.slice(2).map((t) => new URL(t));
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let next = cluster.worker.id;
  http.createServer((req, res) => {
    const to = targets[next++ % targets.length];
    const out = http.request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers, agent }, (answer) => {
      res.writeHead(answer.statusCode, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => { res.writeHead(502); res.end(); });
    req.pipe(out);
  }).listen(Number(process.env.PORT), '127.0.0.1');
}
`;

/**
 * The probe passes through the proxy to one of `bases`, so those servers must already be up. Each
 * of the four proxy processes keeps its own turn counter, starting at its worker id: with two
 * servers, worker 1 begins at the second and worker 2 at the first.
 */
async function startProxy(dir: string, bases: string[]): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const file = join(dir, 'proxy.cjs');
  await writeFile(file, PROXY);
  const child = await start(
    [file, ...bases],
    { PORT: String(port), PROXIES: '4' },
    `${base}/api/health/live`,
  );
  return { base, child };
}

/**
 * Answers outside 2xx, such as a create refused by the hourly cap, are added to `errors`, so a
 * rate should be read together with that count.
 */
async function rps(
  url: string,
  options: Partial<autocannon.Options>,
): Promise<{ rps: number; errors: number }> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options });
  return { rps: result.requests.average, errors: result.errors + result.timeouts + result.non2xx };
}

/**
 * The body is serialised once and reused, which keeps that cost out of the load generator; only
 * the token changes between requests.
 */
function writes(writers: string[]): Partial<autocannon.Options> {
  let next = 0;
  const body = JSON.stringify(receipt(7));
  return {
    requests: [
      {
        method: 'POST',
        body,
        // Runs for each request and moves on to the next writer, wrapping after the last. A fixed
        // header would put the whole load on one account and its hourly cap.
        setupRequest: (request) => ({
          ...request,
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${writers[next++ % writers.length]}`,
          },
        }),
      },
    ],
  };
}

/** Photos read per second with `at once` scans always under way, each by the next writer. */
async function scans(
  base: string,
  writers: string[],
  photo: Uint8Array<ArrayBuffer>,
  atOnce: number,
  seconds: number,
) {
  // Shared by all the loops below; `next` restarts at 0 on each call, so a second call with the
  // same list begins with the same accounts.
  let next = 0;
  let read = 0;
  let refused = 0;
  const one = async () => {
    const form = new FormData();
    form.append('receipt', new Blob([photo], { type: 'image/jpeg' }), 'r.jpg');
    const answer = await fetch(`${base}/api/scan`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${writers[next++ % writers.length]}` },
      body: form,
    });
    // Reads the answer to its end, so a scan counts only once it has fully arrived. A failed fetch
    // is not counted as refused: it rejects and ends the benchmark.
    await answer.arrayBuffer();
    if (answer.ok) read++;
    else refused++;
  };
  const began = Date.now();
  const until = began + seconds * 1000;
  // Each loop sends its next scan only when its last is answered, which holds the number under way
  // at `atOnce`. The deadline stops new scans but lets the running ones finish.
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  // Divides by the time really taken, including the scans that ran past the deadline: 12 read in
  // 6.5 s gives 1.85, not 12 / 6 = 2.
  return { perSecond: read / ((Date.now() - began) / 1000), refused };
}

const ratio = (value: number, of: number) => `${(value / of).toFixed(2)}×`;
const row = (cells: string[]) =>
  console.log(cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(24))).join(''));

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-cluster-bench-'));
  // `start` hands process.env to its children, so a DATABASE_URL from the shell would turn the
  // SQLite server into a PostgreSQL one. These must go before the first child starts.
  delete process.env.DATABASE_URL;
  delete process.env.REDIS_URL;
  delete process.env.SMTP_URL;
  let pg: LocalPostgres | null = null;
  const photo = new Uint8Array(await receiptPicture());
  try {
    console.log(`Cluster benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, 200 stored receipts`);
    // One machine: SQLite in its data folder, seeded before its server opens it.
    const sqliteDir = join(dir, 'sqlite');
    const db = await openDatabase(sqliteDir);
    const local = await seed(createSqliteStore(db));
    db.close();
    const single = await startServer({ ZENTAVO_DATA: sqliteDir });
    const list = (base: string, token: string) =>
      rps(`${base}/api/receipts?limit=200`, { headers: { Authorization: `Bearer ${token}` } });
    const one = {
      list: await list(single, local.reader),
      create: await rps(`${single}/api/receipts`, writes(local.writers)),
    };
    // An unmeasured second of scans, so the cost of the first ones stays out of the figure. The
    // measured run takes writers from 500 on, whose hourly allowance is less likely to be touched,
    // and keeps two scans under way for the one reading thread.
    await scans(single, local.writers, photo, 1, 1);
    const oneScans = await scans(single, local.writers.slice(500), photo, 2, SECONDS * 2);

    // Flushing to disk as SQLite does, so the create's cost compares.
    pg = await startLocalPostgres({ durable: true });
    const pool = await openPostgres(pg.url, 4);
    const shared = await seed(createPostgresStore(pool));
    await pool.end();
    const servers: string[] = [];
    // All four servers start once and stay up; each cluster size below only changes how many of
    // them the proxy is given.
    for (let i = 0; i < 4; i++)
      servers.push(await startServer({ ZENTAVO_DATA: join(dir, `pg-${i}`), DATABASE_URL: pg.url }));

    row(['', 'list rps', 'ratio', 'create rps', 'ratio', 'errors']);
    row([
      'SQLite, one server',
      one.list.rps.toFixed(0),
      '1.00×',
      one.create.rps.toFixed(0),
      '1.00×',
      String(one.list.errors + one.create.errors),
    ]);
    // Declared outside the loop because the scans further down go through the last proxy, the one
    // in front of all four servers.
    let proxy: { base: string; child: ChildProcess } | null = null;
    for (const count of [1, 2, 4]) {
      proxy?.child.kill();
      proxy = await startProxy(dir, servers.slice(0, count));
      const l = await list(proxy.base, shared.reader);
      const c = await rps(`${proxy.base}/api/receipts`, writes(shared.writers));
      row([
        `PostgreSQL, ${count} server${count > 1 ? 's' : ''}`,
        l.rps.toFixed(0),
        ratio(l.rps, one.list.rps),
        c.rps.toFixed(0),
        ratio(c.rps, one.create.rps),
        String(l.errors + c.errors),
      ]);
    }

    console.log('');
    row(['', 'scans/s', 'ratio', 'refused']);
    row(['SQLite, one server', oneScans.perSecond.toFixed(2), '1.00×', String(oneScans.refused)]);
    let workers = 0;
    let offset = 0;
    for (const count of [1, 2, 4]) {
      // Workers are only ever added: one for the first size, one more for the second, two more for
      // the third.
      while (workers < count) {
        await startWorker(pg.url);
        workers++;
      }
      // The writers' hourly scans spread: each size reads with accounts the last did not use.
      const accounts = shared.writers.slice(offset, offset + 300);
      // The three sizes take writers 0–299, 300–599 and 600–899, which fits within WRITERS; more
      // sizes or larger slices would need more accounts.
      offset += 300;
      await scans(proxy?.base ?? '', accounts, photo, count, 1);
      // Two scans per worker, so one can wait while another is read: four workers get eight at
      // once.
      const s = await scans(proxy?.base ?? '', accounts, photo, count * 2, SECONDS * 2);
      row([
        `${count} worker${count > 1 ? 's' : ''}, 4 servers`,
        s.perSecond.toFixed(2),
        ratio(s.perSecond, oneScans.perSecond),
        String(s.refused),
      ]);
    }
    console.log(
      '\n"ratio" is the row\'s figure as a share of the one-machine SQLite server\'s. All processes share this',
      "machine's cores with the proxy and the load generator, so a figure is what this machine allows, not a ceiling.",
    );
  } finally {
    // Waits for the children to exit before the database stops and the folder is removed, as they
    // may still be using both.
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            // A child ended by a signal has a null exitCode and only signalCode set. Without both
            // checks this would wait for an exit event that has already fired.
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    await pg?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
