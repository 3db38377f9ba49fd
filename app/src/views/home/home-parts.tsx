/*
 * Draws the building blocks of the home page from props alone: round header buttons, quick action
 * tiles, the month's summary card and the category split. Nothing here holds state or loads data;
 * presses go back to the caller through callbacks. The summary card and the category section
 * expect figures from the same set of receipts in one currency. `categoryPercent` turns a category
 * total into the share shown in the legend, and the tests call it directly.
 */
import {
  mdiChartBar,
  mdiChevronDown,
  mdiFolderOpenOutline,
  mdiLineScan,
  mdiPlusCircleOutline,
} from '@mdi/js';
import type { CurrencyTotal } from '@zentavo/domain';
import type { CSSProperties } from 'react';
import { SpendingDonut } from '../../components/charts';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { OtherCurrencies } from '../../components/other-currencies';
import { Formatters } from '../../core/formatters';
import { categoryInk } from '../../core/legible-color';
import type { CategoryTotal } from '../../models/analysis';

interface CircleIconProps {
  /**
   * SVG path data, as exported by the mdi package, not an icon name.
   */
  icon: string;
  /**
   * The button shows no text, so this is the name that screen readers announce and tests search
   * by.
   */
  label: string;
  onPress: () => void;
  variant: 'glass' | 'accent';
  /**
   * Draws a plain marker with no count; it is not part of the button's accessible name.
   */
  dot?: boolean;
}

/** A 46-point rounded square button of the home header. */
export function CircleIcon({ icon, label, onPress, variant, dot }: CircleIconProps) {
  return (
    <button type="button" className={`zv-circle-icon is-${variant}`} aria-label={label} onClick={onPress}>
      <Icon path={icon} size={22} />
      {dot && <span className="zv-circle-icon__dot" />}
    </button>
  );
}

interface QuickTileProps {
  icon: string;
  iconColor: string;
  tileColor: string;
  /**
   * May hold a line break, as in "Scan\nReceipt", to split the words over two lines. Whether the
   * break shows depends on the stylesheet keeping white space.
   */
  label: string;
  onPress: () => void;
}

function QuickTile({ icon, iconColor, tileColor, label, onPress }: QuickTileProps) {
  return (
    <button
      type="button"
      className="zv-quick-tile zv-ripple"
      style={{ background: tileColor } as CSSProperties}
      onClick={onPress}
    >
      <Icon path={icon} size={26} color={iconColor} />
      <span className="zv-quick-tile__label">{label}</span>
    </button>
  );
}

interface QuickTilesProps {
  onScan: () => void;
  onAdd: () => void;
  onReports: () => void;
  onExpenses: () => void;
}

/**
 * The colours are fixed per tile, and each callback goes straight to one tile, so the caller
 * decides what a press opens.
 */
export function QuickTiles({ onScan, onAdd, onReports, onExpenses }: QuickTilesProps) {
  return (
    <div className="zv-quick-tiles">
      <QuickTile
        icon={mdiLineScan}
        iconColor="#004EAA"
        tileColor="#DAF0FE"
        label={'Scan\nReceipt'}
        onPress={onScan}
      />
      <QuickTile
        icon={mdiPlusCircleOutline}
        iconColor="#F59E0B"
        tileColor="#FCF0D8"
        label={'Add\nExpense'}
        onPress={onAdd}
      />
      <QuickTile
        icon={mdiChartBar}
        iconColor="#27B8C8"
        tileColor="#D7F8F2"
        label="Reports"
        onPress={onReports}
      />
      <QuickTile
        icon={mdiFolderOpenOutline}
        iconColor="#6C63E7"
        tileColor="#EFF1FE"
        label={'Export\nFolders'}
        onPress={onExpenses}
      />
    </div>
  );
}

/**
 * Built once, because creating a formatter costs far more than using it. The locale is fixed, so
 * the card reads "January 2027" whatever the device language; the month follows the device's time
 * zone, as `getMonth` does.
 */
