/*
 * Keeps tokens by their hash: a lookup turns a hash and the current time into an account id, and
 * the other methods add a row or delete rows by hash, account or expiry.
 */
import { type Builder, prepared } from './query-builder';
import type { TokensRepo } from './types';

export function tokens(db: Builder): TokensRepo {
  // Every signed-in request asks it.
  const live = prepared(db, (v: { tokenHash: string; now: number }) =>
    db
      .selectFrom('tokens')
      .select('account_id')
      .where('token_hash', '=', v.tokenHash)
      .where('expires_at', '>', v.now),
  );
  return {
    async create(accountId, tokenHash, createdAt, expiresAt) {
      await db
        .insertInto('tokens')
        .values({
          account_id: accountId,
          token_hash: tokenHash,
          created_at: createdAt,
          expires_at: expiresAt,
        })
        .execute();
    },
    async findAccountId(tokenHash, now) {
      const [row] = await live({ tokenHash, now });
      // An unknown, revoked or expired token finds no row, and all three answer null alike.
      return row?.account_id ?? null;
    },
    async revoke(tokenHash) {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    },
    async revokeAll(accountId) {
      await db.deleteFrom('tokens').where('account_id', '=', accountId).execute();
    },
    async removeExpired(now) {
      // Mirrors the strict `>` in `live`: a token with `expires_at` 1000 is already refused at
      // `now` 1000, so no token still accepted then is deleted.
      await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    },
  };
}
