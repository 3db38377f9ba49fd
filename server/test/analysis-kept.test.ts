/*
 * Checks that a store's kept spending figures give the same analysis as one worked out from the
 * whole receipt list. The tests write through a store, or by plain SQL for an old database, then
 * ask for the analysis twice: once from the grouped spending read and once from the full list. The
 * two must be equal in totals, order and months. Hand-written cases, ties, writes made at once and
 * seeded random runs put the figures under different kinds of change. Comparisons are made after
 * the writes have settled, since the two sides are separate reads.
 */
import { dayKey, toCents } from '@zentavo/domain';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CASES_NOW, CURRENCY_ANALYSIS_CASES } from '../../domain/src/currency-analysis.cases';
import type { ReceiptData, Store } from '../src/db/types';
import { analysisOfKept, computeAnalysis, firstShownMonth } from '../src/receipts/analysis';
import { accountData } from './account-data';
import { receiptData } from './receipt-data';
import { OLD_DATABASES, type OpenStore, STORES } from './store-table';

/**
 * The same now sets the first month read and the months analysed, so both have to get one value; a
 * later month in the read would leave the analysis without figures it shows.
 */
const kept = async (store: Store, accountId: number, currency: string, now: Date) =>
  analysisOfKept(await store.receipts.spending(accountId, firstShownMonth(now)), currency, now);

/**
 * The yardstick: it starts from the receipts themselves, so a slip in the kept sums cannot show up
 * here too.
 */
const fresh = async (store: Store, accountId: number, currency: string, now: Date) =>
  computeAnalysis(await store.receipts.list(accountId), currency, now);

/**
 * Works the day key out again from the date, so the two agree. Anything spread over the result
 * afterwards that changes the date must bring its own dateKey, or the old day stays.
 */
const stored = (r: { total: number; currency: string; date: string; category: string; source: string }) =>
  receiptData({ ...r, dateKey: dayKey(r.date) });

