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
import { ImagePickFailure, type ImageSource } from '../../platform/image-picker/types';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { ExpenseDetailsScreen } from '../expenses/expense-details-screen';
import { Bracket, ReceiptPaper, RoundAction } from './scanner-decor';
import './scanner.css';

/** Failures whose own text is written for the user; anything else is an internal error. */
const reported = (e: unknown): e is Error =>
  e instanceof ApiException || e instanceof ImagePickFailure || e instanceof FileFailure;

/** Turns a photo of a paper receipt into a stored expense; pops exactly true once one is saved. */
export function ScannerScreen({ openGalleryFirst = false }: { openGalleryFirst?: boolean }) {
  const { imagePicker } = usePlatform();
  const receipts = useReceipts(false);
  const settings = useSettings(false);
  const nav = useNavigator();
  const mounted = useMounted();
  const [photo, setPhoto] = useState<{ url: string; failed: boolean } | undefined>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  useEffect(
    () => () => {
      if (photo) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  const openDetails = async (receipt: Receipt) => {
    const confirmed = await nav.push<Receipt>(
      () => <ExpenseDetailsScreen expense={receipt} scanReview />,
      StandardRoute(),
    );
    // the review stores the receipt itself and says why when it cannot
    if (confirmed && mounted.current) nav.pop(true);
  };

  const pickAndScan = async (source: ImageSource) => {
    if (busyRef.current) return;
    let receipt: Receipt;
    try {
      const file = await imagePicker.pickImage({ source, imageQuality: 88, maxWidth: 2200 });
      if (!file || !mounted.current) return;
      busyRef.current = true;
      setPhoto({ url: URL.createObjectURL(file), failed: false });
      setBusy(true);
      receipt = await receipts.scan(file, settings.currency);
      if (!mounted.current) return;
    } catch (error) {
      if (!mounted.current) return;
      showAppSnack(reported(error) ? error.message : 'Could not scan this receipt.', { isError: true });
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    await openDetails(receipt);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, after the first drawing
  useEffect(() => {
    if (!openGalleryFirst) return;
    const t = setTimeout(() => {
      if (mounted.current) void pickAndScan('gallery');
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

  return (
    <main className="zv-scanner" aria-label="Scan Receipt">
      <SubScreenHeader subtitle="Scan Receipt" trailing={flash} />
      <div className="zv-scanner__preview">
        <div className="zv-scanner__frame">
          {photo && !photo.failed ? (
            <img
              className="zv-scanner__photo"
              src={photo.url}
              alt="The picked receipt"
              onError={() => setPhoto((p) => p && { ...p, failed: true })}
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
        <div className="zv-scanner__mode" aria-hidden="true">
          <span className="zv-scanner__mode-part is-current">Receipt</span>
          <span className="zv-scanner__mode-part">Document</span>
        </div>
        <div className="zv-scanner__actions">
          <RoundAction
            icon={AppIcons.gallery}
            label="Choose from gallery"
            onPress={() => void pickAndScan('gallery')}
          />
          <button
            type="button"
            className="zv-scanner__shutter"
            aria-label="Take photo"
            disabled={busy}
            onClick={() => void pickAndScan('camera')}
          >
            <span className="zv-scanner__shutter-inner" />
          </button>
          <RoundAction
            icon={AppIcons.retake}
            label="Retake photo"
            onPress={() => void pickAndScan('camera')}
          />
        </div>
      </div>
    </main>
  );
}
