/*
 * Names the ticket columns to select and maps a row of them to a Ticket.
 */
import type { Ticket } from '../types';

/** A ticket's columns as both stores read them back. */
export const TICKET_COLUMNS = ['id', 'subject', 'description', 'status', 'created_at'] as const;

/**
 * Carries no account_id, so limiting tickets to one account is up to the query.
 */
export interface TicketRow {
  id: number;
  subject: string;
  description: string;
  status: string;
  created_at: string;
}

export const toTicket = (row: TicketRow): Ticket => ({
  id: row.id,
  subject: row.subject,
  description: row.description,
  status: row.status,
  createdAt: row.created_at,
});
