// A reading machine's side of the scan queue: takes scan jobs from the shared database, `engines` at a
// time, reads each with the receipt reader and leaves the answer in the job for the waiting server.
// A job is held by a short lease the worker renews with its heartbeat while it reads, so a job whose
// worker died is taken by another within seconds. A photo whose every try lost its worker is refused.
import { randomBytes } from 'node:crypto';
import type { Pg } from '../db/postgres/connection';
import type { ScannedReceipt, Scanner } from '../scan/index';
import {
  DB_NOW,
  DONE_CHANNEL,
  HEARTBEAT_MS,
  JOBS_CHANNEL,
  LEASE_MS,
  listen,
  MAX_TRIES,
  REFUSED,
} from './channels';

const IDLE_LOOK_MS = 2_000;
const SWEEP_EVERY_MS = 30_000;
/** On SIGTERM, how long the photos being read may take before they are handed back to other workers. */
export const STOP_GRACE_MS = 20_000;

interface Job {
  id: number;
  image: Buffer;
  context: { currency: string; now: string };
  tries: number;
}

export interface QueueReader {
  /**
   * Stops taking jobs and waits for those being read; those not read within `graceMs` are handed
   * back to the queue, their try not counted, for another worker to take at once.
   */
  stop(graceMs?: number): Promise<void>;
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
  // The jobs this worker holds, by id, with the try it holds: a job taken again elsewhere has a later one.
  const held = new Map<number, number>();
  const sleepers = new Set<() => void>();
  const wakeAll = () => {
    for (const wake of [...sleepers]) wake();
  };
  const listener = listen(url, JOBS_CHANNEL, wakeAll);

  const heldLists = () => [[...held.keys()], [...held.values()]];
  let swept = 0;
  const beat = async () => {
    try {
      await pool.query(
        `INSERT INTO scan_workers (id, engines, seen_at) VALUES ($1, $2, ${DB_NOW})
         ON CONFLICT (id) DO UPDATE SET engines = $2, seen_at = ${DB_NOW}`,
        [id, engines],
      );
      if (held.size > 0) {
        await pool.query(
          `UPDATE scan_jobs SET lease_until = ${DB_NOW} + $3
           WHERE state = 'active' AND (id, tries) IN (SELECT * FROM unnest($1::bigint[], $2::int[]))`,
          [...heldLists(), LEASE_MS],
        );
      }
      if (Date.now() - swept > SWEEP_EVERY_MS) {
        swept = Date.now();
        // Leftovers of machines that went away: workers long unseen, answers nobody came back for.
        await pool.query(`DELETE FROM scan_workers WHERE seen_at < ${DB_NOW} - 60000`);
        await pool.query(`DELETE FROM scan_jobs WHERE created_at < ${DB_NOW} - 3600000`);
      }
    } catch (error) {
      log('could not report to the queue', error);
    }
  };
  void beat();
  const heartbeat = setInterval(beat, HEARTBEAT_MS);

  /** A job, or how long until the soonest lease of another worker's job runs out. */
  async function take(): Promise<Job | { waitMs: number }> {
    const { rows } = await pool.query<Job>(
      `UPDATE scan_jobs SET state = 'active', tries = tries + 1, lease_until = ${DB_NOW} + $1
       WHERE id = (SELECT id FROM scan_jobs
                   WHERE state = 'queued' OR (state = 'active' AND lease_until < ${DB_NOW})
                   ORDER BY id FOR UPDATE SKIP LOCKED LIMIT 1)
       RETURNING id, image, context, tries`,
      [LEASE_MS],
    );
    if (rows[0]) {
      held.set(Number(rows[0].id), rows[0].tries);
      return rows[0];
    }
    const soonest = await pool.query<{ wait_ms: string | null }>(
      `SELECT min(lease_until) - ${DB_NOW} AS wait_ms FROM scan_jobs WHERE state = 'active'`,
    );
    const left = soonest.rows[0]?.wait_ms;
    return { waitMs: left === null || left === undefined ? IDLE_LOOK_MS : Number(left) + 20 };
  }

  /** Leaves the answer unless the job went on without this worker (handed back, or taken again). */
  async function finish(job: Job, result: ScannedReceipt | null, error: string | null) {
    held.delete(Number(job.id));
    const { rowCount } = await pool.query(
      `UPDATE scan_jobs SET state = $2, result = $3, error = $4, image = NULL
       WHERE id = $1 AND state = 'active' AND tries = $5`,
      [job.id, result ? 'done' : 'failed', result, error, job.tries],
    );
    if (rowCount) await pool.query('SELECT pg_notify($1, $2)', [DONE_CHANNEL, String(job.id)]);
  }

  async function read(job: Job) {
    if (job.tries > MAX_TRIES) {
      log(`scan job ${job.id} refused: its worker was lost on each of its ${MAX_TRIES} tries`);
      await finish(job, null, REFUSED);
      return;
    }
    try {
      const receipt = await scanner.scan(job.image, {
        currency: job.context.currency,
        now: new Date(job.context.now),
      });
      await finish(job, receipt, null);
    } catch (error) {
      if (!held.has(Number(job.id))) return;
      log(`scan job ${job.id} failed`, error);
      await finish(job, null, error instanceof Error ? error.message : String(error));
    }
  }

  const idle = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, Math.max(20, Math.min(ms, IDLE_LOOK_MS)));
      sleepers.add(wake);
    });

  async function slot() {
    while (!stopping) {
      try {
        const job = await take();
        if ('id' in job) await read(job);
        else if (!stopping) await idle(job.waitMs);
      } catch (error) {
        log('the queue could not be read', error);
        if (!stopping) await idle(IDLE_LOOK_MS);
      }
    }
  }

  const slots = Array.from({ length: engines }, slot);

  async function handBack() {
    if (held.size === 0) return;
    const [ids, tries] = heldLists();
    held.clear();
    await pool.query(
      `UPDATE scan_jobs SET state = 'queued', tries = tries - 1, lease_until = NULL
       WHERE state = 'active' AND (id, tries) IN (SELECT * FROM unnest($1::bigint[], $2::int[]))`,
      [ids, tries],
    );
    await pool.query(`NOTIFY ${JOBS_CHANNEL}`);
  }

  return {
    async stop(graceMs = STOP_GRACE_MS) {
      stopping = true;
      wakeAll();
      // The heartbeat goes on meanwhile, so the jobs being read keep their leases.
      let timer: NodeJS.Timeout | undefined;
      const done = await Promise.race([
        Promise.all(slots).then(() => true),
        new Promise<false>((resolve) => {
          timer = setTimeout(() => resolve(false), graceMs);
        }),
      ]);
      clearTimeout(timer);
      clearInterval(heartbeat);
      if (!done) await handBack().catch((error) => log('could not hand the photos back', error));
      await listener.close();
      await pool.query('DELETE FROM scan_workers WHERE id = $1', [id]).catch(() => {});
    },
  };
}
