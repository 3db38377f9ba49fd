// The scan queue on a real PostgreSQL: readings come back to the request that waits, a failed one
// fails it, and a queue too long or too slow answers busy, leaving no job behind. A worker stopping
// hands back what it cannot finish; a photo that lost its worker on every try is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Pg } from '../src/db/postgres/connection';
import { HttpError } from '../src/http/errors';
import { MAX_TRIES } from '../src/queue/channels';
import { startQueueReader } from '../src/queue/queue-reader';
import { createQueuedScanner, REFUSED_PHOTO, ScanJobError } from '../src/queue/queued-scanner';
import { type ScannedReceipt, type Scanner, ScannerBusyError } from '../src/scan/index';
import { SCANNED } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

describe.skipIf(POSTGRES_MISSING)(
  POSTGRES_MISSING ? 'the scan queue (skipped: PostgreSQL is not installed)' : 'the scan queue',
  () => {
    let url: string;
    let pool: Pg;
    // The draft and the lines with their boxes come back as the reading machine read them.
    const reading = (merchant: string): ScannedReceipt => ({
      ...SCANNED,
      draft: { ...SCANNED.draft, merchant },
    });
    const jobs = async () => Number((await pool.query('SELECT count(*) AS n FROM scan_jobs')).rows[0].n);

    beforeAll(async () => {
      url = await freshDatabase();
      pool = await openPostgres(url, 6);
    });
    afterAll(() => pool?.end());

    it('hands each photo to a worker and its answer to the request that sent it', async () => {
      const seen: string[] = [];
      const reader: Scanner = {
        async scan(image, ctx) {
          seen.push(`${image.toString()} ${ctx.currency} ${ctx.now?.toISOString()}`);
          if (image.toString() === 'torn') throw new Error('unreadable');
          return reading(image.toString());
        },
        async warmUp() {},
        async close() {},
      };
      const machine = startQueueReader(pool, url, reader, 2);
      const queue = createQueuedScanner(pool, url);
      try {
        const now = new Date('2026-03-14T10:00:00Z');
        const [one, two, torn] = await Promise.allSettled(
          ['one', 'two', 'torn'].map((text) => queue.scan(Buffer.from(text), { currency: 'EUR', now })),
        );
        expect(one).toEqual({ status: 'fulfilled', value: reading('one') });
        expect(two).toEqual({ status: 'fulfilled', value: reading('two') });
        expect(torn.status === 'rejected' && torn.reason).toBeInstanceOf(ScanJobError);
        expect(seen.sort()).toEqual(['one', 'torn', 'two'].map((t) => `${t} EUR 2026-03-14T10:00:00.000Z`));
        expect(await jobs()).toBe(0);
      } finally {
        await queue.close();
        await machine.stop();
      }
    });

    it('answers busy when no worker reads in time, and at once when the queue is full', async () => {
      const queue = createQueuedScanner(pool, url, { waitMs: 300, pollMs: 50 });
      try {
        await expect(queue.scan(Buffer.from('x'), { currency: 'USD' })).rejects.toBeInstanceOf(
          ScannerBusyError,
        );
        expect(await jobs()).toBe(0);

        // With no live worker the queue holds eight; the ninth is refused while they still wait.
        const patient = createQueuedScanner(pool, url, { waitMs: 60_000, pollMs: 100 });
        const waiting = Array.from({ length: 8 }, () =>
          patient.scan(Buffer.from('x'), { currency: 'USD' }).catch((e: unknown) => e),
        );
        while ((await jobs()) < 8) await new Promise((resolve) => setTimeout(resolve, 20));
        await expect(patient.scan(Buffer.from('y'), { currency: 'USD' })).rejects.toBeInstanceOf(
          ScannerBusyError,
        );
        expect(await jobs()).toBe(8);
        await pool.query(`UPDATE scan_jobs SET state = 'failed', error = 'gone'`);
        for (const result of await Promise.all(waiting)) expect(result).toBeInstanceOf(ScanJobError);
        expect(await jobs()).toBe(0);
        await patient.close();
      } finally {
        await queue.close();
      }
    });

    it('hands back on stopping what it cannot finish, and refuses a photo whose tries all lost their worker', async () => {
      const read: string[] = [];
      const reader = (name: string, hang: boolean): Scanner => ({
        async scan(image) {
          read.push(`${name} ${image}`);
          if (hang) return new Promise<never>(() => {});
          return reading(name);
        },
        async warmUp() {},
        async close() {},
      });
      const queue = createQueuedScanner(pool, url, { pollMs: 50 });
      const state = async () =>
        (await pool.query<{ state: string; tries: number }>('SELECT state, tries FROM scan_jobs')).rows;
      try {
        const stuck = startQueueReader(pool, url, reader('stuck', true), 1);
        const answer = queue.scan(Buffer.from('p'), { currency: 'USD' });
        while ((await state())[0]?.state !== 'active')
          await new Promise((resolve) => setTimeout(resolve, 20));
        await stuck.stop(100);
        // Handed back, its try not counted, and read by the next worker at once.
        expect(await state()).toEqual([{ state: 'queued', tries: 0 }]);
        const next = startQueueReader(pool, url, reader('next', false), 1);
        expect(await answer).toEqual(reading('next'));
        await next.stop();

        // Taken and lost as often as it may be: the next take refuses it unread.
        const deadly = queue.scan(Buffer.from('deadly'), { currency: 'USD' }).catch((e: unknown) => e);
        while ((await state()).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        await pool.query(`UPDATE scan_jobs SET state = 'active', tries = $1, lease_until = 0`, [MAX_TRIES]);
        const last = startQueueReader(pool, url, reader('last', false), 1);
        const refused = await deadly;
        await last.stop();
        expect(refused).toBeInstanceOf(HttpError);
        expect(refused).toMatchObject({ statusCode: 400, message: REFUSED_PHOTO });
        expect(read).toEqual(['stuck p', 'next p']);
        expect(await state()).toEqual([]);
      } finally {
        await queue.close();
      }
    });
  },
);
