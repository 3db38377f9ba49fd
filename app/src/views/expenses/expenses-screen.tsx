/*
 * Draws the expenses tab from one derived object. The receipt list, the selected year and month,
 * the category filter, the search text and the currency go into `browserFigures`, and the folder
 * tiles, the month card, the totals and the exports all read its result. Tapping a tile or
 * answering a picker only sets state, and the next render computes the figures again. When they
 * come back for another period than the selected one, the selection is moved to match during that
 * render. Export buttons hand `figures.filtered` to `runExport`, which refuses an empty list and
 * shows the outcome.
 */
import { useMemo, useState } from 'react';
import { useExports, usePlatform, useReceipts, useSettings } from '../../app-context';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import type { Receipt } from '../../models/receipt';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import type { ExportKind } from '../../services/export-service';
import { ReceiptDetailScreen } from '../history/receipt-detail-screen';
import { ReceiptsTabPage } from '../main/receipts-tab-page';
import type { TabScreenProps } from '../main/tab-screen-props';
import { browserFigures } from './browser-figures';
import {
  CardTotal,
  CategorySummaryRow,
  FolderTile,
  monthTint,
  SquareButton,
  Tabs,
  yearTint,
} from './browser-parts';
import { askSearchText, pickCategoryFilter } from './browser-pickers';
import { ExportButton } from './export-button';
import { periodStamp, savedText, sharedText, shortMonth } from './export-texts';
import { runExport } from './run-export';
import './expenses-browser.css';
import type { SyncState } from '../../providers/receipts-provider';

/**
 * The order is significant: the selected tab is kept as an index into this list, so the two
 * constants below must follow any reordering. Index 2 drops the folders section and index 3 the
 * month card, while 0 and 1 show both.
 */
const TAB_LABELS = ['All', 'By Month', 'By Category', 'By Folder'] as const;
const BY_CATEGORY = 2;
const BY_FOLDER = 3;
/**
 * Each entry is spread whole onto an `ExportButton`, with the label doubling as the React key, so
 * labels must stay distinct. `kind` picks the branch in `exportList`, and `as const` keeps it a
 * literal type that fits `ExportKind`.
 */
const EXPORT_ACTIONS = [
  { icon: AppIcons.table, color: '#1E9E55', label: 'Export Excel', kind: 'excel' },
  { icon: AppIcons.pdf, color: '#E5484D', label: 'Export PDF', kind: 'pdf' },
  { icon: AppIcons.share, color: '#004EAA', label: 'Share', kind: 'share' },
] as const;

