/*
 * Renders the reports tab: filters, the total with its change, four stat cards, and the cards of
 * the selected view. Month, category and view are local state, while receipts, income and currency
 * come from the app context. All of these except the view go into one memoized call that derives
 * every figure, so the total, cards, legend, trend and downloads agree with each other. Switching
 * the view only chooses which cards are drawn and recomputes nothing. Downloads write the filtered
 * receipts in all currencies, whereas the figures on screen count the settings currency alone.
 */
import { mdiPercent } from '@mdi/js';
import { useMemo, useState } from 'react';
import { useExports, usePlatform, useReceipts, useSettings } from '../../app-context';
import { MiniBars, SpendingDonut, TrendBars } from '../../components/charts';
import { FitText } from '../../components/fit-text';
import { AppIcons } from '../../components/icons';
import { OtherCurrencies } from '../../components/other-currencies';
import { AppConstants } from '../../core/constants';
import { Formatters } from '../../core/formatters';
import { categoryInk, legibleOnWhite } from '../../core/legible-color';
import { CategoryTotal } from '../../models/analysis';
import type { Receipt } from '../../models/receipt';
import { useMounted } from '../../platform/navigation';
import { Tabs } from '../expenses/browser-parts';
import { ExportButton } from '../expenses/export-button';
import { MONTH_NAMES, periodStamp, savedText, shortMonth } from '../expenses/export-texts';
import { runExport } from '../expenses/run-export';
import { ReceiptsTabPage } from '../main/receipts-tab-page';
import type { TabScreenProps } from '../main/tab-screen-props';
import { reportFigures } from './report-figures';
import { CompareRow, FilterBox, ReportCard, ReportSelect, StatCard } from './report-parts';
import './reports.css';

/**
 * The selected tab is a position in this list, so the index constants below must keep the same
 * order.
 */
const TAB_LABELS = ['Overview', 'Category', 'Trends', 'Compare'] as const;
const [OVERVIEW, CATEGORY, TRENDS, COMPARE] = [0, 1, 2, 3];
/**
 * A select can hold only strings, so this value stands for the null month and is translated on the
 * way in and out.
 */
const ALL_MONTHS = 'all';
/**
 * The value 'All' must stay exactly as it is: reportFigures compares against that string to skip
 * the category filter, and the label is free to differ.
 */
const categoryOptions = [
  { value: 'All', label: 'All Categories' },
  ...AppConstants.categories.map((name) => ({ value: name as string, label: name as string })),
];
// the four cards under the total, in order: income, expense, balance and the change in per cent
const STAT_CARDS = [
  { label: 'Income', icon: AppIcons.arrowDown, accent: '#1E9E55', background: '#E8F8EE' },
  { label: 'Expense', icon: AppIcons.arrowUp, accent: '#E5484D', background: '#FDEBEC' },
  { label: 'Balance', icon: AppIcons.wallet, accent: '#004EAA', background: '#E7F1FD' },
  { label: 'vs Last Month', icon: mdiPercent, accent: '#8B5CF6', background: '#F2ECFE' },
] as const;
/**
 * Each entry is spread into its button, and `pdf` also decides which exporter the press calls.
 */
const DOWNLOADS = [
  { icon: AppIcons.table, color: '#1E9E55', label: 'Download Excel', pdf: false },
  { icon: AppIcons.pdf, color: '#E5484D', label: 'Download PDF', pdf: true },
] as const;
/**
 * A negative number brings its own minus, so only zero and above get a sign: 13 gives '+13%', 0
 * gives '+0%' and -60 gives '-60%'.
 */
const withSign = (change: number) => `${change >= 0 ? '+' : ''}${change}%`;

