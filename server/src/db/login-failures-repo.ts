import type { Db } from './connection';
import type { LoginFailuresRepo } from './types';

export function sqliteLoginFailures(db: Db): LoginFailuresRepo {
  const insert = db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)');
  const since = db.prepare<[string, number], { count: number; last: number | null }>(
    'SELECT count(*) AS count, max(at) AS last FROM login_failures WHERE email = ? AND at > ?',
  );
  const clear = db.prepare('DELETE FROM login_failures WHERE email = ?');
  const old = db.prepare('DELETE FROM login_failures WHERE at < ?');
  return {
    async record(email, at) {
      insert.run(email, at);
    },
    async since(email, from) {
      return since.get(email, from) ?? { count: 0, last: null };
    },
    async clear(email) {
      clear.run(email);
    },
    async removeBefore(before) {
      old.run(before);
    },
  };
}
