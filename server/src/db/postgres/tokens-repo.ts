/*
 * Keeps session tokens in PostgreSQL by their hash alone; the caller supplies the hash and the
 * clock, so times must share one unit throughout.
 */
import type { TokensRepo } from '../types';
import type { Pg } from './connection';

export function postgresTokens(pool: Pg): TokensRepo {
  return {
    async create(accountId, tokenHash, createdAt, expiresAt) {
      await pool.query(
        'INSERT INTO tokens (account_id, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [accountId, tokenHash, createdAt, expiresAt],
      );
    },
    // The expiry itself is already too late: a token with `expires_at` 1000 is found at 999 but
    // not at 1000, which is also when `removeExpired` may delete it.
    async findAccountId(tokenHash, now) {
      const { rows } = await pool.query<{ account_id: number }>(
        'SELECT account_id FROM tokens WHERE token_hash = $1 AND expires_at > $2',
        [tokenHash, now],
      );
      return rows[0]?.account_id ?? null;
    },
    async revoke(tokenHash) {
      await pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenHash]);
    },
    async revokeAll(accountId) {
      await pool.query('DELETE FROM tokens WHERE account_id = $1', [accountId]);
    },
    async removeExpired(now) {
      await pool.query('DELETE FROM tokens WHERE expires_at <= $1', [now]);
    },
  };
}
