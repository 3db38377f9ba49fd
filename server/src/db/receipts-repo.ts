import { type SelectQueryBuilder, sql } from 'kysely';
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
import { type Builder, listTable, prepared, type StoreDb } from './query-builder';
import { moveInTally, readTallies, TALLIED_COLUMNS, takeFromTally, tallyAdder } from './receipt-tallies';
import {
  morePictures,
  type ReceiptRow,
  receiptColumns,
  STORED_COLUMNS,
  type SummaryRow,
  summaryReader,
  toReceipt,
} from './rows/receipt-row';
import { tallyIn } from './rows/receipts-tally';
import type { Database } from './schema';
import { textPool } from './text-pool';
import type { ReceiptsRepo } from './types';

/** A stored receipt's columns as every read of whole receipts selects them, its picture's name included. */
export const RECEIPT_FIELDS = [
  'r.id',
  'r.merchant',
  'r.category',
  'r.total',
  'r.date',
  'r.tax',
  'r.currency',
  'r.payment_method',
  'r.notes',
  'r.image_url',
  'r.picture_id',
  'p.name as picture_name',
  'r.image_path',
  'r.source',
  'r.items',
  'r.created_at',
  // The pictures after the first, as `morePictures` reads them, looked for only where there are some.
  sql<string | null>`CASE WHEN r.more_pictures > 0 THEN (
    SELECT string_agg(CAST(rp.picture_id AS TEXT) || ':' || mp.name, ' ' ORDER BY rp.position)
    FROM receipt_pictures rp JOIN pictures mp ON mp.id = rp.picture_id WHERE rp.receipt_id = r.id) END`.as(
    'more_list',
  ),
] as const;

/** Links a receipt's pictures after its first, in order. */
export async function linkMorePictures(
  q: Builder,
  accountId: number,
  receiptId: number,
  pictureIds: readonly number[] = [],
): Promise<void> {
  if (pictureIds.length === 0) return;
  await q
    .insertInto('receipt_pictures')
    .values(
      pictureIds.map((pictureId, i) => ({
        receipt_id: receiptId,
        account_id: accountId,
        position: i + 1,
        picture_id: pictureId,
      })),
    )
    .execute();
}

