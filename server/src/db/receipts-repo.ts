import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';
import { inSlices } from './in-slices';
import {
  APOSTROPHE_PATTERNS,
  fragmentPattern,
  holdsFragments,
  linesOf,
  matchesKeys,
  WITHOUT_KEYS,
} from './item-lines';
import { releasePicture } from './pictures-repo';
import {
  type ReceiptRow,
  receiptColumns,
  type SummaryRow,
  summaryReader,
  toReceipt,
} from './rows/receipt-row';
import { tallyOf } from './rows/receipts-tally';
import { textPool } from './text-pool';
import type { ReceiptData, ReceiptsRepo, ReceiptsTally } from './types';

const select = `SELECT r.*, p.name AS picture_name FROM receipts r LEFT JOIN pictures p ON p.id = r.picture_id`;

export function sqliteReceipts(db: Db): ReceiptsRepo {
  const list = db.prepare<[number, number], ReceiptRow>(
    `${select} WHERE r.account_id = ? ORDER BY r.date_key DESC, r.id DESC LIMIT ?`,
  );
  const get = db.prepare<[number, number], ReceiptRow>(`${select} WHERE r.account_id = ? AND r.id = ?`);
  const insert = db.prepare(
    `INSERT INTO receipts (account_id, merchant, category, total, total_cents, date, date_key, tax, currency,
       payment_method, notes, image_url, picture_id, image_path, source, items, created_at)
     VALUES (@accountId, @merchant, @category, @total, @totalCents, @date, @dateKey, @tax, @currency,
       @paymentMethod, @notes, @imageUrl, @pictureId, @imagePath, @source, @items, @createdAt)`,
  );
  const updateRow = db.prepare(
    `UPDATE receipts SET merchant = @merchant, category = @category, total = @total, total_cents = @totalCents,
       date = @date,
       date_key = @dateKey, tax = @tax, currency = @currency, payment_method = @paymentMethod, notes = @notes,
       image_url = @imageUrl, picture_id = @pictureId, image_path = @imagePath, source = @source, items = @items
     WHERE account_id = @accountId AND id = @id`,
  );
  const deleteRow = db.prepare('DELETE FROM receipts WHERE account_id = ? AND id = ?');
  // The sums read only the covering indexes, never the rows with their items. A category's place is
  // where the list (newest date first, then newest id) first shows it.
  const byCategory = db.prepare<
    [number],
    { category: string; cents: number; receipts: number; scans: number; last: string }
  >(
    `SELECT category, SUM(total_cents) AS cents, COUNT(*) AS receipts, SUM(source = 'scan') AS scans,
       MAX(date_key) AS last
     FROM receipts WHERE account_id = ? GROUP BY category`,
  );
  const newestOn = db.prepare<[number, string, string], { id: number }>(
    'SELECT MAX(id) AS id FROM receipts WHERE account_id = ? AND category = ? AND date_key = ?',
  );
  // By day, in the index's order, then by month here: grouping by month itself would need a sort.
  const byDay = db.prepare<[number, string], { day: string; cents: number }>(
    `SELECT date_key AS day, SUM(total_cents) AS cents
     FROM receipts WHERE account_id = ? AND date_key >= ? GROUP BY date_key`,
  );
  const created = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM receipts WHERE account_id = ? AND created_at >= ?',
  );
  const tally = db.transaction((accountId: number, fromMonth: string): ReceiptsTally => {
    const categories = byCategory
      .all(accountId)
      .map((c) => ({ ...c, newest: newestOn.get(accountId, c.category, c.last)?.id ?? 0 }))
      .sort((a, b) => (a.last === b.last ? b.newest - a.newest : a.last < b.last ? 1 : -1));
    const months = new Map<string, number>();
    for (const { day, cents } of byDay.all(accountId, fromMonth)) {
      const month = day.slice(0, 7);
      months.set(month, (months.get(month) ?? 0) + cents);
    }
    return tallyOf(
      categories,
      [...months].map(([month, cents]) => ({ month, cents })),
    );
  });
  // The order from the covering index alone; the rows are then read a slice at a time (see inSlices).
  const orderedIds = db
    .prepare<[number], number>('SELECT id FROM receipts WHERE account_id = ? ORDER BY date_key DESC, id DESC')
    .pluck();
  // A slice's rows by their ids, in the slice's order: each looked up by its key (with "id IN" the
  // planner walks the account's index for every slice instead).
  const bySlice = 'FROM json_each(?) s CROSS JOIN receipts r ON r.id = s.value WHERE r.account_id = ?';
  // Only columns stored before the item list, which is left unread: its length is in the row's header.
  const summaryRows = db.prepare<[string, number], SummaryRow>(
    `SELECT r.id, r.merchant, r.category, r.total, r.date, r.tax, r.currency, r.payment_method, r.source,
       octet_length(r.items) > 2 AS has_items
     ${bySlice} ORDER BY s.key`,
  );
  const itemRows = db.prepare<[string, number], { id: number; items: string }>(
    `SELECT r.id, r.items ${bySlice} ORDER BY s.key`,
  );
  // By each fragment's test: on the stored text, or on it without its keys when the fragment is in a
  // key (taking them out costs a copy of the text). A receipt whose text holds an apostrophe always
  // goes on to the exact rule.
  const namedRows = new Map<string, Statement<unknown[], { id: number; items: string }>>();
  const namedStatement = (fragments: string[]) => {
    const tests = fragments.map((f) =>
      matchesKeys(f) ? `${WITHOUT_KEYS('r.items')} LIKE ?` : 'r.items LIKE ?',
    );
    const key = tests.join(' AND ') || '1';
    let statement = namedRows.get(key);
    if (!statement) {
      statement = db.prepare(
        `SELECT r.id, r.items ${bySlice}
           AND (${APOSTROPHE_PATTERNS.map(() => 'r.items LIKE ?').join(' OR ')} OR (${key})) ORDER BY s.key`,
      );
      namedRows.set(key, statement);
    }
    return statement;
  };

  const update = db.transaction((accountId: number, id: number, data: ReceiptData) => {
    const before = get.get(accountId, id);
    if (!before) return null;
    updateRow.run({ ...receiptColumns(data), accountId, id });
    const freed =
      before.picture_id !== null && before.picture_id !== data.pictureId
        ? releasePicture(db, before.picture_id)
        : null;
    return { receipt: toReceipt(get.get(accountId, id) as ReceiptRow), freed };
  });
  const remove = db.transaction((accountId: number, id: number) => {
    const before = get.get(accountId, id);
    if (!before) return null;
    deleteRow.run(accountId, id);
    return { freed: before.picture_id === null ? null : releasePicture(db, before.picture_id) };
  });

  return {
    async list(accountId, limit) {
      return list.all(accountId, limit ?? -1).map(toReceipt);
    },
    async get(accountId, id) {
      const row = get.get(accountId, id);
      return row ? toReceipt(row) : null;
    },
    async create(accountId, data, createdAt) {
      const result = insert.run({ ...receiptColumns(data), accountId, createdAt });
      return toReceipt(get.get(accountId, Number(result.lastInsertRowid)) as ReceiptRow);
    },
    async update(accountId, id, data) {
      return update(accountId, id, data);
    },
    async remove(accountId, id) {
      return remove(accountId, id);
    },
    async tally(accountId, fromMonth) {
      return tally(accountId, fromMonth);
    },
    async createdSince(accountId, since) {
      return created.get(accountId, since)?.n ?? 0;
    },
    async summaries(accountId) {
      const toSummary = summaryReader(textPool());
      return inSlices(orderedIds.all(accountId), (slice) =>
        summaryRows.all(JSON.stringify(slice), accountId).map(toSummary),
      );
    },
    async itemsNamed(accountId, fragments) {
      const statement = namedStatement(fragments);
      const patterns = [...APOSTROPHE_PATTERNS, ...fragments.map(fragmentPattern)];
      return inSlices(orderedIds.all(accountId), (slice) =>
        statement
          .all(JSON.stringify(slice), accountId, ...patterns)
          .flatMap((row) =>
            linesOf(row.id, row.items).filter((line) => holdsFragments(line.name, fragments)),
          ),
      );
    },
    async itemsOf(accountId, receiptIds) {
      return inSlices([...new Set(receiptIds)], (slice) =>
        itemRows.all(JSON.stringify(slice), accountId).flatMap((row) => linesOf(row.id, row.items)),
      );
    },
  };
}
