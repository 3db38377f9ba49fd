/*
 * Ties the home tab together: receipts, settings and the user come from app-wide providers, while
 * the banners are this screen's own state, fetched when it mounts. Each render takes the full
 * receipt list, boils it down with `homeMonth` and hands the result to the summary card and the
 * category split. Screens opened from here are pushed on the navigator and awaited, and the
 * receipts are refreshed once they close. Since the tab may be gone after any await, the code
 * checks `mounted` before touching state or showing a message.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useApi, useAuth, useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppCard, SectionHeader, Spinner } from '../../components/common';
import { EmptyState } from '../../components/empty-state';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { AppLogo } from '../../components/image/app-logo';
import { ReceiptTile } from '../../components/receipt-tile';
import type { BannerItem } from '../../models/banner-item';
import type { Receipt } from '../../models/receipt';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { AddExpenseScreen } from '../expenses/add-expense-screen';
import { ReceiptDetailScreen } from '../history/receipt-detail-screen';
import { ScannerScreen } from '../scanner/scanner-screen';
import { BannerCarousel } from './banner-carousel';
import { homeMonth } from './home-figures';
import { CategorySection, CircleIcon, QuickTiles, SummaryCard } from './home-parts';
import { KeptScansCard } from './kept-scans-card';
import { PullToRefresh } from './pull-to-refresh';
import './home.css';

/**
 * One shared list, so resetting to it twice is no state change. A fresh `[]` each time would count
 * as a new list and restart the carousel's effect.
 */
const noBanners: readonly BannerItem[] = [];

interface Props {
  onOpenExpenses: () => void;
  onOpenReports: () => void;
  onOpenProfile: () => void;
}

/** The first tab: greeting, banners, quick actions, this month in figures and the latest receipts. */
export function HomeScreen({ onOpenExpenses, onOpenReports, onOpenProfile }: Props) {
  const receipts = useReceipts();
  const settings = useSettings();
  const auth = useAuth();
  const api = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [banners, setBanners] = useState<readonly BannerItem[]>(noBanners);

  // Never rejects, so callers need no catch of their own. It is memoised because the effect below
  // depends on it; a new function per render would fetch again after each render.
  const loadBanners = useCallback(async () => {
    try {
      const list = await api.banners();
      if (mounted.current) setBanners(list);
    } catch {
      // A failed fetch also drops banners loaded earlier, and the carousel falls back to its
      // default card.
      if (mounted.current) setBanners(noBanners);
    }
  }, [api, mounted]);

  useEffect(() => {
    void loadBanners();
  }, [loadBanners]);

  // Starts a refresh without waiting for it. The rejection is swallowed because a failure already
  // shows through `receipts.error` as the offline note.
  const quietRefresh = () => {
    receipts.refresh(false).catch(() => {});
  };

  // The receipts go first and the banners follow even if that refresh failed. Neither step can
  // reject, so the pull gesture gets a promise that resolves.
  const refresh = async () => {
    await receipts.refresh(false).catch(() => {});
    await loadBanners();
  };

  const openScanner = async () => {
    const saved = await nav.push<boolean>(() => <ScannerScreen />, StandardRoute());
    // Leaving the scanner without saving gives something other than `true`; then there is nothing
    // to fetch or announce.
    if (!mounted.current || saved !== true) return;
    await receipts.refresh(false).catch(() => {});
    // Checked again because the screen can unmount during the refresh. The message appears even
    // when the refresh failed, as it reports the save, not the fetch.
    if (mounted.current) showAppSnack('Receipt saved successfully.');
  };

  // No result is read from the pushed screen, so the refresh runs whether or not an expense was
  // added.
  const addExpense = async () => {
    await nav.push(() => <AddExpenseScreen />, StandardRoute());
    if (mounted.current) quietRefresh();
  };

  const openReceipt = async (receipt: Receipt) => {
    await nav.push(() => <ReceiptDetailScreen receipt={receipt} />, StandardRoute());
    if (mounted.current) quietRefresh();
  };

  // `||` rather than `??`, so a name made only of spaces also becomes "there", not just a missing
  // user.
  const name = auth.user?.name.trim() || 'there';
  const currency = settings.currency;
  const all = receipts.receipts;
  const today = new Date();
  // Plain numbers serve as memo keys; the `Date` itself is a new object on each render and would
  // force a recount. The first of the month is enough below, because `homeMonth` reads only the
  // year and month.
  const [year, monthOfYear] = [today.getFullYear(), today.getMonth()];
  // the provider hands out the same list until it changes, so only a new list, currency or month recounts
  const month = useMemo(
    () => homeMonth(all, currency, new Date(year, monthOfYear, 1)),
    [all, currency, year, monthOfYear],
  );
  // Taken from the provider rather than from `month`, so older receipts and other currencies can
  // appear here while the category split says there are no expenses this month.
  const list = receipts.recent();

  // The card and the category split both get `month.spending`, which keeps the percentages in line
  // with the figure above them. In the recent list the spinner needs both an empty list and a
  // running load, so a refresh with receipts on hand leaves the tiles in place; empty and idle
  // shows the empty state.
  return (
    <main className="zv-home-page" aria-label="Home">
      <PullToRefresh onRefresh={refresh} className="zv-home">
        <header className="zv-home-header">
          <AppLogo size={44} />
          <div className="zv-home-header__text">
            <span className="zv-home-header__greeting">Good Morning</span>
            <span className="zv-home-header__name">{name}</span>
          </div>
          <CircleIcon
            icon={AppIcons.bell}
            label="Notifications"
            variant="glass"
            dot
            onPress={() => showAppSnack("You're all caught up!")}
          />
          <CircleIcon icon={AppIcons.person} label="Profile" variant="accent" onPress={onOpenProfile} />
        </header>
        <BannerCarousel banners={banners} />
        {receipts.error !== undefined && (
          <p className="zv-offline-note" role="status">
            <Icon path={AppIcons.cloudOff} size={18} />
            Offline - showing your last saved data.
          </p>
        )}
        <KeptScansCard />
        <QuickTiles
          onScan={() => void openScanner()}
          onAdd={() => void addExpense()}
          onReports={onOpenReports}
          onExpenses={onOpenExpenses}
        />
        <SummaryCard
          spending={month.spending}
          others={month.others}
          income={settings.monthlyIncome}
          currency={currency}
        />
        <CategorySection
          categories={month.categories}
          spending={month.spending}
          currency={currency}
          onReports={onOpenReports}
        />
        <SectionHeader
          title="Recent Expenses"
          actionLabel={receipts.isEmpty ? undefined : 'View All'}
          onAction={onOpenExpenses}
        />
        <div className="zv-home-recent">
          {receipts.isEmpty && receipts.loading ? (
            <div className="zv-home-recent__loading">
              <Spinner size={28} stroke={3} />
            </div>
          ) : receipts.isEmpty ? (
            <AppCard padding={0}>
              <EmptyState
                icon={AppIcons.longReceipt}
                title="No Receipts Yet"
                message="Scan a receipt to save items and see your expense history here."
                buttonLabel="Scan a Receipt"
                onButton={() => void openScanner()}
              />
            </AppCard>
          ) : (
            list.map((r) => (
              <ReceiptTile
                key={r.id}
                receipt={r}
                sync={receipts.syncState(r.id)}
                onPress={() => void openReceipt(r)}
              />
            ))
          )}
        </div>
        <div className="zv-bar-room" />
      </PullToRefresh>
    </main>
  );
}
