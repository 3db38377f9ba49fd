// The kept analysis: every receipt write moves its receipt's sums in the same transaction, so the
// analysis reads a few grouped rows instead of every receipt. A group is the receipts of one account
// naming one currency (as named), in one category and one month of their date key.
import { SCAN_SOURCE } from '@zentavo/domain';
import { type Kysely, sql } from 'kysely';
import { type Builder, prepared } from './query-builder';
import type { SqlDialect } from './schema';
import type { KeptSpending } from './types';

/** What of a receipt its group's sums hold. */
export interface TalliedReceipt {
  id: number;
  currency: string;
  category: string;
  date_key: string;
  source: string;
  total_cents: number;
}

export const TALLIED_COLUMNS = ['id', 'currency', 'category', 'date_key', 'source', 'total_cents'] as const;

/** Months as the old grouped sums took them: the first seven characters of the date key. */
const monthOf = (dateKey: string) => dateKey.slice(0, 7);

/**
 * The list's place of a receipt as a text that sorts the same way: date key, then id, both bytewise
 * (an undated receipt's '#' sorts below every date). The list shows the greatest first.
 */
export const newestKey = (dateKey: string, id: number) => `${dateKey}#${String(id).padStart(16, '0')}`;

const newestSql = (dialect: SqlDialect) =>
  dialect === 'sqlite'
    ? "date_key || '#' || printf('%016d', id)"
    : `(date_key || '#' || lpad(id::text, 16, '0')) COLLATE "C"`;

const sameGroup = (a: TalliedReceipt, b: TalliedReceipt) =>
  a.currency === b.currency && a.category === b.category && monthOf(a.date_key) === monthOf(b.date_key);

/** Whether a change of a receipt leaves its sums as they are. */
export const talliesAlike = (a: TalliedReceipt, b: TalliedReceipt) =>
  sameGroup(a, b) && a.date_key === b.date_key && a.source === b.source && a.total_cents === b.total_cents;

/**
 * The database adds each new receipt to its group itself, in the insert's own statement: a new
 * receipt then costs no more round trips than before, and rows written by any path are counted.
 * The same upsert as `tallyAdder`, which changed receipts go through.
 */
export function tallyTriggerSql(dialect: SqlDialect): string[] {
  const newest =
    dialect === 'sqlite'
      ? "NEW.date_key || '#' || printf('%016d', NEW.id)"
      : `(NEW.date_key || '#' || lpad(NEW.id::text, 16, '0')) COLLATE "C"`;
  const upsert = `INSERT INTO receipt_tallies (account_id, currency, category, month, cents, receipts, scans, newest)
    VALUES (NEW.account_id, NEW.currency, NEW.category, substr(NEW.date_key, 1, 7), NEW.total_cents, 1,
      CASE WHEN NEW.source = 'scan' THEN 1 ELSE 0 END, ${newest})
    ON CONFLICT (account_id, currency, category, month) DO UPDATE SET
      cents = receipt_tallies.cents + excluded.cents,
      receipts = receipt_tallies.receipts + 1,
      scans = receipt_tallies.scans + excluded.scans,
      newest = CASE WHEN excluded.newest > receipt_tallies.newest THEN excluded.newest ELSE receipt_tallies.newest END`;
  if (dialect === 'sqlite') {
    return [`CREATE TRIGGER receipts_tally_insert AFTER INSERT ON receipts BEGIN\n  ${upsert};\nEND`];
  }
  return [
    `CREATE FUNCTION receipts_tally_insert() RETURNS trigger LANGUAGE plpgsql AS $$\nBEGIN\n  ${upsert};\n  RETURN NULL;\nEND\n$$`,
    'CREATE TRIGGER receipts_tally_insert AFTER INSERT ON receipts FOR EACH ROW EXECUTE FUNCTION receipts_tally_insert()',
  ];
}

/** Rebuilds the kept sums from the receipts, of one account or all; a store's data step. */
// biome-ignore lint/suspicious/noExplicitAny: migrations run on tables as they stood
export async function refillTallies(db: Kysely<any>, dialect: SqlDialect, accountId?: number): Promise<void> {
  const only = accountId === undefined ? sql`` : sql`WHERE account_id = ${accountId}`;
  await sql`DELETE FROM receipt_tallies ${only}`.execute(db);
  await sql`INSERT INTO receipt_tallies (account_id, currency, category, month, cents, receipts, scans, newest)
    SELECT account_id, currency, category, substr(date_key, 1, 7), SUM(total_cents), COUNT(*),
      SUM(CASE WHEN source = 'scan' THEN 1 ELSE 0 END), MAX(${sql.raw(newestSql(dialect))})
    FROM receipts ${only}
    GROUP BY account_id, currency, category, substr(date_key, 1, 7)`.execute(db);
}

const groupOf = (accountId: number, r: TalliedReceipt) => ({
  account_id: accountId,
  currency: r.currency,
  category: r.category,
  month: monthOf(r.date_key),
});

/** Orders a receipt's groups so that writers touching the same two always lock them in one order. */
const groupOrder = (a: TalliedReceipt, b: TalliedReceipt) => {
  const key = (r: TalliedReceipt) => [r.currency, r.category, monthOf(r.date_key)].join('\u0000');
  return key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
};

/** The row a receipt adds to its group, or the first row of a group it starts. */
type GroupRow = ReturnType<typeof groupOf> & { cents: number; scans: number; newest: string };

