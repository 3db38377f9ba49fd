// An account's data as a whole: read a page at a time for its download, added in one transaction
// from a backup, and deleted with everything that names the account.
import { type Kysely, sql } from 'kysely';
import type { StoreDb } from './query-builder';
import { refillTallies } from './receipt-tallies';
import { linkMorePictures, RECEIPT_FIELDS } from './receipts-repo';
import { type ReceiptRow, receiptColumns, STORED_COLUMNS, toReceipt } from './rows/receipt-row';
import { TABLES } from './schema';
import type { AccountDataRepo, AddedReceipt } from './types';

const PAGE_FIELDS = [...RECEIPT_FIELDS, 'r.date_key'] as const;

/** Rows a statement inserts at once: far below either store's limit on bound values. */
const INSERT_BATCH = 100;

/** Tables whose rows name an account, as the schema now stands for the dialect. */
function accountTables(dialect: StoreDb['dialect']): string[] {
  return Object.entries(TABLES as Record<string, { until?: number; only?: string; columns: object }>)
    .filter(([, t]) => t.until === undefined && (t.only === undefined || t.only === dialect))
    .filter(([, t]) => {
      const column = (t.columns as Record<string, { only?: string }>).account_id;
      return column !== undefined && (column.only === undefined || column.only === dialect);
    })
    .map(([name]) => name);
}

export function accountData({ db, dialect }: StoreDb): AccountDataRepo {
  return {
    async *receiptPages(accountId, size) {
      type Place = { key: string; id: number };
      let after: Place | null = null;
      for (;;) {
        const from: Place | null = after;
        const rows: Array<ReceiptRow & { date_key: string }> = await db
          .selectFrom('receipts as r')
          .leftJoin('pictures as p', 'p.id', 'r.picture_id')
          .select(PAGE_FIELDS)
          .where('r.account_id', '=', accountId)
          .$if(from !== null, (q) =>
            q.where((eb) =>
              eb.or([
                eb('r.date_key', '<', (from as Place).key),
                eb.and([eb('r.date_key', '=', (from as Place).key), eb('r.id', '<', (from as Place).id)]),
              ]),
            ),
          )
          .orderBy('r.date_key', 'desc')
          .orderBy('r.id', 'desc')
          .limit(size)
          .execute();
        if (rows.length === 0) return;
        yield rows.map(toReceipt);
        if (rows.length < size) return;
        const last: ReceiptRow & { date_key: string } = rows[rows.length - 1];
        after = { key: last.date_key, id: last.id };
      }
    },
    async pictures(accountId) {
      const rows = await db
        .selectFrom('pictures')
        .select(['id', 'name', 'kind', 'size'])
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: Number(row.id),
        name: row.name,
        kind: row.kind as 'scan' | 'avatar',
        size: Number(row.size),
      }));
    },
    addReceipts: (accountId, receipts, avatarPictureId) =>
      db.transaction().execute(async (trx) => {
        const row = ({ data, createdAt }: AddedReceipt) => {
          const columns = receiptColumns(data);
          return {
            account_id: accountId,
            ...Object.fromEntries(STORED_COLUMNS.map((column) => [column, columns[column]])),
            created_at: createdAt,
          } as ReturnType<typeof receiptColumns> & { account_id: number; created_at: string };
        };
        // In the order given, so their ids keep it. A receipt of several pictures goes in alone, for
        // its id to link them by; the others in batches.
        let batch: AddedReceipt[] = [];
        const flush = async () => {
          if (batch.length > 0) await trx.insertInto('receipts').values(batch.map(row)).execute();
          batch = [];
        };
        for (const receipt of receipts) {
          if (!receipt.data.morePictureIds?.length) {
            batch.push(receipt);
            if (batch.length === INSERT_BATCH) await flush();
            continue;
          }
          await flush();
          const { id } = await trx
            .insertInto('receipts')
            .values(row(receipt))
            .returning('id')
            .executeTakeFirstOrThrow();
          await linkMorePictures(trx, accountId, id, receipt.data.morePictureIds);
        }
        await flush();
        // One rebuild of the account's sums costs less than moving them receipt by receipt.
        if (receipts.length > 0) await refillTallies(trx, dialect, accountId);
        if (avatarPictureId !== null) {
          await trx
            .updateTable('accounts')
            .set({ avatar_picture_id: avatarPictureId })
            .where('id', '=', accountId)
            .where('avatar_picture_id', 'is', null)
            .execute();
        }
      }),
    deleteAccount: (accountId) =>
      db.transaction().execute(async (trx) => {
        // biome-ignore lint/suspicious/noExplicitAny: it walks every table that names an account
        const t = trx as unknown as Kysely<any>;
        const account = await trx
          .selectFrom('accounts')
          .select('email')
          .where('id', '=', accountId)
          .executeTakeFirst();
        if (!account) return [];
        const pictures = await trx
          .selectFrom('pictures')
          .select('name')
          .where('account_id', '=', accountId)
          .execute();
        // Children first, pictures once nothing points at them, the account last: neither store is
        // left to the foreign keys, which SQLite enforces only when asked to.
        const tables = accountTables(dialect).filter((table) => table !== 'pictures');
        for (const table of tables) await t.deleteFrom(table).where('account_id', '=', accountId).execute();
        await trx
          .updateTable('accounts')
          .set({ avatar_picture_id: null })
          .where('id', '=', accountId)
          .execute();
        await trx.deleteFrom('pictures').where('account_id', '=', accountId).execute();
        await trx.deleteFrom('login_failures').where('email', '=', account.email).execute();
        if (dialect === 'postgres') {
          // The shared request counters of the account, keyed "<counter>:<account id>".
          await sql`DELETE FROM throttle_hits WHERE key ~ ${`^[a-z0-9-]+:${accountId}$`}`.execute(trx);
        }
        await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
        return pictures.map((row) => row.name);
      }),
    accountTables: () => accountTables(dialect),
  };
}
