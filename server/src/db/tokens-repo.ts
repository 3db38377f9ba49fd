/*
 * Keeps session tokens in SQLite by their hash, through statements prepared once. The database
 * calls are synchronous; the async methods only wrap their results in the promises that
 * `TokensRepo` asks for.
 */
import type { Db } from './connection';
import type { TokensRepo } from './types';

export function sqliteTokens(db: Db): TokensRepo {
  const insert = db.prepare(
    'INSERT INTO tokens (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Strictly later than now, the exact opposite of the test in `expired`, so at any moment a token
  // is either found or removable.
  const find = db.prepare<[string, number], { account_id: number }>(
    'SELECT account_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const revokeOne = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const revoke = db.prepare('DELETE FROM tokens WHERE account_id = ?');
  const expired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  return {
    async create(accountId, tokenHash, createdAt, expiresAt) {
      insert.run(accountId, tokenHash, createdAt, expiresAt);
    },
    async findAccountId(tokenHash, now) {
      // A missing row gives undefined, which becomes the null that callers expect.
      return find.get(tokenHash, now)?.account_id ?? null;
    },
    async revoke(tokenHash) {
      revokeOne.run(tokenHash);
    },
    async revokeAll(accountId) {
      revoke.run(accountId);
    },
    async removeExpired(now) {
      expired.run(now);
    },
  };
}
