/*
 * Records failed logins, one row each, and counts them in three ways: for the email, for the
 * client, and for the two together. `since` reads what `record` wrote, `clear` forgets an email's
 * failures and `removeBefore` drops old rows.
 */
import type { Builder } from './query-builder';
import type { LoginFailuresRepo } from './types';

export function loginFailures(db: Builder): LoginFailuresRepo {
  return {
    async record(email, client, at) {
      await db.insertInto('login_failures').values({ email, client, at }).execute();
    },
    async since(email, client, from) {
      const onEmail = db
        .selectFrom('login_failures')
        .select(({ fn }) => [
          fn.countAll<number>().as('count'),
          fn.max('at').as('last'),
          fn.countAll<number>().filterWhere('client', '=', client).as('pair'),
          fn.max('at').filterWhere('client', '=', client).as('pair_last'),
        ])
        .where('email', '=', email)
        .where('at', '>', from);
      // Not tied to the email: with 2 failures here from this client, 1 here from another and 4 by
      // this client on other emails, the answer is pair 2, email 3 and client 6.
      const fromClient = db
        .selectFrom('login_failures')
        .select(({ fn }) => [fn.countAll<number>().as('count'), fn.max('at').as('last')])
        .where('client', '=', client)
        .where('at', '>', from);
      // Each side is an aggregate without grouping and so exactly one row; joining them without a
      // condition gives one row even when there are no failures.
      const row = await db
        .selectFrom([onEmail.as('e'), fromClient.as('c')])
        .select([
          'e.count',
          'e.last',
          'e.pair',
          'e.pair_last',
          'c.count as by_client',
          'c.last as client_last',
        ])
        .executeTakeFirstOrThrow();
      return {
        pair: { count: row.pair, last: row.pair_last ?? null },
        client: { count: row.by_client, last: row.client_last ?? null },
        email: { count: row.count, last: row.last ?? null },
      };
    },
    // Without a client, the email's failures from everywhere go.
    async clear(email, client) {
      await db
        .deleteFrom('login_failures')
        .where('email', '=', email)
        .$if(client !== undefined, (q) => q.where('client', '=', client as string))
        .execute();
    },
    async removeBefore(before) {
      await db.deleteFrom('login_failures').where('at', '<', before).execute();
    },
  };
}
