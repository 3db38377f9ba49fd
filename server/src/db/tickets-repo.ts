/*
 * Lists and creates tickets in SQLite through two statements prepared once per store and reused by
 * each call.
 */
import type { Db } from './connection';
import { TICKET_COLUMNS, type TicketRow, toTicket } from './rows/ticket-row';
import type { TicketsRepo } from './types';

export function sqliteTickets(db: Db): TicketsRepo {
  const list = db.prepare<[number], TicketRow>(
    `SELECT ${TICKET_COLUMNS} FROM tickets WHERE account_id = ? ORDER BY id DESC`,
  );
  // Because of RETURNING, this insert is run with `get`, which executes it and answers the new
  // row, including the id and status set by the table.
  const insert = db.prepare<[number, string, string, string], TicketRow>(
    `INSERT INTO tickets (account_id, subject, description, created_at) VALUES (?, ?, ?, ?)
     RETURNING ${TICKET_COLUMNS}`,
  );
  return {
    async list(accountId) {
      return list.all(accountId).map(toTicket);
    },
    async create(accountId, subject, description, createdAt) {
      return toTicket(insert.get(accountId, subject, description, createdAt) as TicketRow);
    },
  };
}
