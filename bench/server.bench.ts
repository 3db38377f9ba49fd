// Load test of the receipt endpoints on the real server: the receipt list (one user, 200 stored
// receipts) and the create, next to a bare Fastify route in the same process ("how much the product
// costs on top of the framework") and, for the list, next to its raw anchor: a bare route reading
// the same 200 rows from the same SQLite file with one prepared statement and writing them as the
// same JSON text, byte for byte (the bench compares the bodies before it runs), and a second one
// reading them with the route's own query (SQLite writing the JSON, each receipt's pictures from
// their tables). The load generator runs in a process of its own, so it never takes the servers'
// thread.
// Then the same list and create against PostgreSQL, with one server and with two (each its own
// process, the connections split between them), so the cost of the shared store is a ratio.
//   npm run bench:server            (BENCH_SECONDS=10 BENCH_CONNECTIONS=20 for longer runs)
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RECEIPT_FIELDS } from '@zentavo/domain';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openPostgres } from '../server/src/db/postgres/connection';
import { freePort, type LocalPostgres, startLocalPostgres } from '../server/src/db/postgres/local-server';
import { createPostgresStore } from '../server/src/db/postgres/store';
import { sqliteListJsonQuery } from '../server/src/db/receipt-list-repo';
import type { Store } from '../server/src/db/types';
import { pictureUrl } from '../server/src/receipts/receipt-json';
import { seedAccounts, type WireSample } from './seed-store';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const CATEGORIES = ['Food & Dining', 'Groceries', 'Shopping', 'Transport', 'Bills & Utilities', 'Health'];
/** Each account may add 120 receipts an hour: the create run spreads over this many. */
const WRITERS = 1000;

function sampleReceipt(i: number): WireSample {
  const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
  return {
    merchant: `Merchant ${i % 40}`,
    category: CATEGORIES[i % CATEGORIES.length],
    total: Math.round(((i * 37) % 20_000) + 99) / 100,
    date: day,
    tax: 1.25,
    currency: 'USD',
    payment_method: i % 2 ? 'card' : 'cash',
    notes: null,
    source: i % 3 ? 'manual' : 'scan',
    items: [
      { name: 'Milk 1L', quantity: 2, price: 1.49 },
      { name: 'Bread', quantity: 1, price: 2.3 },
    ],
  };
}

const seed = (store: Store) => seedAccounts(store, sampleReceipt, WRITERS);

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

interface LoadOptions {
  connections?: number;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  /** A bearer token per request, in turn. */
  tokens?: string[];
}

/** One autocannon run, in a process of its own (see load-process.ts). */
async function load(name: string, url: string, options: LoadOptions = {}): Promise<Row> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'load-process.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (b) => {
    out += b;
  });
  child.stdin.end(JSON.stringify({ url, connections: CONNECTIONS, duration: SECONDS, ...options }));
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`the load generator for ${name} failed (${code})`);
  return { name, ...(JSON.parse(out) as Omit<Row, 'name'>) };
}

