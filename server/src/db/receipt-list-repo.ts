// The receipt list, the hottest path of the app, is written by hand for both stores: rows come back
// as arrays, which the query builder cannot ask for, and building an object with named members per
// row costs more than reading it. Through the builder (compiled once, its rows made into arrays) the
// SQLite list answered 1,080 requests a second where this answers 1,460 (200 receipts, 10 connections).
import { RECEIPT_FIELDS, type ReceiptField } from '@zentavo/domain';
import type { Db } from './connection';
import type { Pg } from './postgres/connection';
import { type Builder, inTurn } from './query-builder';
import type { ReceiptListPart, ReceiptListRepo, ReceiptListRow } from './types';

/** The columns of `ReceiptListRow`, in its order, with the placeholders a dialect writes. */
const listQuery = (account: string, limit: string) =>
  `SELECT r.id, r.merchant, r.category, r.total, r.date, r.tax, r.currency, r.payment_method,
     r.notes, r.image_url, p.name, r.source, r.items, r.created_at, r.image_path,
     CASE WHEN r.more_pictures > 0 THEN (SELECT string_agg(mp.name, ' ' ORDER BY rp.position)
       FROM receipt_pictures rp JOIN pictures mp ON mp.id = rp.picture_id WHERE rp.receipt_id = r.id) END
   FROM receipts r LEFT JOIN pictures p ON p.id = r.picture_id
   WHERE r.account_id = ${account} ORDER BY r.date_key DESC, r.id DESC LIMIT ${limit}`;

/** A member's `,"name":` (`{"name":` for the first) as an SQL literal. */
const member = (field: ReceiptField, first = false) =>
  `'${`${first ? '{' : ','}${JSON.stringify(RECEIPT_FIELDS[field].wire)}:`.replaceAll("'", "''")}'`;

/** A stored picture's address as JSON text: its name needs no escaping (hex digits, a dot, the extension). */
const address = (name: string) => `@prefix || ${name} || '"'`;

// The same answer as `listQuery`'s rows written by `receiptListAnswer`, but SQLite writes the JSON:
// a value handed over to JavaScript costs more than the text it holds, so each receipt comes as five
// values rather than sixteen. SQLite's json_quote escapes as JSON.stringify does (the tests compare
// every character); the amounts stay numbers, which SQLite would write otherwise than JavaScript.
// Reading and writing 200 receipts went from about 435 to 330 µs on one machine.
// A blank first address is no picture, as the record's writer has it.
export const sqliteListJsonQuery = `SELECT
    ${member('id', true)} || r.id || ${member('merchant')} || json_quote(r.merchant)
      || ${member('category')} || json_quote(r.category) || ${member('total')},
    r.total,
    ${member('date')} || json_quote(r.date) || ${member('tax')},
    r.tax,
    ${member('currency')} || json_quote(r.currency) || ${member('paymentMethod')} || json_quote(r.payment_method)
      || ${member('notes')} || json_quote(r.notes)
      || ${member('imageUrl')} || CASE WHEN p.name <> '' THEN ${address('p.name')} ELSE json_quote(r.image_url) END
      || ${member('imageUrls')} || '['
      || CASE WHEN p.name <> '' THEN ${address('p.name')} WHEN r.image_url <> '' THEN json_quote(r.image_url) ELSE '' END
      || CASE WHEN r.more_pictures > 0 THEN coalesce(
           CASE WHEN p.name <> '' OR r.image_url <> '' THEN ',' ELSE '' END
             || (SELECT string_agg(${address('mp.name')}, ',' ORDER BY rp.position)
                 FROM receipt_pictures rp JOIN pictures mp ON mp.id = rp.picture_id WHERE rp.receipt_id = r.id),
           '') ELSE '' END
      || ']' || ${member('source')} || json_quote(r.source) || ${member('items')} || coalesce(r.items, 'null')
      || ${member('createdAt')} || json_quote(r.created_at) || ${member('imagePath')} || json_quote(r.image_path) || '}'
  FROM receipts r LEFT JOIN pictures p ON p.id = r.picture_id
  WHERE r.account_id = @account ORDER BY r.date_key DESC, r.id DESC LIMIT @limit`;

export function sqliteReceiptList(db: Db, builder: Builder): ReceiptListRepo {
  const list = db.prepare<[number, number], ReceiptListRow>(listQuery('?', '?')).raw(true);
  const parts = db
    .prepare<[{ account: number; limit: number; prefix: string }], ReceiptListPart>(sqliteListJsonQuery)
    .raw(true);
  return {
    // In turn with the builder's queries on the one connection, never inside another's transaction.
    rows: (accountId, limit) =>
      inTurn(builder, () => list.all(accountId, limit) as unknown as ReceiptListRow[]),
    parts: (account, limit, prefix) =>
      inTurn(builder, () => parts.all({ account, limit, prefix }) as unknown as ReceiptListPart[]),
  };
}

export function postgresReceiptList(pool: Pg): ReceiptListRepo {
  const text = listQuery('$1', '$2');
  return {
    async rows(accountId, limit) {
      const { rows } = await pool.query<ReceiptListRow>({
        text,
        values: [accountId, limit],
        rowMode: 'array',
      });
      return rows;
    },
  };
}
