import type { Builder } from './query-builder';
import type { TokensRepo } from './types';

export function tokens(db: Builder): TokensRepo {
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
      const row = await db
        .selectFrom('tokens')
        .select('account_id')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row?.account_id ?? null;
    },
    async revoke(tokenHash) {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    },
    async revokeAll(accountId) {
      await db.deleteFrom('tokens').where('account_id', '=', accountId).execute();
    },
    async removeExpired(now) {
      await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    },
  };
}
