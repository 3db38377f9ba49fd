import type { Db } from './connection';
import type { Ticket, TicketsRepo } from './types';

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

export function sqliteTickets(db: Db): TicketsRepo {
  const list = db.prepare<[number], Row>(
    'SELECT id, subject, description, status, created_at FROM tickets WHERE account_id = ? ORDER BY id DESC',
  );
  const insert = db.prepare<[number, string, string, string], Row>(
    `INSERT INTO tickets (account_id, subject, description, created_at) VALUES (?, ?, ?, ?)
     RETURNING id, subject, description, status, created_at`,
  );
  return {
    async list(accountId) {
      return list.all(accountId).map(toTicket);
    },
    async create(accountId, subject, description, createdAt) {
      return toTicket(insert.get(accountId, subject, description, createdAt) as Row);
    },
  };
}
