// The receipt reader of a server among several: each photo becomes a job in the shared database,
// read by whichever reading machine takes it first, and the request waits for its job's answer.
import type { Pg } from '../db/postgres/connection';
import { UNREADABLE } from '../files/image';
import { HttpError } from '../http/errors';
import { type ScannedReceipt, type Scanner, ScannerBusyError } from '../scan/index';
import {
  DB_NOW,
  DONE_CHANNEL,
  HEARTBEAT_MS,
  JOBS_CHANNEL,
  listen,
  READY_SEEN_MS,
  REFUSED,
  WAITING_PER_ENGINE,
} from './channels';

export interface QueueOptions {
  /** Longest wait for a reading before the scan is answered as busy. */
  waitMs?: number;
  /** How often a waiting request looks at its job itself, should a notice be lost. */
  pollMs?: number;
}

/** The job's reading failed on its reading machine; the route answers it as any failure of the reader. */
export class ScanJobError extends Error {}

/** A photo whose every reading lost its worker: refused as a picture that cannot be read, not tried again. */
export const REFUSED_PHOTO = UNREADABLE;

/** Whether a reading machine has shown itself lately: without one, no scan can be answered. */
export async function workerSeen(pool: Pg, withinMs = READY_SEEN_MS): Promise<boolean> {
  const { rows } = await pool.query(`SELECT 1 FROM scan_workers WHERE seen_at > ${DB_NOW} - $1 LIMIT 1`, [
    withinMs,
  ]);
  return rows.length > 0;
}

export function createQueuedScanner(pool: Pg, url: string, options: QueueOptions = {}): Scanner {
  const waitMs = options.waitMs ?? 60_000;
  const pollMs = options.pollMs ?? 2_000;
  const waiting = new Map<number, () => void>();
  const listener = listen(url, DONE_CHANNEL, (payload) => waiting.get(Number(payload))?.());

  /** The job's outcome once it has one, taking it out of the queue; null while it is still waiting. */
  async function outcome(id: number): Promise<ScannedReceipt | Error | null> {
    const { rows } = await pool.query<{ state: string; result: ScannedReceipt | null; error: string | null }>(
      `DELETE FROM scan_jobs WHERE id = $1 AND state IN ('done', 'failed') RETURNING state, result, error`,
      [id],
    );
    if (rows.length === 0) return null;
    if (rows[0].state === 'failed' && rows[0].error === REFUSED) return new HttpError(400, REFUSED_PHOTO);
    return rows[0].state === 'done' && rows[0].result
      ? rows[0].result
      : new ScanJobError(rows[0].error ?? 'The receipt could not be read.');
  }

  async function wait(id: number): Promise<ScannedReceipt> {
    const deadline = Date.now() + waitMs;
    try {
      for (;;) {
        // Listening before looking, so a notice that comes in between is not missed.
        let wake = () => {};
        const woken = new Promise<void>((resolve) => {
          wake = resolve;
        });
        waiting.set(id, wake);
        const result = await outcome(id);
        if (result instanceof Error) throw result;
        if (result) return result;
        const left = deadline - Date.now();
        if (left <= 0) break;
        const timer = setTimeout(wake, Math.min(pollMs, left));
        await woken;
        clearTimeout(timer);
      }
    } finally {
      waiting.delete(id);
    }
    // Too long in the queue: the job goes, so no worker reads a photo nobody waits for.
    await pool.query('DELETE FROM scan_jobs WHERE id = $1', [id]);
    throw new ScannerBusyError();
  }

  return {
    async scan(image, ctx) {
      const context = { currency: ctx.currency, now: (ctx.now ?? new Date()).toISOString() };
      // Turned away at once when the queue holds more than the live workers would read in a while.
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO scan_jobs (image, context, created_at)
         SELECT $1, $2, ${DB_NOW}
         WHERE (SELECT count(*) FROM scan_jobs WHERE state = 'queued') <
               $3 * greatest(1, (SELECT coalesce(sum(engines), 0) FROM scan_workers WHERE seen_at > ${DB_NOW} - $4))
         RETURNING id`,
        [image, context, WAITING_PER_ENGINE, HEARTBEAT_MS * 3],
      );
      if (rows.length === 0) throw new ScannerBusyError();
      await pool.query(`NOTIFY ${JOBS_CHANNEL}`);
      return wait(rows[0].id);
    },
    // The engines run in the workers, which warm themselves.
    async warmUp() {},
    async close() {
      await listener.close();
    },
  };
}
