import { type CurrencyTotal, receiptCount } from '@zentavo/domain';
import { Formatters } from '../core/formatters';
import './other-currencies.css';

/** "Also MYR 577.85 (7 receipts)": another currency's receipts, named beside a figure and never added to it. */
export const alsoLine = (other: CurrencyTotal) =>
  `Also ${Formatters.money(other.currency, other.total)} (${receiptCount(other.count)})`;

interface Props {
  others: readonly CurrencyTotal[];
  /** `light` on the dark cards, `muted` on white ones. */
  tone: 'light' | 'muted';
  className?: string;
}

/**
 * One line per other currency under a figure; nothing at all when there is none. Spans, so the lines
 * may sit inside the figure's own text.
 */
export function OtherCurrencies({ others, tone, className }: Props) {
  if (others.length === 0) return null;
  return (
    <span className={`zv-other-currencies is-${tone}${className ? ` ${className}` : ''}`}>
      {others.map((o) => (
        <span key={o.currency} className="zv-other-currencies__line">
          {alsoLine(o)}
        </span>
      ))}
    </span>
  );
}
