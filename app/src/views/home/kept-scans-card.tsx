/*
 * Shows the outbox's kept photos on the home screen, sorted by state into ready, waiting and
 * refused. Tapping the ready row pushes the editor on the first ready reading, and what that route
 * returns decides the scan's fate: a saved receipt removes it, while leaving without one asks
 * whether to discard. Refused photos can be dropped or tried again. The card keeps no list of its
 * own; it reads the outbox's scans on every render.
 */
import { useRef } from 'react';
import { useReceipts } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { type KeptScan, keptScanState } from '../../models/kept-scan';
import type { Receipt } from '../../models/receipt';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { ExpenseDetailsScreen } from '../expenses/expense-details-screen';
import './kept-scans.css';

/**
 * 1 gives "1 receipt" and 2 gives "2 receipts". Zero does not occur here, since both callers check
 * for a length above 0 first.
 */
const receipts = (n: number) => `${n} ${n === 1 ? 'receipt' : 'receipts'}`;

/**
 * The photos taken without a connection: the readings ready for review (the first opens the editor
 * as after a live scan), those still waiting to be read, and those the server would not read.
 */
export function KeptScansCard() {
  const provider = useReceipts();
  const nav = useNavigator();
  const mounted = useMounted();
  // A ref and not state, because a second tap can arrive before a re-render; the ref already reads
  // true then, and the editor is not pushed twice.
  const opening = useRef(false);
  const outbox = provider.outbox;
  const scans = outbox?.scans ?? [];
  // Stays below the hooks, which must run in the same order on every render, also when there is
  // nothing to show.
  if (!outbox || scans.length === 0) return null;
  // Filtering keeps the outbox's order, so ready[0] is the first ready scan in that order.
  const ready = scans.filter((s) => keptScanState(s) === 'ready');
  const waiting = scans.filter((s) => keptScanState(s) === 'waiting');
  const refused = scans.filter((s) => keptScanState(s) === 'refused');

  const review = async (scan: KeptScan) => {
    const reading = scan.reading;
    // Runs before the flag is set, so a scan without a reading returns without locking the row.
    if (!reading || opening.current) return;
    opening.current = true;
    try {
      // the review stores the receipt itself, kept on the phone when the server cannot be reached
      const saved = await nav.push<Receipt>(
        () => <ExpenseDetailsScreen expense={reading} scanReview />,
        StandardRoute(),
      );
      if (saved) {
        // Comes before the mounted check on purpose: the receipt is already stored, and a scan
        // left behind would be offered for saving a second time.
        await outbox.discardScan(scan.key);
        // a receipt waiting to be sent has been said so by the editor
        if (!mounted.current || provider.syncState(saved.id) === 'waiting') return;
        // The receipt is saved whether or not the list reloads, so a failed refresh is swallowed
        // and the message below still appears.
        await provider.refresh(false).catch(() => {});
        if (mounted.current) showAppSnack('Receipt saved successfully.');
        return;
      }
      // With the card gone no question is asked, and the scan stays in the outbox.
      if (!mounted.current) return;
      const discard = await showConfirmDialog({
        title: 'Discard this receipt?',
        body: 'It stays here to review later unless you discard it.',
        confirm: 'Discard',
      });
      // Strictly true is needed to delete the reading; any other result of the dialog keeps it.
      if (discard === true) await outbox.discardScan(scan.key);
    } finally {
      // Runs on the early returns and on errors too. Without it one failed review would leave the
      // row dead until the card is mounted anew.
      opening.current = false;
    }
  };

  return (
    <section className="zv-panel zv-kept-scans" aria-label="Receipts read later">
      {ready.length > 0 && (
        <button
          type="button"
          className="zv-kept-scans__ready zv-ripple"
          onClick={() => void review(ready[0])}
        >
          <span className="zv-kept-scans__badge" aria-hidden="true">
            <Icon path={AppIcons.scanner} size={22} />
          </span>
          <span className="zv-kept-scans__title">{`${receipts(ready.length)} ready to review`}</span>
          <Icon path={AppIcons.chevronRight} size={22} className="zv-kept-scans__chevron" />
        </button>
      )}
      {waiting.length > 0 && (
        <p className="zv-kept-scans__waiting">
          <Icon path={AppIcons.clock} size={18} />
          {`${receipts(waiting.length)} waiting to be read`}
        </p>
      )}
      {refused.length > 0 && (
        <ul className="zv-kept-scans__refused">
          {refused.map((scan) => (
            <li key={scan.key} className="zv-kept-scans__refusal">
              <span className="zv-kept-scans__refusal-title">
                <Icon path={AppIcons.error} size={18} />
                Not read
              </span>
              <span className="zv-kept-scans__refusal-message">{scan.refused}</span>
              <span className="zv-kept-scans__refusal-actions">
                <button
                  type="button"
                  className="zv-btn-text"
                  onClick={() => void outbox.discardScan(scan.key)}
                >
                  Discard
                </button>
                <button
                  type="button"
                  className="zv-btn-outlined"
                  onClick={() => void outbox.retryScan(scan.key)}
                >
                  Try again
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
