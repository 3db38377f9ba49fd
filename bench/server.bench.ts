// Load test of the receipt endpoints on the real server (real SQLite file in a temp folder, one user,
// 200 stored receipts), next to a bare Fastify route in the same process so the figures can be read
// as "how much the product costs on top of the framework".
//   npm run bench:server            (BENCH_SECONDS=10 BENCH_CONNECTIONS=20 for longer runs)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const CATEGORIES = ['Food & Dining', 'Groceries', 'Shopping', 'Transport', 'Bills & Utilities', 'Health'];

function sampleReceipt(i: number) {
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

async function json(base: string, path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok)
    throw new Error(`${init.method ?? 'GET'} ${path} answered ${res.status}: ${JSON.stringify(body)}`);
  return (body.data ?? body) as Record<string, unknown>;
}

/** Signs up one user in development mail mode and returns a bearer token. */
async function signUp(base: string): Promise<string> {
  const email = 'bench@example.com';
  const registered = await json(base, '/api/register', {
    method: 'POST',
    body: JSON.stringify({ name: 'Bench User', email, password: 'bench-password', referral_code: '' }),
  });
  const code = registered.dev_code;
  if (typeof code !== 'string') throw new Error('The server did not run in development mail mode.');
  const verified = await json(base, '/api/verify-email', {
    method: 'POST',
    body: JSON.stringify({ email, code }),
  });
  return String(verified.token);
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function load(name: string, url: string, options: Partial<autocannon.Options> = {}): Promise<Row> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-'));
  delete process.env.SMTP_URL;
  const config = loadConfig({
    ...process.env,
    ZENTAVO_DATA: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  });
  let app: FastifyInstance | null = null;
  let bare: FastifyInstance | null = null;
  try {
    app = await buildApp(config, { logger: false, appDist: null });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const token = await signUp(base);
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    for (let i = 0; i < 200; i++) {
      await json(base, '/api/receipts', {
        method: 'POST',
        headers: auth,
        body: JSON.stringify(sampleReceipt(i)),
      });
    }

    // The same framework with nothing of ours: JSON in, JSON out.
    bare = Fastify({ logger: false });
    bare.get('/bare', async () => ({ success: true, data: { ok: true } }));
    bare.post('/bare', async (request) => ({ success: true, data: { receipt: request.body } }));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

    const body = JSON.stringify(sampleReceipt(7));
    console.log(`Server benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, 200 stored receipts`);
    const bareGet = await load('GET  bare Fastify route', `${bareBase}/bare`);
    const list = await load('GET  /api/receipts?limit=200', `${base}/api/receipts?limit=200`, {
      headers: auth,
    });
    const barePost = await load('POST bare Fastify route', `${bareBase}/bare`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    const create = await load('POST /api/receipts', `${base}/api/receipts`, {
      method: 'POST',
      headers: auth,
      body,
    });

    const rows: [Row, Row | null][] = [
      [bareGet, null],
      [list, bareGet],
      [barePost, null],
      [create, barePost],
    ];
    console.log(
      `${'route'.padEnd(30)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}${'vs bare'.padStart(10)}${'errors'.padStart(9)}`,
    );
    for (const [row, ref] of rows) {
      const ratio = ref ? `${((row.rps / ref.rps) * 100).toFixed(1)}%` : '';
      console.log(
        `${row.name.padEnd(30)}${row.rps.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(10)}${ratio.padStart(10)}${String(row.errors).padStart(9)}`,
      );
    }
    console.log('"vs bare" is the route\'s requests per second as a share of the bare route\'s.');
  } finally {
    await bare?.close();
    await app?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
