/*
 * Shows one receipt and carries out its actions. The receipt sits in local state, starting from
 * the one passed in and replaced by whatever the editor saved, while its sync state and refusal
 * are read from the receipts provider by id. The actions wait for a dialog, the provider or the
 * exporter, then check `mounted` before touching the screen or showing a message. Deleting and
 * discarding leave the screen; editing stays on it. The swiped position determines the picture in
 * view, and with it the address and file name used for saving and sharing.
 */
import { SCAN_SOURCE } from '@zentavo/domain';
import { useState } from 'react';
import { useExports, usePlatform, useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppCard, Spinner } from '../../components/common';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { TitleBarBack, TitleBarButton } from '../../components/header/title-bar-buttons';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { SyncPill } from '../../components/receipt-tile';
import { AppConstants } from '../../core/constants';
import { Formatters } from '../../core/formatters';
import { legibleOnWhite } from '../../core/legible-color';
import type { Receipt } from '../../models/receipt';
import { useMounted, useNavigator } from '../../platform/navigation';
import { keptOnPhoneMessage } from '../../providers/outbox-provider';
import { downloadedText, messageOf } from '../expenses/export-texts';
import { showReceiptEditor } from '../expenses/show-receipt-editor';
import { InfoTile, ItemsCard, ReceiptPictures } from './receipt-detail-parts';
import './receipt-detail.css';

/**
 * Both Delete buttons come through here by way of `remove`. The class name is what gives the
 * confirming button its own look, and the tests find the button by it.
 */
const confirmDeletion = () =>
  showConfirmDialog({
    title: 'Confirm Deletion',
    body: 'Are you sure you want to permanently delete this receipt?',
    confirm: 'Delete',
    confirmClassName: 'zv-detail__danger-text',
  });

