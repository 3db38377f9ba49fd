/*
 * Hosts the signed-in tabs and the bottom bar, and starts the first receipt load. A tap in the
 * bar, or a shortcut on the home page, goes through one select function, which either pushes the
 * scanner or switches the tab. A tab is built on its first visit and then stays mounted but
 * hidden.
 */
import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useReceipts } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { useSnackLift } from '../../platform/messages';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';
import { HomeScreen } from '../home/home-screen';
import { ScannerScreen } from '../scanner/scanner-screen';
import { BottomNav } from './bottom-nav';
import { ExpensesScreen, ProfileScreen, ReportsScreen } from './later-tabs';
import './main-screen.css';

const SAVED = 'Receipt saved successfully.';

/** The signed-in area: four tabs under the dark bar, whose raised button opens the scanner. */
export function MainScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const receipts = useReceipts(false);
  const nav = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  // 2 is the scan action and has no page, so it falls back to the home tab.
  const [index, setIndex] = useState(initialIndex === 2 ? 0 : initialIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const started = useRef(false);
  useSnackLift(96);

  useEffect(() => {
    // The effect runs again if the receipts object changes; the ref keeps the initial load to one
    // per mounted screen.
    if (started.current) return;
    started.current = true;
    void receipts.loadCached();
    // the first main screen of a run (or after a sign-out) shows the loading state
    receipts.refresh(receipts.isEmpty).catch(() => {});
  }, [receipts]);

  const openScanner = async () => {
    const saved = await nav.push<boolean>(() => <ScannerScreen />, StandardRoute());
    if (saved !== true || !mounted.current) return;
    // Unlike the home page's own scanner handler, this one does not wait for the refresh before
    // showing the message.
    receipts.refresh(false).catch(() => {});
    showAppSnack(SAVED);
  };

  const select = (i: number) => {
    if (i === 2) {
      void openScanner();
      return;
    }
    setIndex(i);
    // Returns the same set for a tab already visited, so React sees no change; otherwise it
    // copies, as state must not be mutated.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  const openProfile = () => void nav.push(routes.profile(), StandardRoute());
  // Replaces the whole stack with a new main screen, so kept tabs are lost, whereas the profile
  // tab's back action merely selects tab 0.
  const goHome = () => nav.clearAndPush(routes.main(0), StandardRoute());

  // Functions, not elements, so a tab's element is created just when it has been visited.
  const pages: Record<number, () => ReactNode> = {
    0: () => (
      <HomeScreen
        onOpenExpenses={() => select(1)}
        onOpenReports={() => select(3)}
        onOpenProfile={openProfile}
      />
    ),
    1: () => <ExpensesScreen onHome={goHome} onProfile={openProfile} />,
    3: () => <ReportsScreen onHome={goHome} onProfile={openProfile} />,
    4: () => <ProfileScreen isTab onBack={() => select(0)} />,
  };

  // Each page has its own Suspense boundary, so while a lazy tab's code loads, its area is blank
  // but the bar stays usable.
  return (
    <div className="zv-main">
      <h1 className="zv-visually-hidden">Zentavo</h1>
      {[0, 1, 3, 4].map(
        (i) =>
          visited.has(i) && (
            <div key={i} className="zv-main__page" hidden={i !== index}>
              <Suspense fallback={null}>{pages[i]()}</Suspense>
            </div>
          ),
      )}
      <BottomNav index={index} onSelect={select} />
    </div>
  );
}
