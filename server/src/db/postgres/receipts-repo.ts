/*
 * Keeps receipts in PostgreSQL, with each receipt query here bound to the account in $1. Writes
 * bind their columns by position through `values`; full reads share `fields` and `from` and leave
 * through `toReceipt`. `update`, `remove` and `tally` each run in one transaction, while the other
 * methods query the pool directly. Item searches narrow the receipts in SQL, then split the stored
 * text into lines here.
 */
import { inOrderOf } from '../in-slices';
import { APOSTROPHE_PATTERNS, fragmentPattern, holdsFragments, linesOf, WITHOUT_KEYS } from '../item-lines';
import { LIST_COLUMNS } from '../receipt-list-repo';
import { type ReceiptRow, receiptColumns, type SummaryRow, toReceipt, toSummary } from '../rows/receipt-row';
import { type CategorySums, tallyOf } from '../rows/receipts-tally';
import type { ReceiptData, ReceiptListRepo, ReceiptListRow, ReceiptsRepo } from '../types';
import { type Pg, type Queryable, transaction } from './connection';
import { releasePicture } from './pictures-repo';

/** The stored columns of a receipt, as $2…$16 after the account's $1. */
const values = (data: ReceiptData) => Object.values(receiptColumns(data));

const fields = `r.id, r.merchant, r.category, r.total, r.date, r.tax, r.currency, r.payment_method, r.notes,
  r.image_url, r.picture_id, p.name AS picture_name, r.image_path, r.source`;
const from = 'FROM receipts r LEFT JOIN pictures p ON p.id = r.picture_id';
const order = 'ORDER BY r.date_key DESC, r.id DESC';

/**
 * With `lock`, the row stays locked until the surrounding transaction ends. The lock names `r`
 * alone because PostgreSQL refuses FOR UPDATE on the nullable side of an outer join.
 */
async function getOne(db: Queryable, accountId: number, id: number, lock = false) {
  const { rows } = await db.query<ReceiptRow>(
    `SELECT ${fields}, r.items, r.created_at ${from} WHERE r.account_id = $1 AND r.id = $2${lock ? ' FOR UPDATE OF r' : ''}`,
    [accountId, id],
  );
  return rows[0] ?? null;
}

export function postgresReceiptList(pool: Pg): ReceiptListRepo {
  return {
    async rows(accountId, limit) {
      // Rows arrive as arrays, so the column order in `LIST_COLUMNS` must match the
      // `ReceiptListRow` tuple; that text also brings its own FROM clause.
      const { rows } = await pool.query<ReceiptListRow>({
        text: `SELECT ${LIST_COLUMNS} WHERE r.account_id = $1 ${order} LIMIT $2`,
        values: [accountId, limit],
        rowMode: 'array',
      });
      return rows;
    },
  };
}

