/*
 * Gathers one receipt as a few photos or a single PDF, sends the parts to be read, and opens the
 * result for the user to confirm. Picking only adds to the part list; reading starts on a separate
 * press, and when the server cannot be reached the same parts can go to the outbox instead.
 * Reading and keeping share one busy lock, and picking is refused while it is held. Each part owns
 * an object URL, which has to be revoked on every path that drops the part.
 */
import { mdiFlash } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { usePlatform, useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { Spinner } from '../../components/common';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { ApiException } from '../../core/api-exception';
import type { Receipt } from '../../models/receipt';
import { FileFailure } from '../../platform/files/types';
import {
  ImagePickFailure,
  type ImageSource,
  isPdfFile,
  type PickedImage,
} from '../../platform/image-picker/types';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { keptScanMessage } from '../../providers/outbox-provider';
import { ExpenseDetailsScreen } from '../expenses/expense-details-screen';
import { Bracket, ReceiptPaper, RoundAction } from './scanner-decor';
import './scanner.css';

/** Failures whose own text is written for the user; anything else is an internal error. */
const reported = (e: unknown): e is Error =>
  e instanceof ApiException || e instanceof ImagePickFailure || e instanceof FileFailure;

/** Most parts one receipt is read from: a long receipt photographed top to bottom. */
export const MAX_PARTS = 5;

/**
 * One picked file with what the screen needs to show it. `url` is an object URL that keeps the
 * file's data reachable until it is revoked, and it also serves as the thumbnail's list key.
 * `source` is remembered so that "Add another part" opens the same source as the last part.
 */
interface Part {
  file: PickedImage;
  url: string;
  source: ImageSource;
}

/** Turns a photo of a paper receipt into a stored expense; pops exactly true once one is saved. */
export function ScannerScreen({ openGalleryFirst = false }: { openGalleryFirst?: boolean }) {
  const { imagePicker } = usePlatform();
  const receipts = useReceipts(false);
  const settings = useSettings(false);
  const nav = useNavigator();
  const mounted = useMounted();
  // Kept in the order of picking, which is also the order they are sent in; the first one fills
  // the large frame.
  const [parts, setParts] = useState<readonly Part[]>([]);
  // Set when the large preview cannot be drawn, for instance a format the browser does not decode;
  // the drawn paper then takes its place. The part itself stays and can still be read.
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  /** The last read could not reach the server: the photos may be kept to be read later. */
  const [unreached, setUnreached] = useState(false);
  // The lock the handlers check. State changes only with the next render, so a second press before
  // it would still see `busy` as false; the ref changes at once. `busy` is there for drawing.
  const busyRef = useRef(false);
  const partsRef = useRef(parts);
  partsRef.current = parts;

  // The thumbnails' addresses go with the screen.
  useEffect(
    () => () => {
      // Goes through the ref because this cleanup belongs to the first render, whose own `parts`
      // is still the empty list.
      for (const p of partsRef.current) URL.revokeObjectURL(p.url);
    },
    [],
  );

  // Waits for the review to close. A returned receipt means it was confirmed, so this screen
  // closes too with true; without one the user is back here with the parts still in place and can
  // read them again.
  const openDetails = async (receipt: Receipt) => {
    const confirmed = await nav.push<Receipt>(
      () => <ExpenseDetailsScreen expense={receipt} scanReview />,
      StandardRoute(),
    );
    // the review stores the receipt itself and says why when it cannot
    if (confirmed && mounted.current) nav.pop(true);
  };

  /** Adds a part from `source`; the receipt is read once the user says all parts are there. */
  const pickPart = async (source: ImageSource) => {
    // With 5 parts already held the picker does not open.
    if (busyRef.current || partsRef.current.length >= MAX_PARTS) return;
    try {
      const file = await imagePicker.pickImage({ source, imageQuality: 88, maxWidth: 2200, acceptPdf: true });
      // No file means nothing was picked. The mounted check has to come before the URL is made:
      // after the screen has gone its cleanup has already run, and nothing would revoke a new URL.
      if (!file || !mounted.current) return;
      const part = { file, url: URL.createObjectURL(file), source };
      // A PDF is a receipt of its own: its pages are its parts.
      const pdf = isPdfFile(file) || partsRef.current.some((p) => isPdfFile(p.file));
      // A PDF never shares the list: three photos and then a PDF leave only the PDF, and a PDF
      // followed by a photo leaves only the photo. The replaced parts give up their URLs here,
      // since the unmount cleanup will no longer find them.
      if (pdf) for (const p of partsRef.current) URL.revokeObjectURL(p.url);
      setFailed(false);
      setUnreached(false);
      setParts((now) => (pdf ? [part] : [...now, part]));
    } catch (error) {
      if (!mounted.current) return;
      showAppSnack(reported(error) ? error.message : 'Could not scan this receipt.', { isError: true });
    }
  };

  const removePart = (index: number) => {
    const part = parts[index];
    if (!part || busy) return;
    // Once out of the list the part is out of reach of the unmount cleanup, so its URL is released
    // now.
    URL.revokeObjectURL(part.url);
    setFailed(false);
    setUnreached(false);
    setParts(parts.filter((_, i) => i !== index));
  };

  // Sends all parts as one receipt, then opens the review. `receipt` is declared outside the `try`
  // so the review opens only after the `finally` has released the lock; otherwise the screen would
  // stay busy beneath it.
  const readReceipt = async () => {
    if (busyRef.current || parts.length === 0) return;
    let receipt: Receipt;
    busyRef.current = true;
    setBusy(true);
    try {
      const files = parts.map((p) => p.file);
      // A single part goes as a bare file, several as an array in picking order.
      receipt = await receipts.scan(files.length === 1 ? files[0] : files, settings.currency);
      if (!mounted.current) return;
    } catch (error) {
      if (!mounted.current) return;
      // Decided anew at each failure: if a retry reaches the server but is refused, the offer to
      // read later disappears again.
      setUnreached(error instanceof ApiException && error.unreachable && receipts.outbox !== undefined);
      showAppSnack(reported(error) ? error.message : 'Could not scan this receipt.', { isError: true });
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    await openDetails(receipt);
  };

  /** Keeps the parts on the phone, to be read once the server answers, and goes back. */
  const readLater = async () => {
    // The outbox is optional; without one `unreached` is never set, so the button that leads here
    // is not drawn.
    const outbox = receipts.outbox;
    if (!outbox || busyRef.current || parts.length === 0) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await outbox.keepScan(
        parts.map((p) => p.file),
        settings.currency,
      );
    } catch {
      // The parts stay on the screen, so the user can try again or read them directly.
      if (mounted.current) showAppSnack('Something went wrong. Please try again.', { isError: true });
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    // Pops without a value, because true is reserved for a saved expense and this one has not been
    // read yet.
    nav.pop();
    showAppSnack(keptScanMessage);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, after the first drawing
  useEffect(() => {
    if (!openGalleryFirst) return;
    const t = setTimeout(() => {
      // Leaving before the timer fires cancels it through the cleanup below, so no picker opens
      // over another screen.
      if (mounted.current) void pickPart('gallery');
    }, 0);
    return () => clearTimeout(t);
  }, []);

  const flash = (
    <button
      type="button"
      className="zv-scan-flash"
      aria-label="Flash"
      onClick={() => showAppSnack('Flash is controlled by your device camera.')}
    >
      <Icon path={mdiFlash} size={20} />
    </button>
  );

  // Looking at the first part is enough to tell a PDF, as a PDF is always alone in the list.
  const shown = parts[0];

  return (
    <main className="zv-scanner" aria-label="Scan Receipt">
      <SubScreenHeader subtitle="Scan Receipt" trailing={flash} />
      <div className="zv-scanner__preview">
        <div className="zv-scanner__frame">
          {shown && isPdfFile(shown.file) ? (
            <div className="zv-scanner__pdf" role="img" aria-label="The picked PDF receipt">
              <Icon path={AppIcons.receipt} size={48} />
              <span>{shown.file.name || 'PDF'}</span>
            </div>
          ) : shown && !failed ? (
            <img
              className="zv-scanner__photo"
              src={shown.url}
              alt="The picked receipt"
              onError={() => setFailed(true)}
            />
          ) : (
            <ReceiptPaper />
          )}
          <Bracket corner="top-left" />
          <Bracket corner="top-right" />
          <Bracket corner="bottom-left" />
          <Bracket corner="bottom-right" />
          {busy && (
            <div className="zv-scanner__veil">
              <Spinner size={44} stroke={4} />
              <span className="zv-visually-hidden" role="status">
                Reading the receipt
              </span>
            </div>
          )}
        </div>
      </div>
      <div className="zv-scanner__panel">
        {parts.length > 0 && (
          <div className="zv-scanner__parts">
            <ul className="zv-scanner__thumbs" aria-label="Receipt parts">
              {parts.map((p, i) => (
                <li key={p.url} className="zv-scanner__thumb">
                  {isPdfFile(p.file) ? (
                    <span className="zv-scanner__thumb-pdf">PDF</span>
                  ) : (
                    <img src={p.url} alt={`Part ${i + 1}`} />
                  )}
                  <button
                    type="button"
                    className="zv-scanner__thumb-remove"
                    aria-label={`Remove part ${i + 1}`}
                    disabled={busy}
                    onClick={() => removePart(i)}
                  >
                    <Icon path={AppIcons.close} size={14} />
                  </button>
                </li>
              ))}
            </ul>
            {unreached && (
              <div className="zv-scanner__later">
                <p className="zv-scanner__later-text">It can be read once you are back online.</p>
                <button
                  type="button"
                  className="zv-btn-outlined zv-scanner__later-button"
                  disabled={busy}
                  onClick={() => void readLater()}
                >
                  Read later
                </button>
              </div>
            )}
            <div className="zv-scanner__part-actions">
              {!isPdfFile(parts[0].file) && parts.length < MAX_PARTS && (
                <button
                  type="button"
                  className="zv-btn-outlined"
                  disabled={busy}
                  onClick={() => void pickPart(parts[parts.length - 1].source)}
                >
                  Add another part
                </button>
              )}
              <button
                type="button"
                className="zv-btn-filled"
                disabled={busy}
                onClick={() => void readReceipt()}
              >
                Read receipt
              </button>
            </div>
          </div>
        )}
        <div className="zv-scanner__mode" aria-hidden="true">
          <span className="zv-scanner__mode-part is-current">Receipt</span>
          <span className="zv-scanner__mode-part">Document</span>
        </div>
        <div className="zv-scanner__actions">
          <RoundAction
            icon={AppIcons.gallery}
            label="Choose from gallery"
            onPress={() => void pickPart('gallery')}
          />
          <button
            type="button"
            className="zv-scanner__shutter"
            aria-label="Take photo"
            disabled={busy}
            onClick={() => void pickPart('camera')}
          >
            <span className="zv-scanner__shutter-inner" />
          </button>
          <RoundAction icon={AppIcons.retake} label="Retake photo" onPress={() => void pickPart('camera')} />
        </div>
      </div>
    </main>
  );
}
