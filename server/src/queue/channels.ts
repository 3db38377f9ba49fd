// The scan queue's names and timings, shared by the servers that add jobs and the workers that take them.
import pg from 'pg';

/** Told when a job is added, so an idle worker takes it at once. */
export const JOBS_CHANNEL = 'zentavo_scan_jobs';
/** Told a job's id when its reading is done or failed. */
export const DONE_CHANNEL = 'zentavo_scan_done';
/** The database's clock in milliseconds: every machine reads the same one. */
export const DB_NOW = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';
/**
 * A worker shows it is alive, and renews the leases of the jobs it reads, this often; one unseen for
 * three times as long counts no more.
 */
export const HEARTBEAT_MS = 2_000;
/** How long a job stays with its worker unrenewed: three missed beats, and another worker takes it. */
export const LEASE_MS = HEARTBEAT_MS * 3;
/** A server is ready to take scans while a worker has been seen within this. */
export const READY_SEEN_MS = 30_000;
/** A job's tries, taken again after its worker died included; the one past them is refused unread. */
export const MAX_TRIES = 3;
/** What the worker leaves in a job it refuses: its photo lost its workers every time it was read. */
export const REFUSED = 'refused';
/** Jobs waiting per engine of the live workers before a scan is turned away, as one server's reader does. */
export const WAITING_PER_ENGINE = 8;

/**
 * A connection that listens on one channel and comes back after the database drops it; `onDown`
 * runs meanwhile so callers can fall back to looking themselves.
 */
export function listen(
  url: string,
  channel: string,
  onMessage: (payload: string) => void,
  onReady?: () => void,
) {
  let client: pg.Client | null = null;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  const connect = () => {
    if (closed) return;
    const next = new pg.Client({ connectionString: url });
    const retry = () => {
      next.removeAllListeners();
      next.end().catch(() => {});
      if (client === next) client = null;
      if (!closed) timer = setTimeout(connect, 1000).unref();
    };
    next.on('error', retry);
    next.on('notification', (message) => onMessage(message.payload ?? ''));
    next
      .connect()
      .then(() => next.query(`LISTEN ${channel}`))
      .then(() => {
        client = next;
        onReady?.();
      }, retry);
  };
  connect();
  return {
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await client?.end().catch(() => {});
    },
  };
}
