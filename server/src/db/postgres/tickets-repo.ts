/*
 * Lists and creates support tickets in PostgreSQL, sharing its column list and row mapping with
 * the SQLite store so that both answer alike.
 */
import { TICKET_COLUMNS, type TicketRow, toTicket } from '../rows/ticket-row';
import type { TicketsRepo } from '../types';
import type { Pg } from './connection';

export function postgresTickets(pool: Pg): TicketsRepo {
  return {
    async list(accountId) {
      const { rows } = await pool.query<TicketRow>(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE account_id = $1 ORDER BY id DESC`,
        [accountId],
      );
      return rows.map(toTicket);
    },
    async create(accountId, subject, description, createdAt) {
      // RETURNING brings back the id and status, which the insert leaves to the table, without a
      // second query.
      const { rows } = await pool.query<TicketRow>(
        `INSERT INTO tickets (account_id, subject, description, created_at) VALUES ($1, $2, $3, $4)
         RETURNING ${TICKET_COLUMNS}`,
        [accountId, subject, description, createdAt],
      );
      return toTicket(rows[0]);
    },
  };
}