/** A small generator with a seed, so a failing run can be repeated. */
function random(seed: number) {
  // Turns the seed into an unsigned 32-bit whole number, the range the steps below stay in.
  let s = seed >>> 0;
  // The state moves by an odd step modulo 2^32, so it passes through all 2^32 values before
  // repeating. Math.imul keeps the low 32 bits exact, which a plain product would lose beyond
  // 2^53.
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2^32, so the result is at least 0 and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // As next() stays below 1, the index ends at length - 1: 0.99 on three values gives 2. A pick
  // uses up one draw, so adding or moving a call changes all that follows for the same seed.
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

// Few values of each, so groups fill, empty and tie; dates in and out of the six months, undated
// and unreadable ones; totals on rounding edges.
const CURRENCIES = ['USD', 'usd', '', ' USD', 'EUR', 'MYR', 'eur'];
const CATEGORIES = ['Food', 'Travel', 'Other'];
const DATES = [
  '2024-05-20',
  '2024-05-01',
  '2024-04-30',
  '2024-01-15',
  '2023-11-02',
  '2022-05-20',
  '',
  'soon',
];
/**
 * 1.005 * 100 is 100.49999999999999 in floating point, so such totals show whether both paths
 * round to cents alike.
 */
const TOTALS = [1, 2, 3, 0.5, 0.1, 0.2, 1.005, 2.675, 0, -1.5, 100];

for (const { kind, title, skip } of STORES) {
  describe.skipIf(skip)(title, () => {
    let open: OpenStore;
    let store: Store;
    let ann: number;

    beforeEach(async () => {
      open = await kind.open();
      store = open.store;
      ann = (await store.accounts.create(accountData('ann@example.com')))?.id ?? 0;
    });
    afterEach(() => open.close());

    it.each(CURRENCY_ANALYSIS_CASES)('gives the device analysis answers: $name', async (c) => {
      // Created oldest first, so the ids give the list order the case is written in.
      for (const r of [...c.receipts].reverse()) await store.receipts.create(ann, stored(r), '');
      const a = await kept(store, ann, c.currency, CASES_NOW);
      expect(a.totals).toEqual({
        total_receipts: c.totalReceipts,
        total_spending: c.totalSpending,
        monthly_spending: c.monthlySpending,
        successful_scans: c.successfulScans,
        average_receipt: c.averageReceipt,
      });
      // Compared as an ordered list, so the places of the categories are checked along with their
      // sums.
      expect(a.by_category.map((t) => [t.category, t.total, t.receipts])).toEqual(c.byCategory);
      // Of the six months shown, slice(4) leaves the last two.
      expect(a.monthly.slice(4).map((m) => m.total)).toEqual(c.lastTwoMonths);
      expect(a.other_currencies).toEqual(c.otherCurrencies);
      // Catches differences in members the case does not spell out.
      expect(a).toEqual(await fresh(store, ann, c.currency, CASES_NOW));
    });

    it('places tied categories as the list shows them after the newest of one moves or goes', async () => {
      const add = (category: string, date: string, total = 2) =>
        store.receipts.create(ann, stored({ total, currency: 'USD', date, category, source: 'manual' }), '');
      const older = await add('Food', '2024-05-01');
      const newest = await add('Food', '2024-05-09');
      await add('Travel', '2024-05-05', 4);
      const order = async () => (await kept(store, ann, 'USD', CASES_NOW)).by_category.map((c) => c.category);
      // Food has 2 + 2 and Travel 4, a tie. Food's newest receipt, of 9 May, is later than
      // Travel's of 5 May, so Food comes first.
      expect(await order()).toEqual(['Food', 'Travel']);
      // date and dateKey come after the spread so that they replace the old day; the total stays,
      // and with it the tie.
      await store.receipts.update(ann, newest.id, {
        ...stored(newest),
        date: '2024-04-01',
        dateKey: '2024-04-01',
      });
      // Food's newest is now the one of 1 May, older than Travel's 5 May.
      expect(await order()).toEqual(['Travel', 'Food']);
      await store.receipts.update(ann, older.id, {
        ...stored(older),
        date: '2024-05-06',
        dateKey: '2024-05-06',
      });
      expect(await order()).toEqual(['Food', 'Travel']);
      // Takes away the receipt of 6 May. The undated one added next brings Food back to 4, but
      // gives it no day later than 5 May.
      await store.receipts.remove(ann, older.id);
      await add('Food', '', 2);
      expect(await order()).toEqual(['Travel', 'Food']);
      expect(await kept(store, ann, 'USD', CASES_NOW)).toEqual(await fresh(store, ann, 'USD', CASES_NOW));
    });

    it('keeps the sums of writes made at once, and answers reads made meanwhile', async () => {
      // Every third receipt is in EUR. Promise.all keeps the order of the calls, so the slices
      // below pick known receipts whichever write ended first.
      const first = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          store.receipts.create(
            ann,
            stored({
              total: 1 + i,
              currency: i % 3 ? 'USD' : 'EUR',
              date: '2024-05-0' + (1 + (i % 9)),
              category: CATEGORIES[i % 3],
              source: 'manual',
            }),
            '',
          ),
        ),
      );
      // Six removals, six updates and six reads overlap. The reads have to succeed, but their
      // figures are not compared, as they depend on timing. What remains is two EUR receipts
      // totalling 4 and four USD ones totalling 8.
      await Promise.all([
        ...first.slice(0, 6).map((r) => store.receipts.remove(ann, r.id)),
        ...first
          .slice(6)
          .map((r) => store.receipts.update(ann, r.id, { ...stored(r), category: 'Food', total: 2 })),
        ...Array.from({ length: 6 }, () => kept(store, ann, 'USD', CASES_NOW)),
      ]);
      expect(await kept(store, ann, 'USD', CASES_NOW)).toEqual(await fresh(store, ann, 'USD', CASES_NOW));
      expect(await kept(store, ann, 'EUR', CASES_NOW)).toEqual(await fresh(store, ann, 'EUR', CASES_NOW));
    });

    it('keeps the figures equal to a fresh analysis through random creates, updates and deletes', async () => {
      // Short rounds on new accounts, checked after every write while categories often tie.
      for (let round = 0; round < 12; round++) {
        // Another seed for each round, but the same in each run, so a failing round comes back.
        const rnd = random(20240520 + round);
        const pair = await Promise.all(
          ['a', 'b'].map(async (name) => {
            const account = await store.accounts.create(accountData(`${name}${round}@example.com`));
            return account?.id ?? 0;
          }),
        );
        // The ids the test believes are stored, by account; the arrays are changed in place as
        // receipts come and go.
        const owned = new Map<number, number[]>(pair.map((id) => [id, []]));
        // Seven totals in ten are 1 or 2, which makes category sums meet often.
        const draw = (): ReceiptData =>
          stored({
            total: rnd.next() < 0.7 ? rnd.pick([1, 2]) : rnd.pick(TOTALS),
            currency: rnd.pick(CURRENCIES),
            date: rnd.pick(DATES),
            category: rnd.pick(CATEGORIES),
            source: rnd.pick(['scan', 'manual', 'Scan']),
          });
        for (let step = 1; step <= 30; step++) {
          const account = rnd.next() < 0.8 ? pair[0] : pair[1];
          const ids = owned.get(account) ?? [];
          const roll = rnd.next();
          // An account without receipts gets one whatever the roll. Otherwise about 45 in 100
          // steps create, 30 update and 25 delete.
          if (ids.length === 0 || roll < 0.45) {
            ids.push((await store.receipts.create(account, draw(), '')).id);
          } else if (roll < 0.75) {
            const id = rnd.pick(ids);
            const current = await store.receipts.get(account, id);
            if (!current) throw new Error(`receipt ${id} went missing`);
            // Sometimes one member only, sometimes nothing the analysis reads.
            const change = draw();
            // The draw is made before this choice, so a notes step uses up random numbers as well.
            const which = rnd.pick(['all', 'total', 'date', 'category', 'currency', 'notes'] as const);
            // Spreading false adds nothing, so one member changes at most; the date takes its key
            // along.
            const next: ReceiptData =
              which === 'all'
                ? change
                : {
                    ...stored(current),
                    ...(which === 'total' && { total: change.total }),
                    ...(which === 'date' && { date: change.date, dateKey: change.dateKey }),
                    ...(which === 'category' && { category: change.category }),
                    ...(which === 'currency' && { currency: change.currency }),
                    ...(which === 'notes' && { notes: `note ${step}` }),
                  };
            expect(await store.receipts.update(account, id, next)).not.toBeNull();
          } else {
            // splice takes the id off the test's own list as it hands it over, so it is not picked
            // again.
            const id = ids.splice(Math.floor(rnd.next() * ids.length), 1)[0];
            expect(await store.receipts.remove(account, id)).not.toBeNull();
          }
          // 'eur' asks in lower case for what is stored in several spellings, and GBP is a
          // currency no receipt here has.
          for (const currency of ['USD', 'eur', 'GBP']) {
            expect(await kept(store, account, currency, CASES_NOW)).toEqual(
              await fresh(store, account, currency, CASES_NOW),
            );
          }
        }
        // Everything deleted leaves nothing kept.
        for (const [who, ids] of owned) for (const id of ids) await store.receipts.remove(who, id);
        // '0000-00' sorts before any real month, so no month left behind could hide below the
        // bound. Groups emptied to zero must be gone, not listed with 0.
        expect(await store.receipts.spending(pair[0], '0000-00')).toEqual({ categories: [], months: [] });
      }
    });
  });
}