/** The reports tab: a month's (or the year's) spending, its change, its split by category and the trend. */
export function ReportsScreen({ onHome, onProfile }: TabScreenProps) {
  const receipts = useReceipts();
  const settings = useSettings();
  const device = usePlatform();
  const exporter = useExports();
  const mounted = useMounted();
  // Fixed when the screen mounts, so the year and the month options do not move while it stays
  // open.
  const [today] = useState(() => new Date());
  const year = today.getFullYear();
  // Months are 1–12 here, one more than Date's own count; null means the whole year.
  const [month, setMonth] = useState<number | null>(today.getMonth() + 1);
  const [category, setCategory] = useState('All');
  const [tab, setTab] = useState(OVERVIEW);

  const list = receipts.receipts;
  // Read on every render, unlike `today`. It matters only when all months are chosen: it then
  // anchors the trend and the previous month, while the current total covers the whole year. Being
  // a plain number, it leaves the memo below intact until the month changes.
  const currentMonth = new Date().getMonth() + 1;
  const income = settings.monthlyIncome;
  const currency = settings.currency;
  // The dependencies are compared by identity, so the receipts must arrive as a new array for the
  // figures to be recomputed. Any new input to reportFigures has to be added to this list too, or
  // the screen keeps showing old figures.
  const figures = useMemo(
    () => reportFigures(list, { year, month, category, currentMonth, monthlyIncome: income, currency }),
    [list, year, month, category, currentMonth, income, currency],
  );
  // the donut repaints when its list is a new object, so it gets one only when the figures change
  const donutCategories = useMemo(
    () => figures.categories.map((c) => new CategoryTotal(c)),
    [figures.categories],
  );
  // Values run from '1' to '12' as strings and are turned back into numbers when one is picked;
  // for March the entry is '3'.
  const monthOptions = useMemo(
    () => [
      { value: ALL_MONTHS, label: 'All months' },
      ...MONTH_NAMES.map((_, i) => ({ value: String(i + 1), label: `${shortMonth(i + 1)} ${year}` })),
    ],
    [year],
  );

  // Both formats use the settings currency, the one the figures were counted in. The full form
  // serves the total and the comparison, the compact one the stat cards.
  const money = (amount: number) => Formatters.money(currency, amount);
  const compact = (amount: number) => Formatters.money(currency, amount, true);
  const change = figures.change;
  // Matched to STAT_CARDS by position, so reordering one list means reordering the other. The
  // change loses its sign here and keeps it in the total and the comparison.
  const statValues = [
    compact(figures.income),
    compact(figures.currentTotal),
    compact(figures.balance),
    `${Math.abs(change)}%`,
  ];

  const downloadTexts = { empty: 'No data to download for this selection.', failed: 'Download failed' };
  // The number of receipts goes in first so that an empty selection ends in the `empty` text
  // without a file being written. The callback does the export and returns the text for the user,
  // and an error thrown inside it is reported after the `failed` text.
  const download = (selection: readonly Receipt[], pdf: boolean) =>
    runExport(selection.length, downloadTexts, mounted, async () => {
      // The stamp keeps file names apart by period: March 2024 gives 'zentavo-report-2024-03' and
      // all months of that year 'zentavo-report-2024'. The category is not part of the name.
      const stamp = month === null ? String(year) : periodStamp(year, month);
      const base = `zentavo-report-${stamp}`;
      const period = month === null ? String(year) : `${MONTH_NAMES[month - 1]} ${year}`;
      // For Transport in March 2024 the subtitle reads 'March 2024 • Transport'; with all
      // categories it is the period alone. Only the PDF carries it.
      const subtitle = category === 'All' ? period : `${period} \u2022 ${category}`;
      const file = pdf
        ? await exporter.exportPdf(device, selection, currency, base, 'Monthly Expense Summary', subtitle)
        : await exporter.exportCsv(device, selection, currency, base);
      return savedText(device.files, file, 'Saved: ');
    });

  // Everything but the middle cards is drawn for every view. The legend stops at six categories
  // while the donut receives them all, so the listed shares can add up to less than 100. In the
  // comparison, a change of zero or below takes the green and a rise the red, each passed through
  // legibleOnWhite. The empty text depends on categories in the settings currency, so it can
  // appear while receipts in another currency are still there to download.
  return (
    <ReceiptsTabPage
      title="Reports"
      pageClassName="zv-reports-page"
      className="zv-reports"
      onHome={onHome}
      onProfile={onProfile}
    >
      <Tabs
        labels={TAB_LABELS}
        selected={tab}
        onSelect={setTab}
        label="Report views"
        className="zv-report-tabs"
      />
      <div className="zv-reports__filters">
        <FilterBox icon={AppIcons.calendar}>
          <ReportSelect
            label="Month"
            value={month === null ? ALL_MONTHS : String(month)}
            options={monthOptions}
            onChange={(v) => setMonth(v === ALL_MONTHS ? null : Number(v))}
          />
        </FilterBox>
        <FilterBox icon={AppIcons.tune}>
          <ReportSelect
            label="Category"
            value={category}
            options={categoryOptions}
            onChange={(v) => setCategory(v || 'All')}
          />
        </FilterBox>
      </div>
      <section className="zv-reports__total" aria-label="Total Expense">
        <div className="zv-reports__total-text">
          <span className="zv-reports__total-label">Total Expense</span>
          <span className="zv-reports__total-box">
            <FitText text={money(figures.currentTotal)} className="zv-reports__total-value" />
          </span>
          <OtherCurrencies others={figures.others} tone="light" className="zv-reports__also" />
          <span className="zv-reports__change">{withSign(change)} vs previous</span>
        </div>
        <div className="zv-reports__mini">
          <MiniBars points={figures.trend} />
        </div>
      </section>
      <div className="zv-reports__stats">
        {STAT_CARDS.map((card, i) => (
          <StatCard key={card.label} {...card} value={statValues[i]} />
        ))}
      </div>
      {tab === COMPARE && (
        <ReportCard id="zv-reports-compare" title="Month comparison">
          <CompareRow label="This month" value={money(figures.currentTotal)} />
          <OtherCurrencies others={figures.others} tone="muted" className="zv-compare-also" />
          <CompareRow label="Previous month" value={money(figures.previousMonthTotal)} />
          <OtherCurrencies others={figures.previousOthers} tone="muted" className="zv-compare-also" />
          <CompareRow
            label="Change"
            value={withSign(change)}
            color={legibleOnWhite(change <= 0 ? '#34A853' : '#E53935', 4.5)}
          />
        </ReportCard>
      )}
      {(tab === OVERVIEW || tab === CATEGORY) && (
        <ReportCard id="zv-reports-category" title="Expense by Category">
          {figures.categories.length === 0 ? (
            <p className="zv-reports__none">No expenses in this period</p>
          ) : (
            <div className="zv-reports__split">
              <SpendingDonut
                categories={donutCategories}
                total={figures.currentTotal}
                currency={currency}
                size={126}
              />
              <ul className="zv-reports__legend">
                {figures.categories.slice(0, 6).map((c) => (
                  <li key={c.category} className="zv-reports__legend-row">
                    <span className="zv-reports__dot" style={{ background: categoryInk(c.category) }} />
                    <span className="zv-reports__legend-name">{c.category}</span>
                    <span className="zv-reports__legend-share">{c.share}%</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </ReportCard>
      )}
      {(tab === OVERVIEW || tab === TRENDS) && (
        <ReportCard id="zv-reports-trend" title="Monthly Trend">
          <div className="zv-reports__trend">
            <TrendBars points={figures.trend} />
          </div>
        </ReportCard>
      )}
      <div className="zv-reports__downloads">
        {DOWNLOADS.map((d) => (
          <ExportButton
            key={d.label}
            className="zv-download-button"
            iconSize={22}
            {...d}
            onPress={() => void download(figures.filtered, d.pdf)}
          />
        ))}
      </div>
    </ReceiptsTabPage>
  );
}
