import {
  bodyMember,
  dayKey,
  draftRecord,
  RECEIPT_DEFAULTS,
  type ReceiptBody,
  type ReceiptDraft,
  receiptDraftFromBody,
  receiptToWire,
  SCAN_SOURCE,
  toCents,
} from '@zentavo/domain';
import type { Account, ReceiptData, Store, StoredReceipt } from '../db/types';
import { pictureNameFromUrl } from '../files/picture-files';
import { HttpError } from '../http/errors';

/** The receipt routes' request body: every member optional, texts bounded, types strict. */
export { receiptBodySchema } from '@zentavo/domain';

/** Only http(s) or relative addresses of our own picture routes name a picture. */
function ownPictureName(url: string): string | null {
  let scheme: string;
  try {
    scheme = new URL(url, 'http://localhost').protocol;
  } catch {
    return null;
  }
  return scheme === 'http:' || scheme === 'https:' ? pictureNameFromUrl(url) : null;
}

/**
 * The stored form of a receipt body, after checking every value. The only picture address a receipt
 * may carry is one of the owner's own pictures, which is linked (so it is deleted with the receipt);
 * an address the receipt already had is kept when sent back unchanged.
 */
export async function receiptData(
  store: Store,
  account: Account,
  body: ReceiptBody,
  now: Date,
  current?: StoredReceipt,
): Promise<ReceiptData> {
  const draft = receiptDraftFromBody(body, account.currency, now);
  const sentUrl = bodyMember(body, 'imageUrl') as string | null | undefined;
  let imageUrl: string | null = sentUrl ?? null;
  let pictureId: number | null = null;
  if (sentUrl === undefined && current) {
    imageUrl = current.imageUrl;
    pictureId = current.pictureId;
  } else if (imageUrl !== null && imageUrl.trim() !== '' && imageUrl !== current?.imageUrl) {
    const name = ownPictureName(imageUrl);
    pictureId = name === null ? null : await store.pictures.findOwned(account.id, name);
    if (pictureId === null) {
      throw new HttpError(400, 'The picture address must be one of your own receipt pictures.');
    }
    imageUrl = null;
  }
  // Written out rather than spread from the draft: spreading is several times slower on every save.
  return {
    merchant: draft.merchant,
    category: draft.category,
    total: draft.total,
    date: draft.date,
    dateKey: dayKey(draft.date),
    tax: draft.tax,
    currency: draft.currency,
    paymentMethod: draft.paymentMethod,
    notes: draft.notes,
    imageUrl,
    pictureId,
    imagePath: (bodyMember(body, 'imagePath') as string | null | undefined) ?? null,
    source: draft.source,
    items: draft.items,
  };
}

export const pictureUrl = (origin: string, name: string) => `${origin}/files/${name}`;

/** The receipt in the app's JSON form, members in the app's order. */
export function receiptJson(receipt: StoredReceipt, origin: string) {
  return receiptToWire(
    receipt,
    receipt.pictureName ? pictureUrl(origin, receipt.pictureName) : receipt.imageUrl,
  );
}

/**
 * A read receipt in the same JSON form, not saved yet: no id, the scanned photo's address. The editor
 * cannot change the tax, so a tax the reader got wrong (beyond the total) is left out rather than
 * making the receipt impossible to save.
 */
export function proposalJson(draft: ReceiptDraft, imageUrl: string) {
  const total = toCents(draft.total);
  const tax = toCents(draft.tax);
  const fits = total >= 0 ? tax >= 0 && tax <= total : tax <= 0 && tax >= total;
  return receiptToWire(
    draftRecord({ ...draft, source: SCAN_SOURCE, tax: fits ? draft.tax : RECEIPT_DEFAULTS.tax }, imageUrl),
  );
}
