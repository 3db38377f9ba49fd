// A reading machine's side of the scan queue: takes scan jobs from the shared database, `engines` at a
// time, reads each with the receipt reader and leaves the answer in the job for the waiting server. A
// job whose machine died is taken again once its lease runs out, at most twice in all.
import { randomBytes } from 'node:crypto';
import type { Pg } from '../db/postgres/connection';
import type { ScannedReceipt, Scanner } from '../scan/index';
import { DB_NOW, DONE_CHANNEL, HEARTBEAT_MS, JOBS_CHANNEL, LEASE_MS, listen } from './channels';

const MAX_TRIES = 2;
const IDLE_LOOK_MS = 2_000;

interface Job {
  id: number;
  image: Buffer;
  context: { currency: string; now: string };
  tries: number;
}

export interface QueueReader {
  /** Stops taking jobs and waits for those being read. */
  stop(): Promise<void>;
}

export function startQueueReader(
  pool: Pg,
  url: string,
  scanner: Scanner,
  engines: number,
  log: (message: string, error?: unknown) => void = () => {},
): QueueReader {
  const id = `${process.pid}-${randomBytes(4).toString('hex')}`;
  let stopping = false;
  const sleepers = new Set<() => void>();
  const wakeAll = () => {
    for (const wake of [...sleepers]) wake();
  };
  const listener = listen(url, JOBS_CHANNEL, wakeAll);

  const beat = () =>
    pool
      .query(
        `INSERT INTO scan_workers (id, engines, seen_at) VALUES ($1, $2, ${DB_NOW})
         ON CONFLICT (id) DO UPDATE SET engines = $2, seen_at = ${DB_NOW}`,
        [id, engines],
      )
      // Leftovers of machines that went away: workers long unseen, answers nobody came back for.
      .then(() => pool.query(`DELETE FROM scan_workers WHERE seen_at < ${DB_NOW} - 60000`))
      .then(() => pool.query(`DELETE FROM scan_jobs WHERE created_at < ${DB_NOW} - 3600000`))
      .catch((error) => log('could not report to the queue', error));
  void beat();
  const heartbeat = setInterval(beat, HEARTBEAT_MS);

  async function take(): Promise<Job | null> {
    const { rows } = await pool.query<Job>(
      `UPDATE scan_jobs SET state = 'active', tries = tries + 1, lease_until = ${DB_NOW} + $1
       WHERE id = (SELECT id FROM scan_jobs
                   WHERE state = 'queued' OR (state = 'active' AND lease_until < ${DB_NOW})
                   ORDER BY id FOR UPDATE SKIP LOCKED LIMIT 1)
       RETURNING id, image, context, tries`,
      [LEASE_MS],
    );
    return rows[0] ?? null;
  }

  async function finish(job: Job, result: ScannedReceipt | null, error: string | null) {
    await pool.query(
      `UPDATE scan_jobs SET state = $2, result = $3, error = $4, image = NULL WHERE id = $1 AND state = 'active'`,
      [job.id, result ? 'done' : 'failed', result, error],
    );
    await pool.query('SELECT pg_notify($1, $2)', [DONE_CHANNEL, String(job.id)]);
  }

  async function read(job: Job) {
    if (job.tries > MAX_TRIES) {
      await finish(job, null, 'The receipt could not be read.');
      return;
    }
    try {
      const receipt = await scanner.scan(job.image, {
        currency: job.context.currency,
        now: new Date(job.context.now),
      });
      await finish(job, receipt, null);
    } catch (error) {
      log(`scan job ${job.id} failed`, error);
      await finish(job, null, error instanceof Error ? error.message : String(error));
    }
  }

  const idle = () =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, IDLE_LOOK_MS);
      sleepers.add(wake);
    });

  async function slot() {
    while (!stopping) {
      try {
        const job = await take();
        if (job) await read(job);
        else await idle();
      } catch (error) {
        log('the queue could not be read', error);
        if (!stopping) await idle();
      }
    }
  }

  const slots = Array.from({ length: engines }, slot);

  return {
    async stop() {
      stopping = true;
      clearInterval(heartbeat);
      wakeAll();
      await Promise.all(slots);
      await listener.close();
      await pool.query('DELETE FROM scan_workers WHERE id = $1', [id]).catch(() => {});
    },
  };
}
