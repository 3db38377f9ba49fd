import type { Builder } from './query-builder';
import type { IdempotencyKeysRepo } from './types';

export function idempotencyKeys(db: Builder): IdempotencyKeysRepo {
  return {
    async claim(claim, keptSince) {
      // An expired key of the account is free again; its other expired keys go with it.
      await db
        .deleteFrom('idempotency_keys')
        .where('account_id', '=', claim.accountId)
        .where('created_at', '<', keptSince)
        .execute();
      const claimed = await db
        .insertInto('idempotency_keys')
        .values({
          account_id: claim.accountId,
          key: claim.key,
          method: claim.method,
          path: claim.path,
          request_hash: claim.requestHash,
          status: null,
          body: null,
          created_at: claim.createdAt,
        })
        .onConflict((conflict) => conflict.columns(['account_id', 'key']).doNothing())
        .returning('key')
        .executeTakeFirst();
      if (claimed) return null;
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['method', 'path', 'request_hash', 'status', 'body'])
        .where('account_id', '=', claim.accountId)
        .where('key', '=', claim.key)
        .executeTakeFirst();
      // Released between the two statements: whoever held it answered an error, so this one is
      // asked to send again rather than being let through unclaimed.
      if (!row)
        return {
          method: claim.method,
          path: claim.path,
          requestHash: claim.requestHash,
          status: null,
          body: null,
        };
      return {
        method: row.method,
        path: row.path,
        requestHash: row.request_hash,
        status: row.status,
        body: row.body,
      };
    },
    async finish(accountId, key, status, body) {
      await db
        .updateTable('idempotency_keys')
        .set({ status, body })
        .where('account_id', '=', accountId)
        .where('key', '=', key)
        .execute();
    },
    async release(accountId, key) {
      await db
        .deleteFrom('idempotency_keys')
        .where('account_id', '=', accountId)
        .where('key', '=', key)
        .where('status', 'is', null)
        .execute();
    },
  };
}
