import { localDateTime } from '@zentavo/domain';
import { Formatters } from '../../core/formatters';

const statuses: Record<string, { label: string; color: string }> = {
  resolved: { label: 'Resolved', color: '#34A853' },
  in_progress: { label: 'In progress', color: '#004EAA' },
};
const open = { label: 'Open', color: '#FCD800' };

/** The pill of a ticket's status; anything unknown reads as open. */
export function ticketStatus(status: string): { label: string; color: string } {
  return Object.hasOwn(statuses, status) ? statuses[status] : open;
}

/** "#ZV" and the id, at least four digits: 7 is #ZV0007. */
export const ticketNumber = (id: number) => `#ZV${String(id).padStart(4, '0')}`;

/**
 * When the ticket was opened, in the app's date-and-time form. The backend stamps tickets in UTC; a
 * stamp with a zone is shown at the user's own clock, not at the zone's.
 */
export function ticketTime(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(createdAt.trim());
  const instant = zoned ? new Date(createdAt.trim()) : undefined;
  if (instant && !Number.isNaN(instant.getTime())) {
    return Formatters.prettyDateTime(localDateTime(instant));
  }
  return Formatters.prettyDateTime(createdAt);
}
