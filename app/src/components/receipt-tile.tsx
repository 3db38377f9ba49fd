import { AppConstants } from '../core/constants';
import { Formatters } from '../core/formatters';
import { categoryInk } from '../core/legible-color';
import type { Receipt } from '../models/receipt';
import type { SyncState } from '../providers/receipts-provider';
import { IconBadge, Pill } from './common';
import { FitText } from './fit-text';
import { NetworkImage } from './image/network-image';
import './receipt-tile.css';

/** The receipt's picture, or its category badge when it has none or the picture cannot be drawn. */
export function ReceiptThumb({ receipt, color }: { receipt: Receipt; color: string }) {
  const badge = (
    <IconBadge icon={AppConstants.iconForCategory(receipt.category)} color={color} side={48} iconSize={22} />
  );
  if (!receipt.imageUrl) return badge;
  return (
    <NetworkImage src={receipt.imageUrl} fit="cover" width={48} height={48} radius={14} fallback={badge} />
  );
}

/** The mark of a receipt whose change is kept on the phone: still to be sent, or refused by the server. */
export function SyncPill({ state, onDark = false }: { state: SyncState; onDark?: boolean }) {
  const text = state === 'waiting' ? 'Waiting to sync' : 'Not sent';
  // on a coloured card the ink is white, as the card's own words are
  const color = onDark
    ? '#ffffff'
    : state === 'waiting'
      ? 'var(--zv-sync-waiting)'
      : 'var(--zv-sync-refused)';
  return <Pill text={text} color={color} />;
}

/**
 * One receipt in a list: picture or badge, merchant, category and date, and the total in its own
 * currency; `sync` marks a change kept on the phone.
 */
export function ReceiptTile({
  receipt,
  onPress,
  sync,
}: {
  receipt: Receipt;
  onPress?: () => void;
  sync?: SyncState;
}) {
  return (
    <button type="button" className="zv-receipt-tile zv-ripple" onClick={onPress}>
      <ReceiptThumb receipt={receipt} color={categoryInk(receipt.category)} />
      <span className="zv-receipt-tile__text">
        <span className="zv-receipt-tile__merchant">{receipt.merchant}</span>
        <span className="zv-receipt-tile__meta">
          {receipt.category} • {Formatters.prettyDate(receipt.date)}
        </span>
        {sync && <SyncPill state={sync} />}
      </span>
      <span className="zv-receipt-tile__total">{Formatters.money(receipt.currency, receipt.total)}</span>
    </button>
  );
}

/**
 * An amount on one line in a narrow tile, shrunk to the tile's width rather than cut short; `className`
 * styles the text.
 */
export function TileAmount({ text, className }: { text: string; className?: string }) {
  return (
    <span className="zv-tile-amount">
      <FitText
        text={text}
        className={className ? `zv-tile-amount__text ${className}` : 'zv-tile-amount__text'}
      />
    </span>
  );
}
