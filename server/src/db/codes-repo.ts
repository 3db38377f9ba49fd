/*
 * Keeps issued codes and the failed tries against them, as rows of `codes` and `code_misses`. A
 * code is open while its `closed_at` is null: `create` closes the older ones it replaces, and
 * `close`, `closeAll` and `withdraw` end a code by setting that column. Ended rows stay until
 * `prune`, because `latestOf` and `issuedSince` look back over them. Times come from the caller,
 * so all of them must be in one unit.
 */
import { sql } from 'kysely';
import type { Builder } from './query-builder';
import { type CodeRow, toCode } from './rows/code-row';
import type { CodeMisses, CodesRepo } from './types';

/**
 * Shared by `openCodes` and `latestOf`, whose rows are then cast to `CodeRow`. The cast hides a
 * missing column from the type checker, so a field added to `CodeRow` must be added here too.
 */
const CODE_COLUMNS = [
  'id',
  'account_id',
  'purpose',
  'salt',
  'code_hash',
  'created_at',
  'expires_at',
  'attempts',
  'name',
  'password_hash',
  'client',
  'handle',
] as const;

// A code taken back keeps its row, for its registration, without a hash any code could match.
const WITHDRAWN = '';

export function codes(db: Builder): CodesRepo {
  return {
    create: (input) =>
      db.transaction().execute(async (trx) => {
        // The open codes of the same handle (without one: of the same sender) give way to the new one.
        let older = trx
          .updateTable('codes')
          .set({ closed_at: input.createdAt })
          .where('account_id', '=', input.accountId)
          .where('purpose', '=', input.purpose)
          .where('closed_at', 'is', null);
        // Null needs its own branch, since `handle = NULL` matches no row in SQL. A new code
        // without a handle closes only handle-less codes of its client; one with a handle closes
        // that handle's codes whatever client they came from.
        older =
          input.handle === null
            ? older.where('handle', 'is', null).where('client', '=', input.client)
            : older.where('handle', '=', input.handle);
        // Must run before the insert, or the new row would match the filter and be closed too. If
        // the insert fails, the transaction rolls back and the older codes stay open.
        await older.execute();
        const row = await trx
          .insertInto('codes')
          .values({
            account_id: input.accountId,
            purpose: input.purpose,
            salt: input.salt,
            code_hash: input.codeHash,
            created_at: input.createdAt,
            expires_at: input.expiresAt,
            name: input.name,
            password_hash: input.passwordHash,
            client: input.client,
            handle: input.handle,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      }),
    // Expiry is not checked here, so expired codes come back too until something closes them. The
    // id settles the order of codes made at the same moment.
    async openCodes(accountId, purpose) {
      const rows = await db
        .selectFrom('codes')
        .select(CODE_COLUMNS)
        .where('account_id', '=', accountId)
        .where('purpose', '=', purpose)
        .where('closed_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => toCode(row as CodeRow));
    },
    async latestOf(accountId, purpose, by, since) {
      let query = db
        .selectFrom('codes')
        .select(CODE_COLUMNS)
        .where('account_id', '=', accountId)
        .where('purpose', '=', purpose)
        .where('created_at', '>', since);
      // The presence of the key decides, not its value. There is no filter on `closed_at`, so a
      // closed or withdrawn code can be the answer.
      query = 'handle' in by ? query.where('handle', '=', by.handle) : query.where('client', '=', by.client);
      const row = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
      return row ? toCode(row as CodeRow) : null;
    },
    async issuedSince(accountId, purpose, since, by) {
      // `last` looks wider than `count`: with two codes from this client and a later one for the
      // same handle from another client, the count is 2 but `last` is the time of that third code.
      // Withdrawn codes enter neither.
      const mine =
        by.handle === null
          ? sql<boolean>`client = ${by.client}`
          : sql<boolean>`(client = ${by.client} OR handle = ${by.handle})`;
      const row = await db
        .selectFrom('codes')
        .select(({ fn }) => [
          fn.countAll<number | string>().filterWhere('client', '=', by.client).as('count'),
          fn.max('created_at').filterWhere(mine).as('last'),
        ])
        .where('account_id', '=', accountId)
        .where('purpose', '=', purpose)
        .where('created_at', '>', since)
        .where('code_hash', '!=', WITHDRAWN)
        .executeTakeFirstOrThrow();
      // Null is kept apart because `Number(null)` is 0, which would read as a code issued at time
      // zero.
      return { count: Number(row.count), last: row.last === null ? null : Number(row.last) };
    },
    // Counts one miss, raises the attempts of each code given and answers the lowest new count:
    // codes at 2 and 0 become 3 and 1, so the answer is 1. The miss and the raised counts commit
    // together.
    recordFailure: (codes, accountId, client, at) =>
      db.transaction().execute(async (trx) => {
        await trx.insertInto('code_misses').values({ account_id: accountId, client, at }).execute();
        let fewest = Number.POSITIVE_INFINITY;
        for (const code of codes) {
          // The database adds to its stored value, so failures arriving together are both counted
          // even when `code.attempts` was read earlier. That older value serves only when the row
          // is gone.
          const row = await trx
            .updateTable('codes')
            .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
            .where('id', '=', code.id)
            .returning('attempts')
            .executeTakeFirst();
          fewest = Math.min(fewest, row?.attempts ?? code.attempts + 1);
        }
        // With no codes `fewest` is still infinite and the answer is 0, though the miss has been
        // recorded.
        return Number.isFinite(fewest) ? fewest : 0;
      }),
    async missesSince(accountId, client, since): Promise<CodeMisses> {
      // An unknown address has no account: its part counts nothing.
      const row = await db
        .selectFrom('code_misses')
        .select(({ fn, selectFrom }) => [
          selectFrom('code_misses as c')
            .select(fn.countAll<number>().as('n'))
            .where('c.client', '=', client)
            .where('c.at', '>', since)
            .as('by_client'),
          fn.countAll<number>().as('total'),
          fn.countAll<number>().filterWhere('client', '=', client).as('pair'),
        ])
        .where('account_id', '=', accountId)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      // The client's part spans all accounts: 2 misses on this account and 3 on another give
      // `byClient` 5 and `byPair` 2.
      return {
        byClient: row.by_client ?? 0,
        byAccount: accountId === null ? 0 : row.total,
        byPair: accountId === null ? 0 : row.pair,
      };
    },
    async close(codeId, at) {
      await db.updateTable('codes').set({ closed_at: at }).where('id', '=', codeId).execute();
    },
    async closeAll(accountId, purpose, at) {
      await db
        .updateTable('codes')
        .set({ closed_at: at })
        .where('account_id', '=', accountId)
        .where('purpose', '=', purpose)
        .where('closed_at', 'is', null)
        .execute();
    },
    // Unlike `close`, this also takes the code out of what `issuedSince` counts, while `latestOf`
    // still finds the row.
    async withdraw(codeId) {
      await db
        .updateTable('codes')
        .set((eb) => ({ code_hash: WITHDRAWN, closed_at: eb.ref('created_at') }))
        .where('id', '=', codeId)
        .execute();
    },
    // Goes by age alone, open codes included. A `before` later than the `since` used by the
    // counting methods would make them count too little.
    async prune(before) {
      await db.deleteFrom('codes').where('created_at', '<', before).execute();
      await db.deleteFrom('code_misses').where('at', '<', before).execute();
    },
  };
}
