import { CATEGORIES, dayKey, isCategory, readDay } from '@zentavo/domain';
import type { Account, ReceiptData, ReceiptItemData, Store, StoredReceipt } from '../db/types';
import { pictureNameFromUrl } from '../files/picture-files';
import { HttpError } from '../http/errors';
import type { ScannedReceipt } from '../scan/types';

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
      items: {
        type: 'object',
        properties: { name: text(200), quantity: { type: 'number' }, price: { type: 'number' } },
      },
    },
    created_at: optionalText(64),
    image_path: optionalText(512),
  },
} as const;

// Bounds no real receipt comes near; beyond them a value is an abuse or a slip, and would spoil the sums.
export const MAX_AMOUNT = 1_000_000_000;
export const MAX_QUANTITY = 1_000_000;
export const MAX_ITEMS = 250;

const refuse = (message: string): never => {
  throw new HttpError(400, message);
};

function amount(value: number | undefined, fallback: number, what: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) {
    refuse(`The ${what} must be between -1,000,000,000 and 1,000,000,000.`);
  }
  return value;
}

/** Empty, or a real calendar day in a lenient ISO form ("2026-03-14", "2026-03-14T10:30:00Z"). */
function checkedDate(date: string): string {
  if (date.trim() === '') return date;
  const day = readDay(date);
  if (!day || day.year < 1000 || day.year > 9999) {
    refuse('The date must be a real calendar date, written as yyyy-MM-dd (for example 2026-03-14).');
  }
  return date;
}

function checkedCategory(category: string): string {
  if (!isCategory(category)) refuse(`The category must be one of: ${CATEGORIES.join(', ')}.`);
  return category;
}

function checkedCurrency(currency: string): string {
  if (!/^[A-Za-z]{3}$/.test(currency)) refuse('The currency must be a three-letter code such as USD.');
  return currency.toUpperCase();
}

function checkedItems(items: ReceiptBody['items']): ReceiptItemData[] {
  const list = items ?? [];
  if (list.length > MAX_ITEMS) refuse(`A receipt can list at most ${MAX_ITEMS} items.`);
  return list.map((item) => {
    const quantity = item.quantity ?? 1;
    if (!Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) {
      refuse('An item quantity must be between -1,000,000 and 1,000,000.');
    }
    return { name: item.name ?? 'Item', quantity, price: amount(item.price, 0, 'item price') };
  });
}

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
  current?: StoredReceipt,
): Promise<ReceiptData> {
  const date = checkedDate(body.date ?? body.receipt_date ?? '');
  const total = amount(body.total, 0, 'total');
  const tax = amount(body.tax, 0, 'tax');
  const category = checkedCategory(body.category ?? 'Other');
  const currency = checkedCurrency(body.currency ?? account.currency);
  const items = checkedItems(body.items);
  let imageUrl: string | null = body.image_url ?? null;
  let pictureId: number | null = null;
  if (body.image_url === undefined && current) {
    imageUrl = current.imageUrl;
    pictureId = current.pictureId;
  } else if (imageUrl !== null && imageUrl.trim() !== '' && imageUrl !== current?.imageUrl) {
    const name = ownPictureName(imageUrl);
    pictureId = name === null ? null : await store.pictures.findOwned(account.id, name);
    if (pictureId === null) refuse('The picture address must be one of your own receipt pictures.');
    imageUrl = null;
  }
  return {
    merchant: body.merchant ?? 'Unknown merchant',
    category,
    total,
    date,
    dateKey: dayKey(date),
    tax,
    currency,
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
