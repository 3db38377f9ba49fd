import type { Account, ReceiptData, ReceiptItemData, Store, StoredReceipt } from '../db/types';
import { pictureNameFromUrl } from '../files/picture-files';
import type { ScannedReceipt } from '../scan/types';
import { dayKey } from './dates';

export interface ReceiptBody {
  merchant?: string;
  category?: string;
  total?: number;
  date?: string;
  receipt_date?: string;
  tax?: number;
  currency?: string;
  payment_method?: string | null;
  notes?: string | null;
  image_url?: string | null;
  source?: string;
  items?: Array<{ name?: string; quantity?: number; price?: number }>;
  image_path?: string | null;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/** Members are optional and take the same defaults as the app's reader; types are strict. */
export const receiptBodySchema = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'null'] },
    merchant: text(200),
    category: text(100),
    total: { type: 'number' },
    date: text(64),
    receipt_date: text(64),
    tax: { type: 'number' },
    currency: text(8),
    payment_method: optionalText(64),
    notes: optionalText(5000),
    image_url: optionalText(2048),
    source: text(32),
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        properties: { name: text(200), quantity: { type: 'number' }, price: { type: 'number' } },
      },
    },
    created_at: optionalText(64),
    image_path: optionalText(512),
  },
} as const;

/**
 * The stored form of a receipt body. An `image_url` naming one of the owner's own pictures links
 * that picture (so it is deleted with the receipt); any other address is kept as text.
 */
export async function receiptData(
  store: Store,
  account: Account,
  body: ReceiptBody,
  current?: StoredReceipt,
): Promise<ReceiptData> {
  const date = body.date ?? body.receipt_date ?? '';
  let imageUrl: string | null = body.image_url ?? null;
  let pictureId: number | null = null;
  if (body.image_url === undefined && current) {
    imageUrl = current.imageUrl;
    pictureId = current.pictureId;
  } else if (imageUrl !== null) {
    const name = pictureNameFromUrl(imageUrl);
    pictureId = name === null ? null : await store.pictures.findOwned(account.id, name);
    if (pictureId !== null) imageUrl = null;
  }
  const items: ReceiptItemData[] = (body.items ?? []).map((item) => ({
    name: item.name ?? 'Item',
    quantity: item.quantity ?? 1,
    price: item.price ?? 0,
  }));
  return {
    merchant: body.merchant ?? 'Unknown merchant',
    category: body.category ?? 'Other',
    total: body.total ?? 0,
    date,
    dateKey: dayKey(date),
    tax: body.tax ?? 0,
    currency: body.currency ?? account.currency,
    paymentMethod: body.payment_method ?? null,
    notes: body.notes ?? null,
    imageUrl,
    pictureId,
    imagePath: body.image_path ?? null,
    source: body.source ?? 'manual',
    items,
  };
}

export const pictureUrl = (origin: string, name: string) => `${origin}/files/${name}`;

/** The receipt in the app's JSON form, members in the app's order. */
export function receiptJson(receipt: StoredReceipt, origin: string) {
  return {
    id: receipt.id,
    merchant: receipt.merchant,
    category: receipt.category,
    total: receipt.total,
    date: receipt.date,
    tax: receipt.tax,
    currency: receipt.currency,
    payment_method: receipt.paymentMethod,
    notes: receipt.notes,
    image_url: receipt.pictureName ? pictureUrl(origin, receipt.pictureName) : receipt.imageUrl,
    source: receipt.source,
    items: receipt.items,
    created_at: receipt.createdAt,
    image_path: receipt.imagePath,
  };
}

/** A scanned receipt in the same JSON form, not saved yet: no id, the scanned photo's address. */
export function proposalJson(scanned: ScannedReceipt, imageUrl: string) {
  return {
    id: 0,
    merchant: scanned.merchant,
    category: scanned.category,
    total: scanned.total,
    date: scanned.date,
    tax: scanned.tax,
    currency: scanned.currency,
    payment_method: scanned.payment_method,
    notes: scanned.notes,
    image_url: imageUrl,
    source: 'scan',
    items: scanned.items,
    created_at: null,
    image_path: null,
  };
}
