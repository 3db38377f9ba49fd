import type { CurrencyTotal } from '@zentavo/domain';
import type { CSSProperties } from 'react';
import { IconBadge } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { OtherCurrencies } from '../../components/other-currencies';
import { SyncPill } from '../../components/receipt-tile';
import { AppConstants } from '../../core/constants';
import { Formatters } from '../../core/formatters';
import { categoryInk } from '../../core/legible-color';
import type { SyncState } from '../../providers/receipts-provider';

const YEAR_TINTS = ['#DAF0FE', '#FCF0D8', '#D7F8F2', '#EFF1FE', '#FCE4E4'];
const MONTH_TINTS = ['#E7F2FF', '#FFF4DE', '#E7F8EF', '#F2ECFE', '#FFECEF'];

/** The pale fill of an unselected year tile, by its place in the year list. */
export const yearTint = (index: number) => YEAR_TINTS[index % 5];
/** The pale fill of an unselected month tile, by its month (1–12). */
export const monthTint = (month: number) => MONTH_TINTS[(month - 1) % 5];

interface TabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  className?: string;
}

/** Equal-width tabs in a row; the chosen one filled blue. */
export function Tabs({ labels, selected, onSelect, label, className = 'zv-browser-tabs' }: TabsProps) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {labels.map((text, i) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${className}__tab${i === selected ? ' is-selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

interface SquareButtonProps {
  icon: string;
  label: string;
  active: boolean;
  onPress: () => void;
}

/** A square icon button, outlined blue while what it controls is in use. */
export function SquareButton({ icon, label, active, onPress }: SquareButtonProps) {
  return (
    <button
      type="button"
      className={`zv-square-button${active ? ' is-active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      onClick={onPress}
    >
      <Icon path={icon} size={22} />
    </button>
  );
}

interface FolderProps {
  label: string;
  total: number;
  currency: string;
  selected: boolean;
  color: string;
  onPress: () => void;
  kind: 'year' | 'month';
}

/** A folder tile: a yellow folder, the year or month, and its total on one line. */
export function FolderTile({ label, total, currency, selected, color, onPress, kind }: FolderProps) {
  const money = Formatters.money(currency, total);
  return (
    <button
      type="button"
      className={`zv-folder zv-folder--${kind}${selected ? ' is-selected' : ''}`}
      style={selected ? undefined : ({ background: color } as CSSProperties)}
      aria-pressed={selected}
      aria-label={`${label}, ${money}`}
      onClick={onPress}
    >
      <Icon path={AppIcons.folder} size={kind === 'year' ? 26 : 22} className="zv-folder__icon" />
      <span className="zv-folder__label">{label}</span>
      <span className="zv-folder__total">{money}</span>
    </button>
  );
}

interface CategorySummaryRowProps {
  category: string;
  count: number;
  total: number;
  currency: string;
  onPress: () => void;
  /** Marks a category holding a change kept on the phone. */
  sync?: SyncState;
}

/** One category of the month: its badge, name, number of transactions and total. */
export function CategorySummaryRow({
  category,
  count,
  total,
  currency,
  onPress,
  sync,
}: CategorySummaryRowProps) {
  return (
    <li>
      <button type="button" className="zv-category-row" onClick={onPress}>
        <IconBadge icon={AppConstants.iconForCategory(category)} color={categoryInk(category)} side={42} />
        <span className="zv-category-row__text">
          <span className="zv-category-row__name">{category}</span>
          <span className="zv-category-row__count">
            {count} Transaction{count === 1 ? '' : 's'}
          </span>
          {sync && <SyncPill state={sync} />}
        </span>
        <span className="zv-category-row__total">{Formatters.money(currency, total)}</span>
        <Icon path={AppIcons.chevronRight} size={20} className="zv-category-row__chevron" />
      </button>
    </li>
  );
}

interface CardTotalProps {
  className: string;
  total: number;
  /** the same receipts in other currencies, one line each under the total */
  others: readonly CurrencyTotal[];
  currency: string;
}

/** "Total: " and a card's sum in the settings currency, the other currencies named under it. */
export function CardTotal({ className, total, others, currency }: CardTotalProps) {
  return (
    <span className={className}>
      Total: {Formatters.money(currency, total)}
      <OtherCurrencies others={others} tone="muted" className="is-end" />
    </span>
  );
}