/** One stored receipt in full, with edit, delete and its picture saved or shared. */
export function ReceiptDetailScreen({ receipt: given }: { receipt: Receipt }) {
  const settings = useSettings();
  const receipts = useReceipts(false);
  const device = usePlatform();
  const exporter = useExports();
  const nav = useNavigator();
  const mounted = useMounted();
  // The prop counts only on the first render. After an edit this state holds the newer record, and
  // reopening the editor starts from it.
  const [receipt, setReceipt] = useState(given);
  // True while the picture is being saved: it disables the save button and puts a spinner in place
  // of its icon.
  const [downloading, setDownloading] = useState(false);
  // The index last reported by the picture strip. It is not reset when an edit changes the
  // pictures, so read `place` instead, which is kept within the present list.
  const [shown, setShown] = useState(0);
  const pictures = receipt.imageUrls;
  // The picture in view is the one saved or shared; the ones after the first by a name of their own.
  const place = Math.min(shown, Math.max(0, pictures.length - 1));
  // If `shown` is 2 and an edit leaves two pictures, `place` becomes 1. With no pictures it is 0
  // and this is `undefined`, which hides the image section and makes both image actions return at
  // once.
  const imageUrl = pictures[place];
  // For receipt 12 the first picture gives "zentavo-receipt-12" and the second
  // "zentavo-receipt-12-2", so pictures of one receipt don't share a base name.
  const fileBase = `zentavo-receipt-${receipt.id}${place > 0 ? `-${place + 1}` : ''}`;
  // Looked up by the id of the receipt in state, so the pill and the refusal card follow the
  // record an edit put there.
  const sync = useReceipts((r) => r.syncState(receipt.id));
  const refusal = useReceipts((r) => r.refusal(receipt.id));

  // a change the server refused is given up: the receipt goes back to what the server holds
  const discard = async () => {
    // Awaited before leaving, so the change has been dropped by the time the previous screen is
    // back. This screen still holds the given-up version in its state, which is why it closes
    // rather than redraws.
    await receipts.discardRefused(receipt.id);
    if (mounted.current) nav.pop();
  };

  const edit = async () => {
    // the editor stores the change itself and says why when it cannot
    const stored = await showReceiptEditor(nav, receipt);
    // No record means the editor was left without saving, so the receipt stays as shown and no
    // message appears.
    if (!stored || !mounted.current) return;
    // Redraws the totals, tiles, pictures and items from the saved record, without fetching it
    // again.
    setReceipt(stored);
    // one kept on the phone for want of a connection was announced as such by the editor
    if (!receipts.syncState(stored.id)) showAppSnack('Receipt updated successfully.');
  };

  const remove = async () => {
    const answer = await confirmDeletion();
    // Only an explicit `true` goes on. Cancelling, or any other way the dialog ends, deletes
    // nothing.
    if (answer !== true || !mounted.current) return;
    try {
      // A rejection skips the pop below: the screen stays open with the error shown, and the user
      // can try again.
      await receipts.deleteReceipt(receipt.id);
      if (!mounted.current) return;
      // Asked only once the delete has finished, when 'waiting' tells that the deletion is still
      // to be sent. That decides between the kept-on-phone message and "Receipt deleted."
      const kept = receipts.syncState(receipt.id) === 'waiting';
      nav.pop();
      // Shown after the pop, so the message belongs to no control of this screen and `mounted` is
      // not asked again.
      showAppSnack(kept ? keptOnPhoneMessage : 'Receipt deleted.');
    } catch (error) {
      if (mounted.current) showAppSnack(messageOf(error), { isError: true });
    }
  };

  const downloadImage = async () => {
    // Drops a second tap while a save is running, so two quick taps write one file.
    if (!imageUrl || downloading) return;
    setDownloading(true);
    try {
      const file = await exporter.downloadImage(device, imageUrl, fileBase);
      // Where the user can open folders the full path is shown, unlike the expense exports, which
      // show only its tail.
      if (mounted.current)
        showAppSnack(device.files.foldersHidden ? downloadedText(file) : `Receipt image saved: ${file.path}`);
    } catch (error) {
      if (mounted.current) showAppSnack(`Could not download image: ${messageOf(error)}`, { isError: true });
    } finally {
      // In `finally` so that a failed download also gives the button back; otherwise it would stay
      // disabled with its spinner until the screen is reopened.
      if (mounted.current) setDownloading(false);
    }
  };

  const shareImage = async () => {
    if (!imageUrl) return;
    try {
      // Sharing needs a file on the device, so the picture is stored first under the same name a
      // plain save would use, and the stored file is what gets shared.
      const file = await exporter.downloadImage(device, imageUrl, fileBase);
      const outcome = await exporter.shareImage(device, file);
      // Only the fallback to a download is announced. Any other outcome passes without a message.
      if (outcome === 'downloaded' && mounted.current) showAppSnack(downloadedText(file));
    } catch (error) {
      if (mounted.current) showAppSnack(`Could not share image: ${messageOf(error)}`, { isError: true });
    }
  };

  // Formatted once for both the hero line and the Date tile, so the two read alike.
  const pretty = Formatters.prettyDate(receipt.date);
  // A receipt without a currency borrows the one from the settings: 12.5 with an empty currency
  // reads "$12.50" when the settings say dollars. `ItemsCard` formats its amounts with the
  // receipt's own currency.
  const heroTotal = Formatters.money(receipt.currency || settings.currency, receipt.total);
  return (
    <main className="zv-detail" aria-label="Expense Details">
      <header className="zv-title-bar zv-detail__bar">
        <TitleBarBack />
        <h1 className="zv-title-bar__title zv-detail__title">Expense Details</h1>
        <TitleBarButton icon={AppIcons.edit} label="Edit" onPress={() => void edit()} />
        <TitleBarButton
          icon={AppIcons.delete}
          label="Delete"
          onPress={() => void remove()}
          className="zv-title-bar__button is-danger"
        />
      </header>
      <div className="zv-detail__body">
        <section className="zv-detail-hero" aria-label="Summary">
          <div className="zv-detail-hero__top">
            <span className="zv-detail-hero__icon">
              <Icon path={AppConstants.iconForCategory(receipt.category)} size={24} />
            </span>
            <h2 className="zv-detail-hero__merchant">{receipt.merchant}</h2>
          </div>
          <p className="zv-detail-hero__total">{heroTotal}</p>
          <p className="zv-detail-hero__meta">
            {receipt.category} • {pretty}
          </p>
          {sync && <SyncPill state={sync} onDark />}
        </section>
        {refusal !== undefined && (
          <AppCard padding={14} className="zv-detail__refused">
            <p className="zv-detail__refused-text">{refusal}</p>
            <button type="button" className="zv-detail__refused-discard" onClick={() => void discard()}>
              Discard
            </button>
          </AppCard>
        )}
        <div className="zv-detail__pair">
          <InfoTile icon={AppIcons.calendar} label="Date" value={pretty} />
          <InfoTile
            icon={AppIcons.payments}
            label="Payment"
            value={receipt.paymentMethod || 'Not specified'}
          />
        </div>
        <div className="zv-detail__pair">
          <InfoTile
            icon={AppIcons.category}
            label="Category"
            value={receipt.category}
            color={legibleOnWhite(AppConstants.colorForCategory(receipt.category), 4.5)}
          />
          {receipt.source === SCAN_SOURCE ? (
            <InfoTile icon={AppIcons.sparkle} label="Source" value="AI Scan" />
          ) : (
            <InfoTile icon={AppIcons.note} label="Source" value="Manual entry" />
          )}
        </div>
        {imageUrl && (
          <section className="zv-detail__section" aria-labelledby="zv-detail-image">
            <div className="zv-detail__heading">
              <h2 id="zv-detail-image">Receipt Image</h2>
              <button
                type="button"
                className="zv-detail__round"
                title="Save image to Downloads"
                aria-label="Save image to Downloads"
                disabled={downloading}
                onClick={() => void downloadImage()}
              >
                {downloading ? (
                  <Spinner size={18} stroke={2.4} />
                ) : (
                  <Icon path={AppIcons.download} size={20} />
                )}
              </button>
              <button
                type="button"
                className="zv-detail__round"
                title="Share image"
                aria-label="Share image"
                onClick={() => void shareImage()}
              >
                <Icon path={AppIcons.share} size={20} />
              </button>
            </div>
            <ReceiptPictures urls={pictures} merchant={receipt.merchant} shown={place} onShown={setShown} />
          </section>
        )}
        {receipt.items.length > 0 && (
          <section className="zv-detail__section" aria-labelledby="zv-detail-items">
            <div className="zv-detail__heading">
              <h2 id="zv-detail-items">Items Purchased</h2>
            </div>
            <ItemsCard receipt={receipt} />
          </section>
        )}
        {receipt.notes && (
          <section className="zv-detail__section" aria-labelledby="zv-detail-notes">
            <div className="zv-detail__heading">
              <h2 id="zv-detail-notes">Notes</h2>
            </div>
            <AppCard padding={14}>
              <p className="zv-detail__notes">{receipt.notes}</p>
            </AppCard>
          </section>
        )}
        <div className="zv-detail__pair zv-detail__actions">
          <button type="button" className="zv-detail__edit" onClick={() => void edit()}>
            <Icon path={AppIcons.edit} size={20} />
            Edit
          </button>
          <button type="button" className="zv-detail__delete" onClick={() => void remove()}>
            <Icon path={AppIcons.delete} size={20} />
            Delete
          </button>
        </div>
      </div>
    </main>
  );
}
