import type { Db } from './connection';
import type { FailureCount, LoginFailuresRepo } from './types';

export function sqliteLoginFailures(db: Db): LoginFailuresRepo {
  const insert = db.prepare('INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)');
  const byEmail = db.prepare<
    [{ email: string; since: number; client: string }],
    { count: number; last: number | null; pair: number; pair_last: number | null }
  >(
    `SELECT count(*) AS count, max(at) AS last, coalesce(sum(client = @client), 0) AS pair,
            max(CASE WHEN client = @client THEN at END) AS pair_last
     FROM login_failures WHERE email = @email AND at > @since`,
  );
  const byClient = db.prepare<[string, number], FailureCount>(
    'SELECT count(*) AS count, max(at) AS last FROM login_failures WHERE client = ? AND at > ?',
  );
  const clearPair = db.prepare('DELETE FROM login_failures WHERE email = ? AND client = ?');
  const clearEmail = db.prepare('DELETE FROM login_failures WHERE email = ?');
  const old = db.prepare('DELETE FROM login_failures WHERE at < ?');
  return {
    async record(email, client, at) {
      insert.run(email, client, at);
    },
    async since(email, client, from) {
      const row = byEmail.get({ email, since: from, client });
      return {
        pair: { count: row?.pair ?? 0, last: row?.pair_last ?? null },
        client: byClient.get(client, from) ?? { count: 0, last: null },
        email: { count: row?.count ?? 0, last: row?.last ?? null },
      };
    },
    async clear(email, client) {
      if (client === undefined) clearEmail.run(email);
      else clearPair.run(email, client);
    },
    async removeBefore(before) {
      old.run(before);
    },
  };
}