/** The same load split evenly over several servers, as a balancer would: requests summed, worst p99. */
async function spread(name: string, bases: string[], path: string, options: LoadOptions) {
  const rows = await Promise.all(
    bases.map((base, i) =>
      load(name, base + path, {
        ...options,
        connections: Math.floor(CONNECTIONS / bases.length) + (i < CONNECTIONS % bases.length ? 1 : 0),
      }),
    ),
  );
  return {
    name,
    rps: rows.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...rows.map((r) => r.p99)),
    errors: rows.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** Each create with the next writer's token, so no account meets its hourly cap. */
function createRequests(writers: string[], body: string): LoadOptions {
  return { method: 'POST', body, headers: { 'Content-Type': 'application/json' }, tokens: writers };
}

/**
 * Starts the server's entry point in a process of its own and resolves once it answers. The caller
 * owns the child and has to kill it.
 */
async function startServerProcess(
  url: string,
  dataDir: string,
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  // The same Node binary that runs the benchmark, with tsx loaded so it can run the TypeScript
  // source directly.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: url,
      ZENTAVO_DATA: dataDir,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Up to 200 tries with 100 ms between them, so about 20 seconds before giving up. A child that
  // has exited ends the wait at once.
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('a PostgreSQL server did not start');
    // Any HTTP answer counts as up, even a refusal: no token is sent, and only a failed connection
    // means it is not listening yet.
    const up = await fetch(`${base}/api/receipts`).then(
      () => true,
      () => false,
    );
    if (up) return { base, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('a PostgreSQL server did not answer');
}

/**
 * Each entry is a row, the row it is measured against, and that row's label. With 500 req/s
 * against 2000 the ratio reads 25.0%; a null reference leaves both columns blank.
 */
function print(title: string, rows: Array<[Row, Row | null, string]>) {
  console.log(`\n${title}`);
  console.log(
    `${'route'.padEnd(40)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}${'ratio'.padStart(10)}  ${'of'.padEnd(24)}${'errors'.padStart(7)}`,
  );
  for (const [row, ref, of] of rows) {
    const ratio = ref ? `${((row.rps / ref.rps) * 100).toFixed(1)}%` : '';
    console.log(
      `${row.name.padEnd(40)}${row.rps.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(10)}${ratio.padStart(10)}  ${(ref ? of : '').padEnd(24)}${String(row.errors).padStart(7)}`,
    );
  }
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-'));
  delete process.env.SMTP_URL;
  delete process.env.DATABASE_URL;
  const config = loadConfig({
    ...process.env,
    ZENTAVO_DATA: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  });
  let app: FastifyInstance | null = null;
  let bare: FastifyInstance | null = null;
  let pg: LocalPostgres | null = null;
  const children: ChildProcess[] = [];
  try {
    app = await buildApp(config, { logger: false, appDist: null });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const seeded = await seed(app.store);
    const auth = { Authorization: `Bearer ${seeded.reader}` };

    // The same framework with nothing of ours: JSON in, JSON out; and the list's raw anchor.
    bare = Fastify({ logger: false });
    bare.get('/bare', async () => ({ success: true, data: { ok: true } }));
    bare.post('/bare', async (request) => ({ success: true, data: { receipt: request.body } }));
    // The rows as arrays, written as the answer's text in one pass; the stored items are JSON already.
    const anchor = app.db
      .prepare(
        `SELECT id, merchant, category, total, date, tax, currency, payment_method, notes, image_url,
           source, items, created_at, image_path
         FROM receipts WHERE account_id = ? ORDER BY date_key DESC, id DESC LIMIT 200`,
      )
      .raw(true);
    const w = (field: keyof typeof RECEIPT_FIELDS) => JSON.stringify(RECEIPT_FIELDS[field].wire);
    const names = (
      [
        'id',
        'merchant',
        'category',
        'total',
        'date',
        'tax',
        'currency',
        'paymentMethod',
        'notes',
        'imageUrl',
        'source',
        'items',
        'createdAt',
        'imagePath',
      ] as const
    ).map((f, i) => `${i ? ',' : '{'}${w(f)}:`);
    const IMAGE_URL = 9;
    const ITEMS = 11;
    const IMAGE_URLS = `,${w('imageUrls')}:`;
    bare.get('/anchor', async (_request, reply) => {
      let out = '{"success":true,"data":{"receipts":[';
      const rows = anchor.all(seeded.readerId) as unknown[][];
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        if (i) out += ',';
        for (let c = 0; c < row.length; c++) {
          out += names[c] + (c === ITEMS ? row[c] : JSON.stringify(row[c]));
          // every picture's address beside the first one's
          if (c === IMAGE_URL) out += IMAGE_URLS + (row[c] === null ? '[]' : `[${JSON.stringify(row[c])}]`);
        }
        out += '}';
      }
      return reply.type('application/json; charset=utf-8').send(`${out}]}}`);
    });
    // The same, reading the rows with the route's own query: SQLite writes each receipt's JSON but
    // its two amounts, and each receipt's pictures (none here) come from their tables, so it differs
    // from the route by our code alone, not by its query.
    const joined = app.db.prepare(sqliteListJsonQuery).raw(true);
    const prefix = JSON.stringify(pictureUrl(base, '')).slice(0, -1);
    bare.get('/anchor-joined', async (_request, reply) => {
      let out = '{"success":true,"data":{"receipts":[';
      const rows = joined.all({ account: seeded.readerId, limit: 200, prefix }) as unknown[][];
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        out += `${i ? ',' : ''}${row[0]}${JSON.stringify(row[1])}${row[2]}${JSON.stringify(row[3])}${row[4]}`;
      }
      return reply.type('application/json; charset=utf-8').send(`${out}]}}`);
    });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
    const [routeBody, anchorBody, joinedBody] = await Promise.all(
      [
        fetch(`${base}/api/receipts?limit=200`, { headers: { ...auth, 'Accept-Encoding': 'identity' } }),
        fetch(`${bareBase}/anchor`, { headers: { 'Accept-Encoding': 'identity' } }),
        fetch(`${bareBase}/anchor-joined`, { headers: { 'Accept-Encoding': 'identity' } }),
      ].map(async (answer) => Buffer.from(await (await answer).arrayBuffer())),
    );
    for (const [name, body] of [
      ['raw anchor', anchorBody],
      ['raw anchor on the route’s query', joinedBody],
    ] as const) {
      if (!routeBody.equals(body))
        throw new Error(
          `the ${name}'s body differs from the route's (${body.length} against ${routeBody.length} bytes)`,
        );
    }

    const body = JSON.stringify(sampleReceipt(7));
    const post = { method: 'POST' as const, headers: { 'Content-Type': 'application/json' }, body };
    console.log(`Server benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, 200 stored receipts`);
    console.log(`The list's answer and its raw anchor's: the same ${routeBody.length} bytes.`);
    const bareGet = await load('GET  bare Fastify route', `${bareBase}/bare`);
    const raw = await load('GET  raw anchor (200 rows)', `${bareBase}/anchor`);
    const rawJoined = await load('GET  raw anchor, the route’s query', `${bareBase}/anchor-joined`);
    const list = await load('GET  /api/receipts?limit=200', `${base}/api/receipts?limit=200`, {
      headers: auth,
    });
    const barePost = await load('POST bare Fastify route', `${bareBase}/bare`, post);
    const create = await load(
      'POST /api/receipts',
      `${base}/api/receipts`,
      createRequests(seeded.writers, body),
    );
    print('SQLite, in this process', [
      [bareGet, null, ''],
      [raw, bareGet, 'bare GET'],
      [rawJoined, bareGet, 'bare GET'],
      [list, bareGet, 'bare GET'],
      [list, raw, 'raw anchor'],
      [list, rawJoined, 'anchor, route’s query'],
      [barePost, null, ''],
      [create, barePost, 'bare POST'],
    ]);

    // Flushing to disk as SQLite does (synchronous=FULL), so the create's cost compares.
    pg = await startLocalPostgres({ durable: true });
    const pool = await openPostgres(pg.url, 4);
    const shared = await seed(createPostgresStore(pool));
    await pool.end();
    const servers = [];
    for (let i = 0; i < 2; i++) {
      const started = await startServerProcess(pg.url, await mkdtemp(join(dataDir, 'pg-')));
      children.push(started.child);
      servers.push(started.base);
    }
    const pgAuth: LoadOptions = { headers: { Authorization: `Bearer ${shared.reader}` } };
    const rows: Array<[Row, Row | null, string]> = [];
    for (const count of [1, 2]) {
      const bases = servers.slice(0, count);
      const name = count === 1 ? 'one server' : 'two servers';
      const pgList = await spread(`GET  list, ${name}`, bases, '/api/receipts?limit=200', pgAuth);
      const pgCreate = await spread(
        `POST create, ${name}`,
        bases,
        '/api/receipts',
        createRequests(shared.writers, body),
      );
      rows.push([pgList, list, 'SQLite list'], [pgCreate, create, 'SQLite create']);
    }
    print('PostgreSQL, each server its own process', rows);
    console.log(
      '\n"ratio" is the row\'s requests per second as a share of the one named beside it. The SQLite server and the',
      'bare routes run in this process, the load generator in one of its own, and the PostgreSQL servers in theirs,',
      'sharing one database here. No request asks for compression, so every answer goes as it is.',
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await bare?.close();
    await app?.close();
    await pg?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// By this point the `finally` in `main` has run. The explicit exit gives a failing status and does
// not wait for handles that are still open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
