// A reading machine killed in the middle of a burst of scans: its photos are taken by the worker
// still standing within seconds, and every scan is answered with its reading.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openPostgres, type Pg } from '../src/db/postgres/connection';
import { SCANS_PER_ACCOUNT } from '../src/scan/routes';
import { startWorker, stopWorker } from './cluster-workers';
import { call, receiptPicture, signUp, TEST_SCRYPT } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

const BURST = 6;
const AFTER_KILL_MS = 15_000;
/** Recognising threads of each worker. */
const ENGINES = 2;

describe.skipIf(POSTGRES_MISSING)(
  POSTGRES_MISSING ? 'a worker dying (skipped: PostgreSQL is not installed)' : 'a worker dying',
  () => {
    let server: FastifyInstance;
    let base = '';
    let dir = '';
    let pool: Pg;
    const workers: ChildProcess[] = [];

    beforeAll(async () => {
      const url = await freshDatabase();
      dir = await mkdtemp(join(tmpdir(), 'zentavo-lease-'));
      server = await buildApp(loadConfig({ ZENTAVO_DATA: dir, DATABASE_URL: url }), {
        logger: false,
        scrypt: TEST_SCRYPT,
        appDist: null,
      });
      base = await server.listen({ port: 0, host: '127.0.0.1' });
      pool = await openPostgres(url, 2);
      workers.push(...(await Promise.all([startWorker(url, ENGINES), startWorker(url, ENGINES)])));
    }, 90_000);

    afterAll(async () => {
      await Promise.all(workers.map((w) => stopWorker(w)));
      await pool?.end();
      await server?.close();
      await rm(dir, { recursive: true, force: true });
    });

    it('answers every scan of a burst within seconds of a worker killed while reading', async () => {
      // An account reads a few at once: the burst comes from three.
      const tokens = await Promise.all(
        Array.from({ length: BURST / SCANS_PER_ACCOUNT }, (_, i) => signUp(base, `dee${i}@example.com`)),
      );
      const photo = new Uint8Array(await receiptPicture());
      const scans = Array.from({ length: BURST }, (_, i) => {
        const token = tokens[i % tokens.length];
        const form = new FormData();
        form.append('receipt', new Blob([photo], { type: 'image/jpeg' }), 'r.jpg');
        return call(base, 'POST', '/scan', { token, form });
      });
      // One photo more under way than a worker reads at once: both hold one, so the killed one dies with
      // a photo in hand.
      const active = async () =>
        Number((await pool.query(`SELECT count(*) AS n FROM scan_jobs WHERE state = 'active'`)).rows[0].n);
      while ((await active()) < ENGINES + 1) await new Promise((resolve) => setTimeout(resolve, 20));
      await stopWorker(workers[0], 'SIGKILL');

      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), AFTER_KILL_MS);
      });
      const answers = await Promise.race([Promise.all(scans), late]);
      clearTimeout(timer);
      expect(answers).not.toBe('late');
      if (answers === 'late') return;
      expect(answers.map((a) => [a.status, a.body.data?.receipt?.total])).toEqual(
        Array(BURST).fill([200, 6.35]),
      );
      expect(Number((await pool.query('SELECT count(*) AS n FROM scan_jobs')).rows[0].n)).toBe(0);
    }, 60_000);
  },
);
