import { type ReactNode, type UIEvent, useState } from 'react';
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

const NOT_AVAILABLE = 'Receipt image is not available right now.';

/**
 * The receipt's pictures, full width: one as it is, several (a long receipt photographed in parts) in
 * a strip swiped one picture at a time, with the place of the one in view. `shown` is that place.
 */
export function ReceiptPictures({
  urls,
  merchant,
  shown,
  onShown,
}: {
  urls: readonly string[];
  merchant: string;
  shown: number;
  onShown: (index: number) => void;
}) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const picture = (i: number, alt: string) =>
    failed.has(urls[i]) ? (
      <p className="zv-detail__no-image">{NOT_AVAILABLE}</p>
    ) : (
      <img
        className="zv-detail__image"
        src={urls[i]}
        alt={alt}
        onError={() => setFailed((before) => new Set(before).add(urls[i]))}
      />
    );
  if (urls.length === 1) return picture(0, `Receipt from ${merchant}`);
  const scrolled = (event: UIEvent<HTMLElement>) => {
    const strip = event.currentTarget;
    const place = strip.clientWidth > 0 ? Math.round(strip.scrollLeft / strip.clientWidth) : 0;
    const index = Math.max(0, Math.min(urls.length - 1, place));
    if (index !== shown) onShown(index);
  };
  return (
    <div className="zv-pictures">
      <ul
        className="zv-pictures__strip"
        aria-label="Receipt pictures"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must be reachable by keyboard
        tabIndex={0}
        onScroll={scrolled}
      >
        {urls.map((url, i) => (
          <li key={url} className="zv-pictures__page">
            {picture(i, `Receipt picture ${i + 1} of ${urls.length}`)}
          </li>
        ))}
      </ul>
      <div className="zv-pictures__place">
        <span className="zv-pictures__dots" aria-hidden="true">
          {urls.map((url, i) => (
            <span key={url} className={`zv-pictures__dot${i === shown ? ' is-current' : ''}`} />
          ))}
        </span>
        <span className="zv-pictures__counter" aria-live="polite">
          {shown + 1} / {urls.length}
        </span>
      </div>
    </div>
  );
}
