// The receipt list's answer written straight from the stored columns: the same bytes the schema's
// serialiser writes for `receiptJson` of each receipt, without an object per row in between. The
// items go in as stored, which the store keeps in the answer's own form.
import type { ReceiptListRow } from '../db/types';
import { pictureUrl } from './receipt-json';

const text = (value: string | null) => (value === null ? 'null' : JSON.stringify(value));
const number = (value: number) => (Number.isFinite(value) ? `${value}` : 'null');

/** The enveloped list answer, `{"success":true,"data":{"receipts":[…]}}`, as JSON text. */
export function receiptListAnswer(rows: readonly ReceiptListRow[], origin: string): string {
  // Every picture address shares its beginning: written once per request, not once per receipt.
  const picture = JSON.stringify(pictureUrl(origin, '')).slice(0, -1);
  let out = '{"success":true,"data":{"receipts":[';
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    out += `${i === 0 ? '' : ','}{"id":${r[0]},"merchant":${JSON.stringify(r[1])},"category":${JSON.stringify(r[2])},"total":${number(r[3])},"date":${JSON.stringify(r[4])},"tax":${number(r[5])},"currency":${JSON.stringify(r[6])},"payment_method":${text(r[7])},"notes":${text(r[8])},"image_url":${r[10] ? `${picture}${r[10]}"` : text(r[9])},"source":${JSON.stringify(r[11])},"items":${r[12]},"created_at":${text(r[13])},"image_path":${text(r[14])}}`;
  }
  return `${out}]}}`;
}