export function postgresReceipts(pool: Pg): ReceiptsRepo {
  return {
    async list(accountId, limit) {
      // LIMIT NULL means no limit in PostgreSQL, so leaving out `limit` returns the whole list.
      const { rows } = await pool.query<ReceiptRow>(
        `SELECT ${fields}, r.items, r.created_at ${from} WHERE r.account_id = $1 ${order} LIMIT $2`,
        [accountId, limit ?? null],
      );
      return rows.map(toReceipt);
    },
    async get(accountId, id) {
      const row = await getOne(pool, accountId, id);
      return row ? toReceipt(row) : null;
    },
    async create(accountId, data, createdAt) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO receipts (account_id, merchant, category, total, total_cents, date, date_key, tax, currency,
           payment_method, notes, image_url, picture_id, image_path, source, items, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17) RETURNING id`,
        [accountId, ...values(data), createdAt],
      );
      return toReceipt((await getOne(pool, accountId, rows[0].id)) as ReceiptRow);
    },
    update: (accountId, id, data) =>
      transaction(pool, async (client) => {
        // Locked before the write so that no other transaction can change `picture_id` in between.
        const before = await getOne(client, accountId, id, true);
        if (!before) return null;
        await client.query(
          `UPDATE receipts SET merchant = $2, category = $3, total = $4, total_cents = $5, date = $6, date_key = $7,
             tax = $8, currency = $9, payment_method = $10, notes = $11, image_url = $12, picture_id = $13,
             image_path = $14, source = $15, items = $16
           WHERE account_id = $1 AND id = $17`,
          [accountId, ...values(data), id],
        );
        // Runs after the row has moved off the old picture. Going from picture 7 to 9 releases 7;
        // going from 7 to 7, or from none to 9, releases nothing.
        const freed =
          before.picture_id !== null && before.picture_id !== data.pictureId
            ? await releasePicture(client, before.picture_id)
            : null;
        return { receipt: toReceipt((await getOne(client, accountId, id)) as ReceiptRow), freed };
      }),
    remove: (accountId, id) =>
      transaction(pool, async (client) => {
        // RETURNING hands over the deleted row's picture id, so no read is needed first; no row
        // back means nothing was deleted.
        const { rows } = await client.query<{ picture_id: number | null }>(
          'DELETE FROM receipts WHERE account_id = $1 AND id = $2 RETURNING picture_id',
          [accountId, id],
        );
        if (rows.length === 0) return null;
        const pictureId = rows[0].picture_id;
        return { freed: pictureId === null ? null : await releasePicture(client, pictureId) };
      }),
    tally: (accountId, fromMonth) =>
      transaction(pool, async (client) => {
        // One snapshot for both sums, as one SQLite read transaction gives.
        await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
        // The second sort key orders categories that share a newest date by their newest id on
        // that date. Ids are padded to 15 digits so that text order follows number order:
        // unpadded, 9 would sort above 10.
        const { rows: categories } = await client.query<CategorySums>(
          `SELECT category, SUM(total_cents) AS cents, COUNT(*) AS receipts,
             COUNT(*) FILTER (WHERE source = 'scan') AS scans
           FROM receipts WHERE account_id = $1 GROUP BY category
           ORDER BY MAX(date_key) DESC, MAX((date_key || lpad(id::text, 15, '0')) COLLATE "C") DESC`,
          [accountId],
        );
        // The month test compares text: "2024-05-01" >= "2024-05" holds because a longer text
        // sorts after its own prefix, while "2024-04-30" and an empty `date_key` fall below it.
        const { rows: months } = await client.query<{ month: string; cents: number }>(
          `SELECT substr(date_key, 1, 7) AS month, SUM(total_cents) AS cents
           FROM receipts WHERE account_id = $1 AND date_key >= $2 GROUP BY 1 ORDER BY 1`,
          [accountId, fromMonth],
        );
        return tallyOf(categories, months);
      }),
    async createdSince(accountId, since) {
      const { rows } = await pool.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM receipts WHERE account_id = $1 AND created_at >= $2',
        [accountId, since],
      );
      return rows[0].n;
    },
    async summaries(accountId) {
      // The length of a stored list is known without reading it, also when it is kept out of line.
      const { rows } = await pool.query<SummaryRow>(
        `SELECT id, merchant, category, total, date, tax, currency, payment_method, source,
           octet_length(items) > 2 AS has_items
         FROM receipts WHERE account_id = $1 ORDER BY date_key DESC, id DESC`,
        [accountId],
      );
      return rows.map(toSummary);
    },
    // The SQL filter can let through too much, as when two fragments match in different lines of
    // one receipt, so `holdsFragments` tests each line's name again. With no fragments, ILIKE ALL
    // over an empty array is true and every receipt gets that far.
    async itemsNamed(accountId, fragments) {
      // Only receipts whose text could hold such a name are read here, where each line is decided.
      const { rows } = await pool.query<{ id: number; items: string }>(
        `SELECT id, items FROM receipts
         WHERE account_id = $1 AND (items LIKE ANY ($2::text[]) OR ${WITHOUT_KEYS('items')} ILIKE ALL ($3::text[]))
         ORDER BY date_key DESC, id DESC`,
        [accountId, APOSTROPHE_PATTERNS, fragments.map(fragmentPattern)],
      );
      return rows.flatMap((row) =>
        linesOf(row.id, row.items).filter((line) => holdsFragments(line.name, fragments)),
      );
    },
    async itemsOf(accountId, receiptIds) {
      // The Set drops repeats but keeps first places, so 5, 3, 5 becomes 5, 3. SQL promises no
      // order for the matches, hence `inOrderOf` with these same ids.
      const ids = [...new Set(receiptIds)];
      const { rows } = await pool.query<{ id: number; items: string }>(
        'SELECT id, items FROM receipts WHERE account_id = $1 AND id = ANY ($2::bigint[])',
        [accountId, ids],
      );
      return inOrderOf(ids, rows).flatMap((row) => linesOf(row.id, row.items));
    },
  };
}
