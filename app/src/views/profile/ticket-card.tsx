import { AppCard, Pill } from '../../components/common';
import { Icon } from '../../components/icon';
import { legibleOnWhite } from '../../core/legible-color';
import type { TicketItem } from '../../models/ticket';
import { ProfileIcons } from './profile-icons';
import { ticketNumber, ticketStatus, ticketTime } from './ticket-format';

/** One earlier request: subject and status, what was asked, when, and its number. */
export function TicketCard({ ticket }: { ticket: TicketItem }) {
  const status = ticketStatus(ticket.status);
  return (
    <li>
      <AppCard padding={16} className="zv-ticket-card">
        <div className="zv-ticket-card__top">
          <h3 className="zv-ticket-card__subject">{ticket.subject}</h3>
          {/* the pill keeps its palette tint; its words take a tone of it that reads on that tint */}
          <span className="zv-ticket-card__pill" style={{ ['--zv-pill-tint' as string]: status.color }}>
            <Pill text={status.label} color={legibleOnWhite(status.color, 5.5)} />
          </span>
        </div>
        <p className="zv-ticket-card__description">{ticket.description}</p>
        <div className="zv-ticket-card__bottom">
          <Icon path={ProfileIcons.clock} size={15} />
          <span className="zv-ticket-card__time">{ticketTime(ticket.createdAt)}</span>
          <span className="zv-ticket-card__number">{ticketNumber(ticket.id)}</span>
        </div>
      </AppCard>
    </li>
  );
}
