import type { ReactNode } from 'react';
import { AppCard } from '../../components/common';
import { Icon } from '../../components/icon';
import { Formatters } from '../../core/formatters';
import type { Receipt } from '../../models/receipt';

/** A card with a grey icon, a small label and the value in bold. */
export function InfoTile({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <AppCard padding={14} className="zv-info-tile">
      <Icon path={icon} size={20} className="zv-info-tile__icon" />
      <span className="zv-info-tile__label">{label}</span>
      <span className="zv-info-tile__value" style={color ? { color } : undefined}>
        {value}
      </span>
    </AppCard>
  );
}

/** A quantity without decimals when whole, else with one. */
export const quantityText = (q: number): string => (q === Math.round(q) ? String(q) : q.toFixed(1));

function Line({ label, amount, strong }: { label: ReactNode; amount: string; strong?: boolean }) {
  return (
    <div className={`zv-items__line${strong ? ' is-strong' : ''}`}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/** The purchased items with their line amounts, then the tax and the total, all in the receipt's currency. */
export function ItemsCard({ receipt }: { receipt: Receipt }) {
  const money = (n: number) => Formatters.money(receipt.currency, n);
  return (
    <AppCard padding={14}>
      <ul className="zv-items">
        {receipt.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items are positional
          <li key={i} className="zv-items__item">
            <span className="zv-items__quantity">{quantityText(item.quantity)}</span>
            <span className="zv-items__name">{item.name}</span>
            <span className="zv-items__amount">{money(item.quantity * item.price)}</span>
          </li>
        ))}
      </ul>
      <hr className="zv-divider" />
      <Line label="Tax" amount={money(receipt.tax)} />
      <Line label="Total" amount={money(receipt.total)} strong />
    </AppCard>
  );
}