/** Releases each picture (see releasePicture); answers the names of those deleted. */
async function releaseAll(q: Builder, pictureIds: Iterable<number>): Promise<string[]> {
  const freed: string[] = [];
  for (const id of new Set(pictureIds)) {
    const name = await releasePicture(q, id);
    if (name !== null) freed.push(name);
  }
  return freed;
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

// The length of a stored list is known without reading it, also when it is kept out of line.
const SUMMARY_FIELDS = [
  'r.id',
  'r.merchant',
  'r.category',
  'r.total',
  'r.date',
  'r.tax',
  'r.currency',
  'r.payment_method',
  'r.source',
  sql<number | boolean>`octet_length(r.items) > 2`.as('has_items'),
] as const;

/** The receipts of one account, as a read over them starts. */
type Receipts = SelectQueryBuilder<Database & { r: Database['receipts'] }, 'r', object>;

export const withPicture = (db: Builder) =>
  db.selectFrom('receipts as r').leftJoin('pictures as p', 'p.id', 'r.picture_id').select(RECEIPT_FIELDS);

export function receipts({ db, dialect }: StoreDb): ReceiptsRepo {
  // A new receipt's queries, prepared: see `prepared`.
  const insert = prepared(
    db,
    (v: ReturnType<typeof receiptColumns> & { account_id: number; created_at: string }) =>
      db
        .insertInto('receipts')
        .values({
          account_id: v.account_id,
          ...Object.fromEntries(STORED_COLUMNS.map((column) => [column, v[column]])),
          created_at: v.created_at,
        } as typeof v)
        .returning('id'),
  );
  const addToTally = tallyAdder(db);
  const byId = prepared(db, (v: { accountId: number; id: number }) =>
    withPicture(db).where('r.account_id', '=', v.accountId).where('r.id', '=', v.id),
  );
  const madeSince = prepared(db, (v: { accountId: number; since: string }) =>
    db
      .selectFrom('receipts')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('account_id', '=', v.accountId)
      .where('created_at', '>=', v.since),
  );
  const one = async (q: Builder, accountId: number, id: number, lock = false) => {
    const row: ReceiptRow | undefined = await withPicture(q)
      .where('r.account_id', '=', accountId)
      .where('r.id', '=', id)
      .$if(lock && dialect === 'postgres', (s) => s.forUpdate('r'))
      .executeTakeFirst();
    return row ?? null;
  };

  /** The given receipts of the account, in the order given (one not the account's reads as none). */
  const ofIds = <R>(accountId: number, ids: number[], read: (rows: Receipts) => Promise<R[]>) => {
    const slice = (ids: number[]) =>
      read(
        db
          .selectFrom(listTable(dialect, ids).as('s'))
          .crossJoin('receipts as r')
          .whereRef('r.id', '=', 's.value')
          .where('r.account_id', '=', accountId)
          .orderBy('s.key') as unknown as Receipts,
      );
    return dialect === 'sqlite' ? inSlices(ids, slice) : slice(ids);
  };

  /**
   * The account's receipts in list order. SQLite takes the order from the covering index alone and
   * then reads the rows a slice at a time (see inSlices), each looked up by its key (with "id IN"
   * the planner walks the account's index for every slice instead); PostgreSQL reads them at once.
   */
  const inListOrder = async <R>(accountId: number, read: (rows: Receipts) => Promise<R[]>) => {
    if (dialect === 'postgres') {
      return read(
        db
          .selectFrom('receipts as r')
          .where('r.account_id', '=', accountId)
          .orderBy('r.date_key', 'desc')
          .orderBy('r.id', 'desc'),
      );
    }
    const ids = await db
      .selectFrom('receipts')
      .select('id')
      .where('account_id', '=', accountId)
      .orderBy('date_key', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return ofIds(
      accountId,
      ids.map((row) => row.id),
      read,
    );
  };

  const keptSpending = (accountId: number, fromMonth: string) =>
    db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute((trx) => readTallies(trx, accountId, fromMonth));

  // SQLite's LIKE folds the case of ASCII letters, PostgreSQL's ILIKE does so too.
  const like = dialect === 'postgres' ? 'ilike' : 'like';

  return {
    async list(accountId, limit) {
      const rows: ReceiptRow[] = await withPicture(db)
        .where('r.account_id', '=', accountId)
        .orderBy('r.date_key', 'desc')
        .orderBy('r.id', 'desc')
        .$if(limit !== undefined, (q) => q.limit(limit as number))
        .execute();
      return rows.map(toReceipt);
    },
    async get(accountId, id) {
      const [row]: Array<ReceiptRow | undefined> = await byId({ accountId, id });
      return row ? toReceipt(row) : null;
    },
    // The insert counts the receipt in the kept analysis itself (see tallyTriggerSql).
    async create(accountId, data, createdAt) {
      const values = { account_id: accountId, ...receiptColumns(data), created_at: createdAt };
      const more = data.morePictureIds ?? [];
      // A receipt of one picture, nearly every one, is a single statement.
      const id =
        more.length === 0
          ? (await insert(values))[0].id
          : await db.transaction().execute(async (trx) => {
              const [{ id }] = await insert(values, trx);
              await linkMorePictures(trx, accountId, id, more);
              return id;
            });
      const [row]: ReceiptRow[] = await byId({ accountId, id });
      return toReceipt(row);
    },
    update: (accountId, id, data) =>
      db.transaction().execute(async (trx) => {
        const before = await one(trx, accountId, id, true);
        if (!before) return null;
        const tallied = await trx
          .selectFrom('receipts')
          .select(TALLIED_COLUMNS)
          .where('account_id', '=', accountId)
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const columns = receiptColumns(data);
        await trx
          .updateTable('receipts')
          .set(columns)
          .where('account_id', '=', accountId)
          .where('id', '=', id)
          .execute();
        await moveInTally(addToTally, trx, accountId, tallied, { id, ...columns });
        const beforeMore = morePictures(before.more_list).map((p) => p.id);
        const more = data.morePictureIds ?? [];
        if (!sameIds(beforeMore, more)) {
          await trx.deleteFrom('receipt_pictures').where('receipt_id', '=', id).execute();
          await linkMorePictures(trx, accountId, id, more);
        }
        const kept = new Set([data.pictureId, ...more]);
        const dropped = [before.picture_id, ...beforeMore].filter(
          (p): p is number => p !== null && !kept.has(p),
        );
        const freed = await releaseAll(trx, dropped);
        return { receipt: toReceipt((await one(trx, accountId, id)) as ReceiptRow), freed };
      }),
    remove: (accountId, id) =>
      db.transaction().execute(async (trx) => {
        const more = await trx
          .deleteFrom('receipt_pictures')
          .where('receipt_id', '=', id)
          .where('account_id', '=', accountId)
          .returning('picture_id')
          .execute();
        const row = await trx
          .deleteFrom('receipts')
          .where('account_id', '=', accountId)
          .where('id', '=', id)
          .returning(['picture_id', ...TALLIED_COLUMNS])
          .executeTakeFirst();
        if (!row) return null;
        await takeFromTally(trx, accountId, row);
        const pictures = [row.picture_id, ...more.map((m) => m.picture_id)];
        return {
          freed: await releaseAll(
            trx,
            pictures.filter((p): p is number => p !== null),
          ),
        };
      }),
    // The kept sums, read in one snapshot.
    tally: async (accountId, fromMonth) => tallyIn(await keptSpending(accountId, fromMonth), null),
    spending: (accountId, fromMonth) => keptSpending(accountId, fromMonth),
    async createdSince(accountId, since) {
      const [row] = await madeSince({ accountId, since });
      return row.n;
    },
    async summaries(accountId) {
      const toSummary = summaryReader(textPool());
      return inListOrder(accountId, async (rows) =>
        ((await rows.select(SUMMARY_FIELDS).execute()) as SummaryRow[]).map(toSummary),
      );
    },
    async itemsNamed(accountId, fragments) {
      // A cheap pattern over the stored text lets through only receipts that could hold such a name,
      // tested on the text without its keys when the fragment is in a key (taking them out costs a
      // copy of the text); a text holding an apostrophe always goes on to the exact rule here.
      return inListOrder(accountId, async (rows) => {
        const found = await rows
          .select(['r.id', 'r.items'])
          .where((eb) =>
            eb.or([
              ...APOSTROPHE_PATTERNS.map((pattern) => eb('r.items', 'like', pattern)),
              eb.and(
                fragments.map((f) =>
                  eb(
                    matchesKeys(f) ? sql.raw<string>(WITHOUT_KEYS('r.items')) : eb.ref('r.items'),
                    like,
                    fragmentPattern(f),
                  ),
                ),
              ),
            ]),
          )
          .execute();
        return found.flatMap((row) =>
          linesOf(row.id, row.items).filter((line) => holdsFragments(line.name, fragments)),
        );
      });
    },
    async itemsOf(accountId, receiptIds) {
      return ofIds(accountId, [...new Set(receiptIds)], async (rows) =>
        (await rows.select(['r.id', 'r.items']).execute()).flatMap((row) => linesOf(row.id, row.items)),
      );
    },
  };
}