const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

interface SummaryCardProps {
  spending: number;
  /** This month's receipts in other currencies, named under the figure. */
  others: readonly CurrencyTotal[];
  /**
   * Taken as already being in `currency`; nothing is converted before the spending is subtracted
   * from it.
   */
  income: number;
  currency: string;
  /**
   * Only picks the month name in the heading. It doesn't filter `spending`, so a caller that
   * passes another date must pass that month's figures too.
   */
  now?: Date;
}

/** This month's spending, the income setting and what is left, all in the settings currency. */
export function SummaryCard({ spending, others, income, currency, now = new Date() }: SummaryCardProps) {
  // The balance is worked out here and may go below zero: income 0 with spending 40 shows -$40.
  // Amounts in `others` are left out of both the total and the balance.
  return (
    <section className="zv-summary" aria-label="This month">
      <div className="zv-summary__main">
        <span className="zv-summary__month">
          <Icon path={AppIcons.calendar} size={16} />
          {monthYear.format(now)}
          <Icon path={mdiChevronDown} size={16} />
        </span>
        <span className="zv-summary__label">Total Expense</span>
        <span className="zv-summary__total">{Formatters.money(currency, spending)}</span>
        <OtherCurrencies others={others} tone="light" />
      </div>
      <span className="zv-summary__divider" aria-hidden="true" />
      <div className="zv-summary__side">
        <span className="zv-summary__label">Income</span>
        <span className="zv-summary__figure">{Formatters.money(currency, income)}</span>
        <span className="zv-summary__label">Balance</span>
        <span className="zv-summary__figure">{Formatters.money(currency, income - spending)}</span>
      </div>
    </section>
  );
}

/** The entry's share of the month's spending, as a whole number; halves round away from zero. */
export function categoryPercent(total: number, spending: number): string {
  // Written as a negated test so that NaN is caught along with zero and negative spending. Without
  // it, 50 of 0 would print "Infinity%".
  if (!(spending > 0)) return '0%';
  const share = (total / spending) * 100;
  // `Math.round` takes halves upward, so -25.5 would become -25. Rounding the absolute value and
  // putting the sign back gives -26, the mirror of 25.5 giving 26.
  return `${Math.sign(share) * Math.round(Math.abs(share))}%`;
}

interface CategorySectionProps {
  /** This month's categories in the settings currency, largest first. */
  categories: readonly CategoryTotal[];
  /** Their sum: the month's spending. */
  spending: number;
  currency: string;
  onReports: () => void;
}

/** "Expense by Category": this month's donut of every category and a legend of the first six. */
export function CategorySection({ categories, spending, currency, onReports }: CategorySectionProps) {
  // The donut gets the full list but the legend stops at six rows, so with seven or more
  // categories the listed shares can add up to less than 100. Rows are keyed by category name,
  // which therefore has to be unique in the list.
  return (
    <section className="zv-panel zv-home-categories" aria-labelledby="zv-home-categories-title">
      <div className="zv-home-categories__head">
        <h2 id="zv-home-categories-title">Expense by Category</h2>
        <button type="button" className="zv-link" onClick={onReports}>
          View Report &gt;
        </button>
      </div>
      {categories.length === 0 ? (
        <p className="zv-home-categories__none">No expenses this month yet</p>
      ) : (
        <div className="zv-home-categories__body">
          <SpendingDonut categories={categories} total={spending} currency={currency} size={112} />
          <ul className="zv-home-categories__rows">
            {categories.slice(0, 6).map((c) => (
              <li key={c.category} className="zv-home-legend-row">
                <span className="zv-home-legend-row__dot" style={{ background: categoryInk(c.category) }} />
                <span className="zv-home-legend-row__name">{c.category}</span>
                <span className="zv-home-legend-row__percent">{categoryPercent(c.total, spending)}</span>
                <span className="zv-home-legend-row__amount">{Formatters.money(currency, c.total)}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