/** The expenses tab: receipts filed by year and month, the month split by category, and its exports. */
export function ExpensesScreen({ onHome, onProfile }: TabScreenProps) {
  const receipts = useReceipts();
  const settings = useSettings();
  const device = usePlatform();
  const exporter = useExports();
  const nav = useNavigator();
  // Read through `.current` after each await in the pickers and by `runExport`, because the screen
  // may be gone by the time a dialog or an export finishes.
  const mounted = useMounted();
  // The initialiser function runs on the first render only, so the date stays fixed for as long as
  // the screen is mounted. It serves just to choose the starting year and month.
  const [today] = useState(() => new Date());
  const [year, setYear] = useState(today.getFullYear());
  // `getMonth` counts from 0, while months here run 1–12, as `shortMonth` and `periodStamp`
  // expect: in March it gives 2, stored as 3.
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [tab, setTab] = useState(0);
  // 'All' stands for no category filter. The same word is compared further down and written back
  // by Clear, so the three places must agree.
  const [category, setCategory] = useState('All');
  const [search, setSearch] = useState('');

  const list = receipts.receipts;
  const currency = settings.currency;
  // the provider hands out the same list until it changes, so a redraw for anything else reuses this
  const figures = useMemo(
    () => browserFigures(list, { year, month, category, search, currency }),
    [list, year, month, category, search, currency],
  );
  // the selection follows the receipts there are; React redraws at once, before anything is shown
  if (figures.year !== year) setYear(figures.year);
  // The comparison is what lets state be set while rendering: without it every render would ask
  // for another one. Everything below reads `figures.year` and `figures.month` rather than the
  // state, so titles, tiles and file names agree with the totals even in the render that corrects
  // the selection.
  if (figures.month !== month) setMonth(figures.month);

  // Trimmed so that a search of nothing but spaces does not bring up the "Showing" line: three
  // spaces become an empty query.
  const query = search.trim();
  const filtering = category !== 'All' || query !== '';
  const monthTitle = `${shortMonth(figures.month)} ${figures.year}`;

  const openSearch = async () => {
    const text = await askSearchText(search);
    // `undefined` means no answer and keeps the present search, whereas an empty text is an answer
    // and clears it.
    if (text !== undefined && mounted.current) setSearch(text);
  };
  const openFilter = async () => {
    const choice = await pickCategoryFilter(category);
    if (choice !== undefined && mounted.current) setCategory(choice);
  };
  // The detail screen gets this receipt object as its starting value. Nothing is done with what
  // the navigation resolves to, hence the `void`.
  const openReceipt = (receipt: Receipt) => {
    void nav.push(() => <ReceiptDetailScreen receipt={receipt} />, StandardRoute());
  };

  const exportTexts = { empty: 'No receipts to export for this selection.', failed: 'Export failed' };
  // Needs no error handling of its own: whatever the exporter throws rejects the callback and is
  // shown by `runExport` after the "Export failed" prefix. With a count of 0 the callback is not
  // run, so no file is begun.
  const exportList = (selection: readonly Receipt[], kind: ExportKind) =>
    runExport(selection.length, exportTexts, mounted, async () => {
      // All three kinds share this base name: year 2025 and month 3 give
      // "zentavo-expenses-2025-03".
      const base = `zentavo-expenses-${periodStamp(figures.year, figures.month)}`;
      if (kind === 'share') {
        const file = await exporter.shareCsv(device, selection, currency, base);
        // Passing `undefined` keeps a completed share silent, since `runExport` shows nothing for
        // it. Only a share that fell back to a download produces a message.
        return sharedText(file, undefined);
      }
      if (kind === 'pdf') {
        const title = `Expense Summary - ${monthTitle}`;
        const file = await exporter.exportPdf(device, selection, currency, base, title, 'All categories');
        // Where folders are hidden the message names the download instead, and the prefix given
        // here goes unused.
        return savedText(device.files, file, 'PDF saved: ');
      }
      // What is left here is the 'excel' entry of `EXPORT_ACTIONS`, the other two kinds having
      // returned above.
      const file = await exporter.exportCsv(device, selection, currency, base);
      return savedText(device.files, file, 'Excel file saved: ');
    });

  return (
    <ReceiptsTabPage
      title="Expenses"
      pageClassName="zv-browser-page"
      className="zv-browser"
      onHome={onHome}
      onProfile={onProfile}
    >
      <div className="zv-browser__title-row">
        <h2 className="zv-browser__title">Expenses</h2>
        <SquareButton
          icon={AppIcons.search}
          label="Search expenses"
          active={search !== ''}
          onPress={() => void openSearch()}
        />
        <SquareButton
          icon={AppIcons.filter}
          label="Filter by category"
          active={category !== 'All'}
          onPress={() => void openFilter()}
        />
      </div>
      <Tabs labels={TAB_LABELS} selected={tab} onSelect={setTab} label="Expense views" />
      {filtering && (
        <div className="zv-browser__showing">
          <span className="zv-browser__showing-text">
            Showing: {category === 'All' ? 'All categories' : category}
            {query !== '' && ` \u2022 "${query}"`}
          </span>
          <button
            type="button"
            className="zv-btn-text"
            onClick={() => {
              // React batches both updates into one redraw, so no state with only one of the
              // filters cleared is drawn. The tab stays as it is.
              setCategory('All');
              setSearch('');
            }}
          >
            Clear
          </button>
        </div>
      )}
      {tab !== BY_CATEGORY && (
        <section className="zv-browser__folders" aria-label="Yearly Folders">
          <h3 className="zv-browser__heading">
            Yearly Folders
            <Icon path={AppIcons.chevronRight} size={20} />
          </h3>
          {figures.years.length > 0 ? (
            <div className="zv-browser__years">
              {figures.years.map((y, i) => (
                <FolderTile
                  key={y.year}
                  kind="year"
                  label={String(y.year)}
                  total={y.total}
                  currency={currency}
                  selected={y.year === figures.year}
                  color={yearTint(i)}
                  onPress={() => setYear(y.year)}
                />
              ))}
            </div>
          ) : (
            <div className="zv-panel zv-browser__card zv-browser__empty-folders">
              <Icon path={AppIcons.folderOff} size={26} />
              <span>No expense folders yet. Save your first receipt to create one.</span>
            </div>
          )}
          <div className="zv-panel zv-browser__card zv-browser__year-card">
            <Icon path={AppIcons.folder} size={22} className="zv-browser__year-icon" />
            <span className="zv-browser__year-name">{figures.year}</span>
            <Icon path={AppIcons.expand} size={20} />
            <CardTotal
              className="zv-browser__year-total"
              total={figures.yearTotal}
              others={figures.yearOthers}
              currency={currency}
            />
          </div>
          {figures.months.length > 0 ? (
            <div className="zv-browser__months">
              {figures.months.map((m) => (
                <FolderTile
                  key={m.month}
                  kind="month"
                  label={shortMonth(m.month)}
                  total={m.total}
                  currency={currency}
                  selected={m.month === figures.month}
                  color={monthTint(m.month)}
                  onPress={() => setMonth(m.month)}
                />
              ))}
            </div>
          ) : (
            <p className="zv-panel zv-browser__card zv-browser__note">
              No months with expenses in this year yet.
            </p>
          )}
        </section>
      )}
      {tab !== BY_FOLDER && (
        <section className="zv-panel zv-browser__card zv-browser__month" aria-label={monthTitle}>
          <div className="zv-browser__month-head">
            <Icon path={AppIcons.calendar} size={22} className="zv-browser__month-icon" />
            <h3 className="zv-browser__month-title">{monthTitle}</h3>
            <CardTotal
              className="zv-browser__month-total"
              total={figures.monthTotal}
              others={figures.monthOthers}
              currency={currency}
            />
          </div>
          {figures.groups.length === 0 ? (
            <p className="zv-browser__none">No expenses in this month yet.</p>
          ) : (
            <ul className="zv-browser__groups">
              {figures.groups.map((g) => (
                <CategorySummaryRow
                  key={g.category}
                  category={g.category}
                  count={g.receipts.length}
                  total={g.total}
                  currency={currency}
                  onPress={() => openReceipt(g.receipts[0])}
                  sync={groupSync(g.receipts.map((r) => receipts.syncState(r.id)))}
                />
              ))}
            </ul>
          )}
        </section>
      )}
      <div className="zv-browser__exports">
        {EXPORT_ACTIONS.map((a) => (
          <ExportButton
            key={a.label}
            className="zv-export-action"
            iconSize={24}
            {...a}
            onPress={() => void exportList(figures.filtered, a.kind)}
          />
        ))}
      </div>
    </ReceiptsTabPage>
  );
}

/** A refused change outweighs one still waiting: it needs the user. */
function groupSync(states: readonly (SyncState | undefined)[]): SyncState | undefined {
  // Tested first because a category can hold both states: a group of 'waiting', 'refused' and
  // `undefined` yields 'refused', wherever it stands in the list.
  if (states.includes('refused')) return 'refused';
  // A group in which no receipt has a state gives `undefined`, so the row is handed no mark.
  return states.includes('waiting') ? 'waiting' : undefined;
}
