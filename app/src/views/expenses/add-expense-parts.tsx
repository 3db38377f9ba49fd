/*
 * Draws the pieces of the add-expense page: a decorative hero, a wide option button and a small
 * tile for one receipt. None of them keeps state; texts, colours and handlers arrive as props, and
 * a press goes straight to the caller's callback.
 */
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { NetworkImage } from '../../components/image/network-image';
import { TileAmount } from '../../components/receipt-tile';
import { Formatters } from '../../core/formatters';
import type { Receipt } from '../../models/receipt';

/** A blue L in a corner of the hero illustration. */
function Corner({ at }: { at: string }) {
  // The path is the top-left L for every corner; only the class differs, so turning it is left to
  // the stylesheet.
  return (
    <svg className={`zv-add-corner is-${at}`} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <path d="M2 32V2h30" fill="none" stroke="#004EAA" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Pure decoration, so the whole block is hidden from screen readers.
 */
export function AddHero() {
  return (
    <div className="zv-add-hero" aria-hidden="true">
      <span className="zv-add-hero__backdrop" />
      <Icon path={AppIcons.longReceipt} size={92} className="zv-add-hero__back" />
      <Icon path={AppIcons.longReceipt} size={86} className="zv-add-hero__front" />
      <span className="zv-add-hero__scanline" />
      <Corner at="top-left" />
      <Corner at="top-right" />
      <Corner at="bottom-left" />
      <Corner at="bottom-right" />
    </div>
  );
}

interface OptionCardProps {
  title: string;
  description: string;
  /**
   * SVG path data, handed to Icon as it is.
   */
  icon: string;
  /**
   * Like the card colour, a CSS background value that goes into an inline style.
   */
  iconTile: string;
  card: string;
  onPress: () => void;
}

export function OptionCard({ title, description, icon, iconTile, card, onPress }: OptionCardProps) {
  return (
    <button type="button" className="zv-option-card zv-ripple" style={{ background: card }} onClick={onPress}>
      <span className="zv-option-card__icon" style={{ background: iconTile }}>
        <Icon path={icon} size={22} />
      </span>
      <span className="zv-option-card__text">
        <span className="zv-option-card__title">{title}</span>
        <span className="zv-option-card__description">{description}</span>
      </span>
      <Icon path={AppIcons.chevronRight} size={22} className="zv-option-card__chevron" />
    </button>
  );
}

/** A small tile of the recent strip: the picture (or a receipt icon) over the compact total. */
export function RecentScan({
  receipt,
  currency,
  onPress,
}: {
  receipt: Receipt;
  /**
   * Used only when the receipt names no currency of its own.
   */
  currency: string;
  onPress: () => void;
}) {
  // One element with two uses: shown directly when the receipt has no picture, and handed to
  // NetworkImage as its fallback.
  const icon = <Icon path={AppIcons.longReceipt} size={26} className="zv-recent-scan__icon" />;
  // The receipt's own currency wins, so a EUR receipt stays in EUR under USD settings. With || an
  // empty currency also falls back, which ?? would let through.
  const total = Formatters.money(receipt.currency || currency, receipt.total, true);
  return (
    <button
      type="button"
      className="zv-recent-scan"
      onClick={onPress}
      aria-label={`${receipt.merchant}, ${total}`}
    >
      <span className="zv-recent-scan__picture">
        {receipt.imageUrl ? (
          <NetworkImage src={receipt.imageUrl} fit="cover" width="100%" height="100%" fallback={icon} />
        ) : (
          icon
        )}
      </span>
      <TileAmount text={total} className="zv-recent-scan__total" />
    </button>
  );
}