/**
 * Plain SQL goes around the store's own writes, so nothing but the rows themselves is there when
 * the database is brought up to date.
 */
const ACCOUNT = `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES (?, ?, 'h', ?, '')`;
const RECEIPT = `INSERT INTO receipts (account_id, merchant, category, total, total_cents, date, date_key, tax,
  currency, source, items, created_at) VALUES (?, 'M', ?, ?, ?, ?, ?, 0, ?, ?, '[]', '')`;

for (const old of OLD_DATABASES) {
  describe.skipIf(old.skip)(`an old ${old.name} database`, () => {
    it('gets its kept analysis from the receipts it holds, and keeps it from then on', async () => {
      const db = await old.at(7);
      try {
        // Inserted one after the other, as the receipts below refer to the accounts by the ids 1
        // and 2.
        for (const name of ['ann', 'bob']) await db.run(ACCOUNT, [name, `${name}@x.co`, name]);
        const rnd = random(7);
        for (let i = 0; i < 120; i++) {
          const total = rnd.pick(TOTALS);
          const date = rnd.pick(DATES);
          // Follows the order of the placeholders in RECEIPT. Every fifth receipt goes to account
          // 2, so 24 of the 120 are its own.
          await db.run(RECEIPT, [
            i % 5 === 0 ? 2 : 1,
            rnd.pick(CATEGORIES),
            total,
            toCents(total),
            date,
            dayKey(date),
            rnd.pick(CURRENCIES),
            rnd.pick(['scan', 'manual']),
          ]);
        }
        // Called after the rows are in, so the kept figures have to be drawn from receipts already
        // there.
        const store = await db.upToDate();
        for (const who of [1, 2]) {
          for (const currency of ['USD', 'EUR']) {
            const a = await kept(store, who, currency, CASES_NOW);
            // Two empty analyses would be equal as well, so this makes sure there is something to
            // compare.
            expect(a.totals.total_receipts).toBeGreaterThan(0);
            expect(a).toEqual(await fresh(store, who, currency, CASES_NOW));
          }
        }
        // One delete and one create on top of the figures taken over show that later writes carry
        // them on.
        const [first] = await store.receipts.list(1);
        await store.receipts.remove(1, first.id);
        await store.receipts.create(1, stored({ ...CURRENCY_ANALYSIS_CASES[1].receipts[0] }), '');
        expect(await kept(store, 1, 'USD', CASES_NOW)).toEqual(await fresh(store, 1, 'USD', CASES_NOW));
      } finally {
        await db.close();
      }
    });
  });
}
