/*
 * Reads and adds an account's tickets through the query builder, passing each row through
 * `toTicket` before it is answered.
 */
import type { Builder } from './query-builder';
import { TICKET_COLUMNS, toTicket } from './rows/ticket-row';
import type { TicketsRepo } from './types';

export function tickets(db: Builder): TicketsRepo {
  return {
    async list(accountId) {
      // Highest id first; an account without tickets gets an empty array.
      const rows = await db
        .selectFrom('tickets')
        .select(TICKET_COLUMNS)
        .where('account_id', '=', accountId)
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toTicket);
    },
    async create(accountId, subject, description, createdAt) {
      // The inserted row is read back in the same statement, so no second query is needed.
      const row = await db
        .insertInto('tickets')
        .values({ account_id: accountId, subject, description, created_at: createdAt })
        .returning(TICKET_COLUMNS)
        .executeTakeFirstOrThrow();
      return toTicket(row);
    },
  };
}
