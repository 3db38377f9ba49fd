// The receipt list's answer written straight from the stored columns: the same bytes the schema's
// serialiser writes for `receiptJson` of each receipt, without an object per row in between. The
// items go in as stored, which the store keeps in the answer's own form.
import { RECEIPT_FIELDS, type ReceiptField } from '@zentavo/domain';
import type { ReceiptListPart, ReceiptListRow } from '../db/types';
import { pictureUrl } from './receipt-json';

const text = (value: string | null) => (value === null ? 'null' : JSON.stringify(value));
const number = (value: number) => (Number.isFinite(value) ? `${value}` : 'null');

// Each member's `,"name":`, written once from the table rather than for every receipt.
const after = (field: ReceiptField) => `,${JSON.stringify(RECEIPT_FIELDS[field].wire)}:`;
const ID = `{${JSON.stringify(RECEIPT_FIELDS.id.wire)}:`;
const MERCHANT = after('merchant');
const CATEGORY = after('category');
const TOTAL = after('total');
const DATE = after('date');
const TAX = after('tax');
const CURRENCY = after('currency');
const PAYMENT_METHOD = after('paymentMethod');
const NOTES = after('notes');
const IMAGE_URL = after('imageUrl');
const IMAGE_URLS = after('imageUrls');
const SOURCE = after('source');
const ITEMS = after('items');
const CREATED_AT = after('createdAt');
const IMAGE_PATH = after('imagePath');

/** The JSON text every picture address of an answer starts with, its opening quote included. */
export const picturePrefix = (origin: string) => JSON.stringify(pictureUrl(origin, '')).slice(0, -1);

/** The enveloped list answer from receipts the store wrote as JSON (see `ReceiptListPart`). */
export function receiptListAnswerOfParts(parts: readonly ReceiptListPart[]): string {
  let out = '{"success":true,"data":{"receipts":[';
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    out += `${i === 0 ? '' : ','}${p[0]}${number(p[1])}${p[2]}${number(p[3])}${p[4]}`;
  }
  return `${out}]}}`;
}

/** The enveloped list answer, `{"success":true,"data":{"receipts":[…]}}`, as JSON text. */
export function receiptListAnswer(rows: readonly ReceiptListRow[], origin: string): string {
  // Every picture address shares its beginning: written once per request, not once per receipt.
  const picture = picturePrefix(origin);
  let out = '{"success":true,"data":{"receipts":[';
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const image = r[10] ? `${picture}${r[10]}"` : text(r[9]);
    // As the record's writer lists them: a blank first address is no picture.
    const first = image === 'null' || image === '""' ? '' : image;
    // Picture names need no escaping: hex digits, a dot and the extension.
    const images =
      r[15] === null ? first : `${first}${first && ','}${picture}${r[15].replaceAll(' ', `",${picture}`)}"`;
    out += `${i === 0 ? '' : ','}${ID}${r[0]}${MERCHANT}${JSON.stringify(r[1])}${CATEGORY}${JSON.stringify(r[2])}${TOTAL}${number(r[3])}${DATE}${JSON.stringify(r[4])}${TAX}${number(r[5])}${CURRENCY}${JSON.stringify(r[6])}${PAYMENT_METHOD}${text(r[7])}${NOTES}${text(r[8])}${IMAGE_URL}${image}${IMAGE_URLS}[${images}]${SOURCE}${JSON.stringify(r[11])}${ITEMS}${r[12]}${CREATED_AT}${text(r[13])}${IMAGE_PATH}${text(r[14])}}`;
  }
  return `${out}]}}`;
}