/** A changed receipt's addition to its group, built once (see `prepared`). */
export function tallyAdder(
  db: Builder,
): (trx: Builder, accountId: number, r: TalliedReceipt) => Promise<void> {
  const upsert = prepared(db, (v: GroupRow) =>
    db
      .insertInto('receipt_tallies')
      // Each member named: the stand-ins for the values have none to spread.
      .values({
        account_id: v.account_id,
        currency: v.currency,
        category: v.category,
        month: v.month,
        cents: v.cents,
        receipts: 1,
        scans: v.scans,
        newest: v.newest,
      })
      .onConflict((oc) =>
        oc.columns(['account_id', 'currency', 'category', 'month']).doUpdateSet((eb) => ({
          cents: eb('receipt_tallies.cents', '+', eb.ref('excluded.cents')),
          receipts: eb('receipt_tallies.receipts', '+', 1),
          scans: eb('receipt_tallies.scans', '+', eb.ref('excluded.scans')),
          newest: eb
            .case()
            .when('excluded.newest', '>', eb.ref('receipt_tallies.newest'))
            .then(eb.ref('excluded.newest'))
            .else(eb.ref('receipt_tallies.newest'))
            .end(),
        })),
      ),
  );
  return async (trx, accountId, r) => {
    await upsert(
      {
        ...groupOf(accountId, r),
        cents: r.total_cents,
        scans: r.source === SCAN_SOURCE ? 1 : 0,
        newest: newestKey(r.date_key, r.id),
      },
      trx,
    );
  };
}

/**
 * Takes a receipt out of its group, after the receipt itself was changed or removed: a group left
 * empty goes, and one whose newest receipt it was finds its newest again among its receipts.
 */
export async function takeFromTally(trx: Builder, accountId: number, r: TalliedReceipt): Promise<void> {
  const group = groupOf(accountId, r);
  const left = await trx
    .updateTable('receipt_tallies')
    .set((eb) => ({
      cents: eb('cents', '-', r.total_cents),
      receipts: eb('receipts', '-', 1),
      scans: eb('scans', '-', r.source === SCAN_SOURCE ? 1 : 0),
    }))
    .where('account_id', '=', group.account_id)
    .where('currency', '=', group.currency)
    .where('category', '=', group.category)
    .where('month', '=', group.month)
    .returning(['receipts', 'newest'])
    .executeTakeFirst();
  if (!left) return;
  if (Number(left.receipts) <= 0) {
    await trx
      .deleteFrom('receipt_tallies')
      .where('account_id', '=', group.account_id)
      .where('currency', '=', group.currency)
      .where('category', '=', group.category)
      .where('month', '=', group.month)
      .execute();
    return;
  }
  if (left.newest !== newestKey(r.date_key, r.id)) return;
  // The month's receipts of the category come from its index in list order; the first of the
  // group's currency is the newest. The bounds keep the walk to the month; the test is exact.
  const candidates = trx
    .selectFrom('receipts')
    .select(['id', 'date_key'])
    .where('account_id', '=', accountId)
    .where('category', '=', r.category)
    .where('currency', '=', r.currency)
    .$if(group.month === '', (q) => q.where('date_key', '=', ''))
    .$if(group.month !== '', (q) =>
      q
        .where('date_key', '>=', group.month)
        .where('date_key', '<', `${group.month}\uffff`)
        .where(sql<string>`substr(date_key, 1, 7)`, '=', group.month),
    )
    .orderBy('date_key', 'desc')
    .orderBy('id', 'desc')
    .limit(1);
  const newest = await candidates.executeTakeFirst();
  if (!newest) return;
  await trx
    .updateTable('receipt_tallies')
    .set({ newest: newestKey(newest.date_key, newest.id) })
    .where('account_id', '=', group.account_id)
    .where('currency', '=', group.currency)
    .where('category', '=', group.category)
    .where('month', '=', group.month)
    .execute();
}

/** Moves a changed receipt's sums, in the groups' order. */
export async function moveInTally(
  add: ReturnType<typeof tallyAdder>,
  trx: Builder,
  accountId: number,
  before: TalliedReceipt,
  after: TalliedReceipt,
): Promise<void> {
  if (talliesAlike(before, after)) return;
  if (groupOrder(after, before) < 0) {
    await add(trx, accountId, after);
    await takeFromTally(trx, accountId, before);
  } else {
    await takeFromTally(trx, accountId, before);
    await add(trx, accountId, after);
  }
}

/** The account's kept sums, grouped by currency and category, and by currency and month from `fromMonth`. */
export async function readTallies(trx: Builder, accountId: number, fromMonth: string): Promise<KeptSpending> {
  const categories = await trx
    .selectFrom('receipt_tallies')
    .select(({ fn }) => [
      'currency',
      'category',
      fn.sum<number>('cents').as('cents'),
      fn.sum<number>('receipts').as('receipts'),
      fn.sum<number>('scans').as('scans'),
      fn.max('newest').as('newest'),
    ])
    .where('account_id', '=', accountId)
    .groupBy(['currency', 'category'])
    .execute();
  const months = await trx
    .selectFrom('receipt_tallies')
    .select(({ fn }) => ['currency', 'month', fn.sum<number>('cents').as('cents')])
    .where('account_id', '=', accountId)
    .where('month', '>=', fromMonth)
    .groupBy(['currency', 'month'])
    .orderBy('month')
    .execute();
  const n = (v: number | string | bigint) => Number(v);
  return {
    categories: categories.map((c) => ({
      currency: c.currency,
      category: c.category,
      cents: n(c.cents),
      receipts: n(c.receipts),
      scans: n(c.scans),
      newest: c.newest,
    })),
    months: months.map((m) => ({ currency: m.currency, month: m.month, cents: n(m.cents) })),
  };
}
