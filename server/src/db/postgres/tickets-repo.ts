import type { Ticket, TicketsRepo } from '../types';
import type { Pg } from './connection';

interface Row {
  id: number;
  subject: string;
  description: string;
  status: string;
  created_at: string;
}

const toTicket = (row: Row): Ticket => ({
  id: row.id,
  subject: row.subject,
  description: row.description,
  status: row.status,
  createdAt: row.created_at,
});

export function postgresTickets(pool: Pg): TicketsRepo {
  return {
    async list(accountId) {
      const { rows } = await pool.query<Row>(
        'SELECT id, subject, description, status, created_at FROM tickets WHERE account_id = $1 ORDER BY id DESC',
        [accountId],
      );
      return rows.map(toTicket);
    },
    async create(accountId, subject, description, createdAt) {
      const { rows } = await pool.query<Row>(
        `INSERT INTO tickets (account_id, subject, description, created_at) VALUES ($1, $2, $3, $4)
         RETURNING id, subject, description, status, created_at`,
        [accountId, subject, description, createdAt],
      );
      return toTicket(rows[0]);
    },
  };
}
