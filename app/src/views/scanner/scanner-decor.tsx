/*
 * Draws the fixed decoration of the scanner view: the frame corners, the round icon buttons and a
 * made-up receipt. None of it keeps state; RoundAction alone reacts to the user, by calling the
 * handler it is given.
 */
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';

/**
 * Each value becomes part of an "is-…" class name, so the stylesheet has to use the same words.
 */
type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** One yellow L at a corner of the preview frame, reaching 8 points outside it. */
export function Bracket({ corner }: { corner: Corner }) {
  // The path is a top-left corner: up from (4, 46) to (4, 4), then right to (46, 4). It is the
  // same for all four corners, and only the class differs. Starting at 4 leaves room for half of
  // the 7-wide stroke.
  return (
    <svg
      className={`zv-scan-bracket is-${corner}`}
      width="54"
      height="54"
      viewBox="0 0 54 54"
      aria-hidden="true"
    >
      <path d="M4 46V4h42" fill="none" stroke="#FCD800" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}

/** A 44-point white circle with a brand-blue icon. */
export function RoundAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  // The button has no text, so the label is its only name for screen readers.
  return (
    <button type="button" className="zv-scan-round" aria-label={label} onClick={onPress}>
      <Icon path={icon} size={22} />
    </button>
  );
}

/**
 * Bar widths in pixels, alternating 3 and 2: 17 of each, 85 in total.
 */
const barcode = Array.from({ length: 34 }, (_, i) => (i % 2 === 0 ? 3 : 2));

/** The sample receipt drawn in the frame before a photo is picked. */
export function ReceiptPaper() {
  // Hidden from screen readers, so the invented shop and total are not read out as a real receipt.
  return (
    <div className="zv-scan-paper" aria-hidden="true">
      <Icon path={AppIcons.cart} size={26} className="zv-scan-paper__logo" />
      <strong className="zv-scan-paper__shop">SuperMart</strong>
      <span className="zv-scan-paper__small">Retail Store</span>
      <hr className="zv-scan-paper__rule" />
      <strong className="zv-scan-paper__heading">Receipt</strong>
      <span className="zv-scan-paper__small zv-scan-paper__pre">
        {'Invoice No: INV-78452\nDate: 15 Nov, 2026   10:24 AM'}
      </span>
      <hr className="zv-scan-paper__rule" />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="zv-scan-paper__line">
          <span className="zv-scan-paper__line-bar is-long" />
          <span className="zv-scan-paper__line-bar is-short" />
        </span>
      ))}
      <hr className="zv-scan-paper__rule" />
      <span className="zv-scan-paper__total">
        <strong>Total</strong>
        <strong>$27.83</strong>
      </span>
      <span className="zv-scan-paper__barcode">
        {barcode.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
          <span key={i} className="zv-scan-paper__bar" style={{ width: w }} />
        ))}
      </span>
    </div>
  );
}
