import type { LoginFailuresRepo } from '../types';
import type { Pg } from './connection';

export function postgresLoginFailures(pool: Pg): LoginFailuresRepo {
  return {
    async record(email, client, at) {
      await pool.query('INSERT INTO login_failures (email, client, at) VALUES ($1, $2, $3)', [
        email,
        client,
        at,
      ]);
    },
    async since(email, client, from) {
      const { rows } = await pool.query<{
        count: number;
        last: number | null;
        pair: number;
        pair_last: number | null;
        by_client: number;
        client_last: number | null;
      }>(
        `SELECT e.count, e.last, e.pair, e.pair_last, c.count AS by_client, c.last AS client_last
         FROM (SELECT count(*) AS count, max(at) AS last, count(*) FILTER (WHERE client = $2) AS pair,
                      max(at) FILTER (WHERE client = $2) AS pair_last
               FROM login_failures WHERE email = $1 AND at > $3) e,
              (SELECT count(*) AS count, max(at) AS last FROM login_failures WHERE client = $2 AND at > $3) c`,
        [email, client, from],
      );
      const row = rows[0];
      return {
        pair: { count: row.pair, last: row.pair_last },
        client: { count: row.by_client, last: row.client_last },
        email: { count: row.count, last: row.last },
      };
    },
    async clear(email, client) {
      if (client === undefined) await pool.query('DELETE FROM login_failures WHERE email = $1', [email]);
      else await pool.query('DELETE FROM login_failures WHERE email = $1 AND client = $2', [email, client]);
    },
    async removeBefore(before) {
      await pool.query('DELETE FROM login_failures WHERE at < $1', [before]);
    },
  };
}
