import { toCents } from '@zentavo/domain';
import { itemsText, parseItems } from '../items-text';
import type { MorePicture, ReceiptData, ReceiptSummary, StoredReceipt } from '../types';

/** A receipt as both stores read it back, with its picture's name; one-word columns as the record names them. */
export interface ReceiptRow
  extends Pick<
    StoredReceipt,
    'id' | 'merchant' | 'category' | 'total' | 'date' | 'tax' | 'currency' | 'notes' | 'source'
  > {
  payment_method: string | null;
  image_url: string | null;
  picture_id: number | null;
  picture_name: string | null;
  image_path: string | null;
  items: string;
  created_at: string;
  /** The pictures after the first as "id:name" pairs in order, separated by blanks; null for none. */
  more_list: string | null;
}

type Heading = Pick<
  ReceiptRow,
  'id' | 'merchant' | 'category' | 'total' | 'date' | 'tax' | 'currency' | 'payment_method' | 'source'
>;

/** Only the columns stored before the item list; SQLite answers the test as 0 or 1. */
export type SummaryRow = Heading & { has_items: number | boolean };

const heading = (row: Heading) => ({
  id: row.id,
  merchant: row.merchant,
  category: row.category,
  total: row.total,
  date: row.date,
  tax: row.tax,
  currency: row.currency,
  paymentMethod: row.payment_method,
});

/** The pictures after the first, from their "id:name" pairs. */
export function morePictures(pairs: string | null): MorePicture[] {
  if (pairs === null) return [];
  return pairs.split(' ').map((pair) => {
    const colon = pair.indexOf(':');
    return { id: Number(pair.slice(0, colon)), name: pair.slice(colon + 1) };
  });
}

export const toReceipt = (row: ReceiptRow): StoredReceipt => ({
  ...heading(row),
  notes: row.notes,
  imageUrl: row.image_url,
  pictureId: row.picture_id,
  pictureName: row.picture_name,
  morePictures: morePictures(row.more_list),
  imagePath: row.image_path,
  source: row.source,
  items: parseItems(row.items),
  createdAt: row.created_at,
});

/**
 * Summaries with their texts passed through `text` (see textPool). One object literal, not a
 * spread: summaries are read by the thousand, and spread-made objects are several times slower.
 */
export const summaryReader =
  (text: (value: string) => string = (value) => value) =>
  (row: SummaryRow): ReceiptSummary => ({
    id: row.id,
    merchant: text(row.merchant),
    category: text(row.category),
    total: row.total,
    date: text(row.date),
    tax: row.tax,
    currency: text(row.currency),
    paymentMethod: row.payment_method === null ? null : text(row.payment_method),
    source: text(row.source),
    hasItems: row.has_items === true || row.has_items === 1,
  });

export const toSummary = summaryReader();

/** The columns a receipt's data is stored in. */
export const STORED_COLUMNS = [
  'merchant',
  'category',
  'total',
  'total_cents',
  'date',
  'date_key',
  'tax',
  'currency',
  'payment_method',
  'notes',
  'image_url',
  'picture_id',
  'image_path',
  'source',
  'items',
  'more_pictures',
] as const;

/** The stored columns of a receipt, as both stores write them. */
export const receiptColumns = (data: ReceiptData) =>
  ({
    merchant: data.merchant,
    category: data.category,
    total: data.total,
    total_cents: toCents(data.total),
    date: data.date,
    date_key: data.dateKey,
    tax: data.tax,
    currency: data.currency,
    payment_method: data.paymentMethod,
    notes: data.notes,
    image_url: data.imageUrl,
    picture_id: data.pictureId,
    image_path: data.imagePath,
    source: data.source,
    // In the answer's own form, which the list copies as it stands.
    items: itemsText(data.items),
    more_pictures: data.morePictureIds?.length ?? 0,
  }) satisfies Record<(typeof STORED_COLUMNS)[number], unknown>;
