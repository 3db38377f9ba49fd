// The request counters in a real Redis: two servers on one PostgreSQL and one Redis count one limit,
// and the counts are kept in Redis, not in the database.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { type LocalRedis, redisBinary, startLocalRedis } from '../src/cluster/local-redis';
import { loadConfig } from '../src/config';
import { openPostgres } from '../src/db/postgres/connection';
import { call, TEST_SCRYPT } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

/**
 * Worked out while the file loads, because both the skipping and the suite's title depend on it.
 */
const REDIS_MISSING = redisBinary() === null;
/**
 * The two limits fit together: the e-mail check spends five requests, which leaves one of the six
 * for the address check.
 */
const PER_IP = 6;
const PER_EMAIL = 4;

describe.skipIf(POSTGRES_MISSING || REDIS_MISSING)(
  REDIS_MISSING
    ? 'counters in Redis (skipped: Redis is not installed here; apt-get install redis-server to run them)'
    : POSTGRES_MISSING
      ? 'counters in Redis (skipped: PostgreSQL is not installed)'
      : 'counters in Redis',
  () => {
    let redis: LocalRedis;
    let url = '';
    const servers: FastifyInstance[] = [];
    const dirs: string[] = [];
    let bases: string[] = [];

    beforeAll(async () => {
      [redis, url] = await Promise.all([startLocalRedis(), freshDatabase()]);
      for (let i = 0; i < 2; i++) {
        const dir = await mkdtemp(join(tmpdir(), 'zentavo-redis-'));
        dirs.push(dir);
        // The servers share the database and Redis but not the data directory, so a count common
        // to both can't come from local files.
        const config = loadConfig({ ZENTAVO_DATA: dir, DATABASE_URL: url, REDIS_URL: redis.url });
        servers.push(
          await buildApp(config, {
            logger: false,
            scrypt: TEST_SCRYPT,
            appDist: null,
            limits: { perIpPerMinute: PER_IP, perEmailPer10Minutes: PER_EMAIL },
          }),
        );
      }
      // Port 0 lets the system choose a free port for each server, and listen answers with the
      // full address.
      bases = await Promise.all(servers.map((s) => s.listen({ port: 0, host: '127.0.0.1' })));
    }, 60_000);

    afterAll(async () => {
      // The servers close first, while the Redis they are connected to still runs. Their
      // directories go last.
      await Promise.all(servers.map((s) => s.close()));
      await redis?.stop();
      await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
    });

    it('holds the per-e-mail and the per-address limits once across both servers', async () => {
      const ask = (i: number, email: string) =>
        call(bases[i % 2], 'POST', '/forgot-password', { json: { email } });
      const byEmail = [];
      // Five requests go to the servers in turn, three to the first and two to the second. Neither
      // alone sees more than four, so the fifth is refused only if they count together.
      for (let i = 0; i <= PER_EMAIL; i++) byEmail.push((await ask(i, 'ann@example.com')).status);
      expect(byEmail).toEqual([...Array(PER_EMAIL).fill(200), 429]);
      // The address has one more left, on whichever server; then it is refused on both.
      const byIp = [];
      // The addresses differ, so the e-mail limit plays no part. The refused fifth request counted
      // as well: this loop's first is the sixth and passes, and the next two are refused, one on
      // each server.
      for (let i = 0; i < 3; i++) byIp.push((await ask(i, `n${i}@example.com`)).status);
      expect(byIp).toEqual([200, 429, 429]);

      const client = new Redis(redis.url);
      const pool = await openPostgres(url, 1);
      try {
        const keys = await client.keys('zentavo-limit-*');
        expect(keys.some((k) => k.includes('ip:'))).toBe(true);
        expect(keys.some((k) => k.includes('email:'))).toBe(true);
        // PostgreSQL's count arrives as a string, hence the Number.
        expect(Number((await pool.query('SELECT count(*) AS n FROM throttle_hits')).rows[0].n)).toBe(0);
      } finally {
        client.disconnect();
        await pool.end();
      }
    });
  },
);
