// The spending summary: the device's own calculation for small, large and very large lists, then the
// server's GET /api/analysis over HTTP for accounts of 1,000, 10,000 and 50,000 receipts, beside a
// bare route answering a minimal GROUP BY (currency, category, month) of the same rows.
//   npm run bench:analysis
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { computeAnalysis } from '../app/src/providers/compute-analysis';
import { buildApp } from '../server/src/app';
import { TokenService } from '../server/src/auth/tokens';
import { loadConfig } from '../server/src/config';
import type { ReceiptData } from '../server/src/db/types';
import { makeReceipts } from './receipt-list';
import { medianMs } from './timing';

/** Under the route's 60 a minute for one account. */
const ROUTE_RUNS = 21;
const SIZES = [1_000, 10_000, 50_000];

/**
 * Times the calculation in-process with no server involved. The run count falls as the list grows,
 * from 201 runs at 200 receipts to 11 at 100,000, which keeps the largest list from dominating the
 * total time.
 */
async function device() {
  console.log('computeAnalysis on the device, median of repeated runs');
  for (const [count, runs] of [
    [200, 201],
    [10_000, 51],
    [100_000, 11],
  ] as const) {
    const list = makeReceipts(count);
    computeAnalysis(list, 'USD'); // warm-up
    const ms = await medianMs(runs, () => computeAnalysis(list, 'USD'));
    // Milliseconds to nanoseconds, shared over the list: 2 ms for 10,000 receipts gives 200 ns
    // each. A figure that stays flat across the three sizes means the cost grows linearly.
    const perReceipt = (ms * 1_000_000) / count;
    console.log(
      `${String(count).padStart(7)} receipts: ${ms.toFixed(3).padStart(8)} ms  (${perReceipt.toFixed(0)} ns per receipt)`,
    );
  }
}

/**
 * Both servers and the fetch client share this one process, so each timing includes the client's
 * own work. That overhead falls on both routes, which is why the ratio between them is printed
 * too.
 */
async function route() {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-analysis-'));
  // Must come before the spread of process.env below, which would otherwise carry the shell's
  // value into the config.
  delete process.env.DATABASE_URL;
  const config = loadConfig({
    ...process.env,
    ZENTAVO_DATA: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  });
  const app = await buildApp(config, { logger: false, appDist: null });
  const bare = Fastify({ logger: false });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    // Prepared once on the app's own database handle, so both routes read the same rows. The month
    // is the first seven characters of the key: '2026-01-02' gives '2026-01'.
    const grouped = app.db.prepare(
      `SELECT currency, category, substr(date_key, 1, 7) AS month, COUNT(*) AS receipts, SUM(total_cents) AS cents
       FROM receipts WHERE account_id = ? GROUP BY currency, category, month`,
    );
    bare.get<{ Params: { id: string } }>('/grouped/:id', async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ success: true, data: grouped.all(Number(request.params.id)) })),
    );
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

    const tokens = new TokenService(app.store.tokens, 30, Date.now);
    // Seeding only: each write's flush to disk would make 50,000 of them take minutes.
    app.db.pragma('synchronous = OFF');
    const today = Date.now();
    console.log(`\nGET /api/analysis over HTTP against a bare GROUP BY route, median of ${ROUTE_RUNS}`);
    // Each size gets a fresh account in the same database, so earlier rows stay: the last round
    // filters 50,000 receipts out of 61,000.
    for (const size of SIZES) {
      const made = await app.store.accounts.create({
        name: `a${size}`,
        email: `a${size}@example.com`,
        passwordHash: 'unused',
        referralCode: `R-${size}`,
        createdAt: new Date().toISOString(),
      });
      if (!made) throw new Error('could not make an account');
      await app.store.accounts.markVerified(made.id);
      const list = makeReceipts(size);
      for (let i = 0; i < size; i++) {
        const r = list[i];
        // Undated receipts are spread over the last 730 days by index: 0 falls today, 729 is the
        // oldest, and 730 is today again.
        const date = r.date
          ? r.date.slice(0, 10)
          : new Date(today - (i % 730) * 86_400_000).toISOString().slice(0, 10);
        const data: ReceiptData = {
          merchant: r.merchant,
          category: r.category,
          total: r.total,
          date,
          dateKey: date,
          tax: 0,
          currency: r.currency || 'USD',
          paymentMethod: 'card',
          notes: null,
          imageUrl: null,
          pictureId: null,
          imagePath: null,
          source: r.source,
          items: [],
        };
        await app.store.receipts.create(made.id, data, new Date().toISOString());
      }
      const auth = { Authorization: `Bearer ${await tokens.issue(made.id)}` };
      const get = async (url: string, headers: Record<string, string> = {}) => {
        // Asks for an uncompressed body, so the byte counts compare directly and no compression
        // time enters either figure.
        const answer = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
        // A refused request ends the benchmark instead of being counted as a very fast answer.
        if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
        // Reading the whole body makes the timing cover the transfer, not just the headers.
        return (await answer.arrayBuffer()).byteLength;
      };
      const routeBytes = await get(`${base}/api/analysis`, auth); // warm-up
      const anchorBytes = await get(`${bareBase}/grouped/${made.id}`);
      const routeMs = await medianMs(ROUTE_RUNS - 1, () => get(`${base}/api/analysis`, auth));
      const anchorMs = await medianMs(ROUTE_RUNS - 1, () => get(`${bareBase}/grouped/${made.id}`));
      console.log(
        `${String(size).padStart(7)} receipts: route ${routeMs.toFixed(2).padStart(7)} ms (${routeBytes} B), ` +
          `GROUP BY ${anchorMs.toFixed(2).padStart(7)} ms (${anchorBytes} B), route ×${(routeMs / anchorMs).toFixed(2)}`,
      );
    }
  } finally {
    // The bare route queries through the app's database, so it stops first; the data folder goes
    // last, once the app has closed.
    await bare.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Awaited in turn, so the device timings don't compete with the servers for the same thread.
await device();
await route();
