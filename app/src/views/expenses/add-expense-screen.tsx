/*
 * Offers three ways to start an expense above a strip of receipts already held. Scanning and the
 * gallery open the same scanner screen, told apart by one flag, while manual entry opens the
 * editor and waits for the receipt it returns. The receipts context supplies the strip, and the
 * settings supply a currency for receipts without one. "View All" pushes the main screen on top of
 * this one, whereas the footer tabs clear the navigation stack first.
 */
import { mdiCameraOutline, mdiImageMultipleOutline, mdiPlus } from '@mdi/js';
import { useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { ReceiptDetailScreen } from '../history/receipt-detail-screen';
import { AddExpenseFooter } from '../main/main-footer';
import { ScannerScreen } from '../scanner/scanner-screen';
import { AddHero, OptionCard, RecentScan } from './add-expense-parts';
import { showReceiptEditor } from './show-receipt-editor';
import './add-expense.css';
import { useAppRoutes } from '../app-routes';

/** Where a new expense starts: scan, pick a picture, or type it in. */
export function AddExpenseScreen() {
  const receipts = useReceipts();
  const settings = useSettings();
  const nav = useNavigator();
  const routes = useAppRoutes();
  // Read after the editor's await, when this screen may already be gone.
  const mounted = useMounted();

  // The callers wrap this in an arrow function, so a press event can't slip in as the gallery
  // flag. Without an argument the scanner opens without going to the gallery first.
  const openScanner = (gallery = false) => {
    void nav.push(() => <ScannerScreen openGalleryFirst={gallery} />, StandardRoute());
  };

  // The success message needs three things: a receipt came back, this screen is still mounted, and
  // no sync state is held for the receipt's id. Closing the editor without storing yields nothing,
  // so nothing is announced.
  const manual = async () => {
    // the editor stores the expense itself, so a refusal leaves what was typed in front of the user
    const stored = await showReceiptEditor(nav);
    // one kept on the phone for want of a connection was announced as such by the editor
    if (stored && mounted.current && !receipts.syncState(stored.id))
      showAppSnack('Expense added successfully.');
  };

  const openProfile = () => {
    void nav.push(routes.profile(), StandardRoute());
  };

  // Takes the first six in the order the context keeps them, without changing its list. Fewer than
  // six are shown as they are, and none at all brings up the "No recent scans yet" text.
  const recent = receipts.receipts.slice(0, 6);
  return (
    <main className="zv-add" aria-label="Add Expense">
      <SubScreenHeader subtitle="Add Expense" onProfile={openProfile} />
      <div className="zv-add__body">
        <AddHero />
        <h1 className="zv-add__title">Add Expense</h1>
        <p className="zv-add__text">{'Scan a receipt, upload from gallery, or\nadd expense manually.'}</p>
        <div className="zv-add__options">
          <OptionCard
            title="Scan Receipt"
            description="Capture a receipt with your camera"
            icon={mdiCameraOutline}
            iconTile="#004EAA"
            card="#E7F2FF"
            onPress={() => openScanner()}
          />
          <OptionCard
            title="Upload from Gallery"
            description="Choose a receipt image from your phone"
            icon={mdiImageMultipleOutline}
            iconTile="#F2A20C"
            card="#FFF4DB"
            onPress={() => openScanner(true)}
          />
          <OptionCard
            title="Add Manually"
            description="Enter expense details manually"
            icon={mdiPlus}
            iconTile="#25B873"
            card="#E7F8EF"
            onPress={() => void manual()}
          />
        </div>
        <section className="zv-add-recent" aria-labelledby="zv-add-recent-title">
          <div className="zv-add-recent__head">
            <h2 id="zv-add-recent-title">Recent Scans</h2>
            <button
              type="button"
              className="zv-link"
              onClick={() => void nav.push(routes.main(1), StandardRoute())}
            >
              View All &gt;
            </button>
          </div>
          {recent.length === 0 ? (
            <p className="zv-add-recent__none">No recent scans yet</p>
          ) : (
            <div className="zv-add-recent__strip">
              {recent.map((r) => (
                <RecentScan
                  key={r.id}
                  receipt={r}
                  currency={settings.currency}
                  onPress={() => void nav.push(() => <ReceiptDetailScreen receipt={r} />, StandardRoute())}
                />
              ))}
            </div>
          )}
        </section>
        <div className="zv-bar-room" />
      </div>
      <AddExpenseFooter
        onSelect={(i) => nav.clearAndPush(routes.main(i), StandardRoute())}
        onScan={() => openScanner()}
      />
    </main>
  );
}
