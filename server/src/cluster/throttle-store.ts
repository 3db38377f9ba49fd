// The per-address, per-e-mail and per-account request counters in the shared database, so that every server behind
// one balancer counts against one limit. Windows are timed by the database's clock, which all servers
// share, and an expired window starts again at the next request.
import type { Pg } from '../db/postgres/connection';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const NOW = `(extract(epoch FROM clock_timestamp()) * 1000)::bigint`;
const PRUNE_EVERY_MS = 600_000;

/** A store class for @fastify/rate-limit, counting in the `throttle_hits` table. */
export function postgresThrottleStore(pool: Pg) {
  let pruned = Date.now();
  return class PostgresThrottleStore {
    incr(key: string, callback: Callback, timeWindow: number) {
      pool
        .query<{ hits: number; ttl: number }>(
          `INSERT INTO throttle_hits AS t (key, hits, resets_at) VALUES ($1, 1, ${NOW} + $2)
           ON CONFLICT (key) DO UPDATE SET
             hits = CASE WHEN t.resets_at <= ${NOW} THEN 1 ELSE t.hits + 1 END,
             resets_at = CASE WHEN t.resets_at <= ${NOW} THEN ${NOW} + $2 ELSE t.resets_at END
           RETURNING hits, greatest(resets_at - ${NOW}, 0) AS ttl`,
          [key, timeWindow],
        )
        .then(
          ({ rows }) => callback(null, { current: rows[0].hits, ttl: rows[0].ttl }),
          (error: Error) => callback(error),
        );
      if (Date.now() - pruned > PRUNE_EVERY_MS) {
        pruned = Date.now();
        pool.query(`DELETE FROM throttle_hits WHERE resets_at < ${NOW}`).catch(() => {});
      }
    }

    /** Gives back one count of a window still running (a request under way that has ended). */
    decr(key: string, callback: Callback) {
      pool
        .query<{ hits: number; ttl: number }>(
          `UPDATE throttle_hits SET hits = greatest(hits - 1, 0) WHERE key = $1 AND resets_at > ${NOW}
           RETURNING hits, greatest(resets_at - ${NOW}, 0) AS ttl`,
          [key],
        )
        .then(
          ({ rows }) => callback(null, { current: rows[0]?.hits ?? 0, ttl: rows[0]?.ttl ?? 0 }),
          (error: Error) => callback(error),
        );
    }

    child() {
      return new PostgresThrottleStore();
    }
  };
}
