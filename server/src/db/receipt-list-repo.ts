import type { Db } from './connection';
import type { ReceiptListRepo, ReceiptListRow } from './types';

/** The columns of `ReceiptListRow`, in its order; shared by both stores. */
export const LIST_COLUMNS = `r.id, r.merchant, r.category, r.total, r.date, r.tax, r.currency, r.payment_method,
  r.notes, r.image_url, p.name, r.source, r.items, r.created_at, r.image_path
  FROM receipts r LEFT JOIN pictures p ON p.id = r.picture_id`;

export function sqliteReceiptList(db: Db): ReceiptListRepo {
  // Rows as arrays: building an object with named members per row costs more than reading it.
  const list = db
    .prepare<[number, number], ReceiptListRow>(
      `SELECT ${LIST_COLUMNS} WHERE r.account_id = ? ORDER BY r.date_key DESC, r.id DESC LIMIT ?`,
    )
    .raw(true);
  return {
    async rows(accountId, limit) {
      return list.all(accountId, limit) as unknown as ReceiptListRow[];
    },
  };
}
