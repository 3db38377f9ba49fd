// The balancer's questions: live whenever the process answers; ready while its store answers and,
// on a shared store, a reading machine has been seen lately. Neither asks for a sign-in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openPostgres } from '../src/db/postgres/connection';
import { startQueueReader } from '../src/queue/queue-reader';
import { call, fakeScanner, startServer, TEST_SCRYPT } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

/**
 * Compared as an exact string, so the wording here and in the server's answer must change
 * together.
 */
const NO_WORKER = 'No reading machine has been seen in the last 30 seconds.';

describe('health on one machine', () => {
  it('is live and ready, and not ready once its store stops answering', async () => {
    const server = await startServer();
    try {
      expect(await call(server.url, 'GET', '/health/live')).toMatchObject({
        status: 200,
        body: { success: true, data: { live: true } },
      });
      // Asked far more often than any rate limit allows, and never signed in.
      for (let i = 0; i < 120; i++) {
        const ready = await call(server.url, 'GET', '/health/ready');
        expect([ready.status, ready.body.success]).toEqual([200, true]);
      }
      // Only the store is closed; the HTTP listener stays up. The next request therefore gets a
      // real 503 answer instead of a refused connection.
      server.app.db.close();
      const ready = await call(server.url, 'GET', '/health/ready');
      expect(ready).toMatchObject({
        status: 503,
        body: { success: false, message: 'The store does not answer.' },
      });
      // Liveness must not depend on the store, so it still answers 200 after the readiness check
      // has failed.
      expect((await call(server.url, 'GET', '/health/live')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

// One flag both skips the suite and picks its title, so a skipped run says why in the report.
describe.skipIf(POSTGRES_MISSING)(
  POSTGRES_MISSING
    ? 'health on a shared store (skipped: PostgreSQL is not installed)'
    : 'health on a shared store',
  () => {
    const dirs: string[] = [];
    afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

    it('is ready only while a reading machine is live', async () => {
      const url = await freshDatabase();
      const dir = await mkdtemp(join(tmpdir(), 'zentavo-health-'));
      dirs.push(dir);
      // Built without `startServer`, which would hand the app a fake scanner. Here the only reader
      // is the one started below, and the app learns of it through the database.
      const app = await buildApp(loadConfig({ ZENTAVO_DATA: dir, DATABASE_URL: url }), {
        logger: false,
        scrypt: TEST_SCRYPT,
        appDist: null,
      });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // A second pool on the same database, apart from the app's own: it serves the queue reader
      // and later writes worker rows directly.
      const pool = await openPostgres(url, 3);
      try {
        expect((await call(base, 'GET', '/health/live')).status).toBe(200);
        // A fresh database has seen no worker yet, so the store answers but readiness is still
        // refused.
        expect(await call(base, 'GET', '/health/ready')).toMatchObject({
          status: 503,
          body: { success: false, message: NO_WORKER },
        });
        const reader = startQueueReader(pool, url, fakeScanner(), 1);
        let ready = await call(base, 'GET', '/health/ready');
        // The reader's first sign of life is not awaited anywhere, so readiness is asked again
        // every 20 ms. The loop has no limit of its own; the test's timeout ends it.
        while (ready.status !== 200) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          ready = await call(base, 'GET', '/health/ready');
        }
        expect(ready.body).toEqual({ success: true, data: { store: true, readers: true } });
        // A worker that stops says so: the server is not ready again without waiting out its heartbeat.
        await reader.stop();
        // Asked once, without polling: the worker's sign-off must already be stored when `stop()`
        // resolves.
        expect((await call(base, 'GET', '/health/ready')).status).toBe(503);
        // A worker seen within 30 s counts; one last seen longer ago does not.
        const seen = (ago: number) =>
          pool.query(
            `INSERT INTO scan_workers (id, engines, seen_at) VALUES ('w', 1, $1)
                      ON CONFLICT (id) DO UPDATE SET seen_at = $1`,
            [Date.now() - ago],
          );
        // 25 s lies 5 s inside the 30 s window, and 35 s below lies 5 s outside it, so a slow
        // request does not tip either answer.
        await seen(25_000);
        expect((await call(base, 'GET', '/health/ready')).status).toBe(200);
        // The upsert moves the same row `w` back in time. A second row would leave the 25 s
        // sighting in place, and that one would still count.
        await seen(35_000);
        expect((await call(base, 'GET', '/health/ready')).status).toBe(503);
      } finally {
        await pool.end();
        await app.close();
      }
    });
  },
);
