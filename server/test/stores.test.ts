// Every repository, the same cases on both stores.
import fastJson from 'fast-json-stringify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store, StoredCode } from '../src/db/types';
import { envelope, ok } from '../src/http/envelope';
import { receiptSchema } from '../src/http/schemas';
import { receiptListAnswer } from '../src/receipts/list-json';
import { receiptJson } from '../src/receipts/receipt-json';
import { accountData } from './account-data';
import { receiptData as receipt } from './receipt-data';
import { type OpenStore, STORES } from './store-table';

/** The list answer as the schema's serialiser writes it from `receiptJson`: what the list must equal. */
const listBySchema = fastJson(
  envelope({ receipts: { type: 'array', items: receiptSchema } }) as unknown as Parameters<
    typeof fastJson
  >[0],
);

// The cases are written once and registered for each store, so a difference in behaviour between
// SQLite and PostgreSQL shows up as a failure under one title only. A skipped store still appears
// in the report, with the reason in its title.
for (const { kind, title, skip } of STORES) {
  describe.skipIf(skip)(title, () => {
    let open: OpenStore;
    let store: Store;
    let ann: number;
    let bob: number;

    // Every case gets a newly opened store holding just ann and bob, so ids, counts and orders
    // below depend on nothing but the case itself. Bob is there mainly to show that one account's
    // rows stay out of the other's answers.
    beforeEach(async () => {
      open = await kind.open();
      store = open.store;
      const made = await Promise.all(
        ['ann', 'bob'].map((name) =>
          store.accounts.create({
            name,
            email: `${name}@example.com`,
            passwordHash: 'h',
            referralCode: `R-${name}`,
            createdAt: '2026-01-01T00:00:00.000Z',
          }),
        ),
      );
      // Promise.all keeps the order of the names, so ann is the first result even if bob's row was
      // written first and has the lower id.
      [ann, bob] = made.map((a) => a?.id ?? 0);
    });
    afterEach(() => open.close());
    /** A picture of ann's. */
    const addPicture = (name: string, kind: 'scan' | 'avatar' = 'scan', createdAt = 1) =>
      store.pictures.create({ accountId: ann, name, kind, size: 1, createdAt });

    it('keeps accounts: one per e-mail, profile patches, verification and the avatar swap', async () => {
      // The referral code is a new one, so the e-mail already in use is what turns the answer into
      // null.
      expect(
        await store.accounts.create(accountData('ann@example.com', { referralCode: 'R-other' })),
      ).toBeNull();
      // Two patches with different fields: the phone and the notification setting from the first
      // must still be there after the second, which does not mention them.
      await store.accounts.updateProfile(ann, { phone: '+1 555', notifications: false });
      await store.accounts.updateProfile(ann, { name: 'Ann B', currency: 'EUR' });
      await store.accounts.markVerified(ann);
      await store.accounts.setPassword(ann, 'h2');
      let account = await store.accounts.findByEmail('ann@example.com');
      expect(account).toMatchObject({
        id: ann,
        name: 'Ann B',
        phone: '+1 555',
        currency: 'EUR',
        language: 'en',
        notifications: false,
        emailVerified: true,
        passwordHash: 'h2',
        avatarName: null,
      });
      // A null in a patch empties the field, unlike a field left out, which keeps its value.
      await store.accounts.updateProfile(ann, { phone: null });
      expect((await store.accounts.findById(ann))?.phone).toBeNull();
      expect((await store.accounts.findById(bob))?.name).toBe('bob');

      const first = await addPicture('a.jpg', 'avatar');
      const second = await addPicture('b.jpg', 'avatar', 2);
      // The answer is the name of the picture that was replaced: null when there was none, then
      // a.jpg. The replaced picture's row is gone afterwards, as the last check of this case
      // shows.
      expect(await store.accounts.setAvatar(ann, first)).toBeNull();
      expect(await store.accounts.setAvatar(ann, second)).toBe('a.jpg');
      account = await store.accounts.findById(ann);
      expect(account?.avatarName).toBe('b.jpg');
      expect(await store.pictures.exists('a.jpg')).toBe(false);
    });

    it('keeps codes: siblings of one handle closed, tries counted per code, account and sender, old ones pruned', async () => {
      // Builds a code for ann that expires at 9000, from one sender and under handle h1; each call
      // overrides only what its check is about. The times 1000, 2000, 3000 and 3500 are what the
      // later limits cut between.
      const code = (over: Partial<StoredCode>) => ({
        accountId: ann,
        purpose: 'verify' as const,
        salt: 's',
        codeHash: 'c',
        createdAt: 1000,
        expiresAt: 9000,
        name: null,
        passwordHash: null,
        client: '10.0.0.1',
        handle: 'h1',
        ...over,
      });
      const plain = await store.codes.create(code({ handle: null }));
      const reg = await store.codes.create(code({ createdAt: 2000, name: 'Ann', passwordHash: 'p1' }));
      const newer = await store.codes.create(code({ createdAt: 3000, name: 'Ann2', passwordHash: 'p2' }));
      const beside = await store.codes.create(code({ createdAt: 3500, client: '10.0.0.2', handle: 'h2' }));
      const open = await store.codes.openCodes(ann, 'verify');
      // The newer code of handle h1 closed its older sibling; the code without a handle and h2's stay open.
      expect(open.map((c) => c.id)).toEqual([beside, newer, plain]);
      expect(reg).not.toBe(newer);
      expect(await store.codes.latestOf(ann, 'verify', { handle: 'h1' }, 0)).toMatchObject({
        id: newer,
        name: 'Ann2',
        passwordHash: 'p2',
        handle: 'h1',
      });
      // Three codes came from this sender, at 1000, 2000 and 3000, and the newest wins.
      expect((await store.codes.latestOf(ann, 'verify', { client: '10.0.0.1' }, 0))?.id).toBe(newer);
      expect(await store.codes.latestOf(ann, 'verify', { client: '10.0.0.3' }, 0)).toBeNull();
      expect(await store.codes.latestOf(ann, 'reset', { handle: 'h1' }, 0)).toBeNull();
      const mine = { client: '10.0.0.1', handle: 'h1' };
      // Closed codes count as issued too: from 1500 on this sender has those of 2000 and 3000,
      // though the first of them is already closed. The code of 1000 is too early.
      expect(await store.codes.issuedSince(ann, 'verify', 1500, mine)).toEqual({ count: 2, last: 3000 });
      // The count goes by sender and the last time by handle. The unknown sender has issued
      // nothing, yet h2 still gives 3500.
      expect(await store.codes.issuedSince(ann, 'verify', 0, { client: '10.0.0.9', handle: 'h2' })).toEqual({
        count: 0,
        last: 3500,
      });
      expect(await store.codes.issuedSince(ann, 'reset', 0, mine)).toEqual({ count: 0, last: null });

      // One wrong try is charged to all three open codes. The next, from the other sender, is
      // charged only to the first in the list, which is the code of h2.
      expect(await store.codes.recordFailure(open, ann, '10.0.0.1', 4000)).toBe(1);
      expect(await store.codes.recordFailure(open.slice(0, 1), ann, '10.0.0.2', 4100)).toBe(2);
      // With no code and no account there is nothing to charge, so the answer is 0, but the miss
      // is still kept against the sender and counted below.
      expect(await store.codes.recordFailure([], null, '10.0.0.2', 4200)).toBe(0);
      // The sender missed at 4100 and 4200, the account at 4000 and 4100, and only the miss at
      // 4100 belongs to both.
      expect(await store.codes.missesSince(ann, '10.0.0.2', 0)).toEqual({
        byClient: 2,
        byAccount: 2,
        byPair: 1,
      });
      // From 4150 on only the miss without an account is left, and asking with a null account
      // gives 0 for account and pair instead of matching that row.
      expect(await store.codes.missesSince(null, '10.0.0.2', 4150)).toEqual({
        byClient: 1,
        byAccount: 0,
        byPair: 0,
      });
      // Newest first again: the code of h2 took both tries, the other two only the shared one.
      expect((await store.codes.openCodes(ann, 'verify')).map((c) => c.attempts)).toEqual([2, 1, 1]);

      await store.codes.close(newer, 5000);
      expect((await store.codes.openCodes(ann, 'verify')).map((c) => c.id)).toEqual([beside, plain]);
      await store.codes.closeAll(ann, 'verify', 5000);
      expect(await store.codes.openCodes(ann, 'verify')).toEqual([]);
      // Drops the codes of 1000 and 2000 and keeps the one of 3000, although it is closed: age
      // decides here. The misses are all from 4000 or later, so their counts stay.
      await store.codes.prune(2500);
      expect(await store.codes.issuedSince(ann, 'verify', 0, mine)).toEqual({ count: 1, last: 3000 });
      expect(await store.codes.missesSince(ann, '10.0.0.1', 0)).toEqual({
        byClient: 1,
        byAccount: 2,
        byPair: 1,
      });
      // A code taken back is no longer counted, and keeps its registration for a re-send.
      await store.codes.withdraw(newer);
      // The older code of h1 was pruned above, so with this one withdrawn nothing is left to give
      // a last time.
      expect(await store.codes.issuedSince(ann, 'verify', 0, mine)).toEqual({ count: 0, last: null });
      expect(await store.codes.latestOf(ann, 'verify', { handle: 'h1' }, 0)).toMatchObject({ name: 'Ann2' });
    });

    it('keeps tokens and failed sign-ins, per sender and per address', async () => {
      await store.tokens.create(ann, 'live', 0, 10_000);
      await store.tokens.create(ann, 'other', 0, 10_000);
      // The last two arguments are the times of creation and expiry, so this token has ended by
      // 1000, when it is looked up.
      await store.tokens.create(bob, 'old', 0, 500);
      expect(await store.tokens.findAccountId('live', 1000)).toBe(ann);
      expect(await store.tokens.findAccountId('old', 1000)).toBeNull();
      await store.tokens.revoke('live');
      expect(await store.tokens.findAccountId('live', 1000)).toBeNull();
      // Revoking one token leaves the account's other one working; revokeAll below ends that as
      // well.
      expect(await store.tokens.findAccountId('other', 1000)).toBe(ann);
      await store.tokens.revokeAll(ann);
      expect(await store.tokens.findAccountId('other', 1000)).toBeNull();
      await store.tokens.removeExpired(1000);

      const failures = store.loginFailures;
      await failures.record('ann@example.com', 'a', 100);
      await failures.record('ann@example.com', 'a', 200);
      await failures.record('ann@example.com', 'b', 300);
      await failures.record('bob@example.com', 'a', 400);
      // Three separate tallies. Ann's address with sender a failed at 100 and 200; sender a also
      // failed on bob's address at 400; ann's address also failed from sender b at 300.
      expect(await failures.since('ann@example.com', 'a', 0)).toEqual({
        pair: { count: 2, last: 200 },
        client: { count: 3, last: 400 },
        email: { count: 3, last: 300 },
      });
      // An address and a sender never seen give zeros and null, not a missing answer.
      expect(await failures.since('nobody@example.com', 'z', 0)).toEqual({
        pair: { count: 0, last: null },
        client: { count: 0, last: null },
        email: { count: 0, last: null },
      });
      // With a sender given, only that pair is cleared, so ann's failure from sender b at 300
      // remains.
      await failures.clear('ann@example.com', 'a');
      expect((await failures.since('ann@example.com', 'a', 0)).email).toEqual({ count: 1, last: 300 });
      // Bob's failure at 400 is later than the limit and survives. The clear without a sender then
      // removes it.
      await failures.removeBefore(350);
      expect((await failures.since('bob@example.com', 'a', 0)).pair.count).toBe(1);
      await failures.clear('bob@example.com');
      expect((await failures.since('bob@example.com', 'a', 0)).pair.count).toBe(0);
    });

    it('keeps pictures by owner, and forgets unused scans but not used ones', async () => {
      const used = await addPicture('used.jpg');
      await addPicture('unused.jpg');
      await addPicture('young.jpg', 'scan', 50);
      await store.receipts.create(ann, receipt({ pictureId: used }), '2026-01-01T00:00:00.000Z');
      expect(await store.pictures.findOwned(ann, 'used.jpg')).toBe(used);
      expect(await store.pictures.findOwned(bob, 'used.jpg')).toBeNull();
      // The limit is a creation time. Two pictures are from 1, and the receipt holds one of them;
      // the third is from 50, too young to be removed even though nothing uses it yet.
      expect(await store.pictures.removeUnused(10)).toEqual(['unused.jpg']);
      expect(await store.pictures.allNames()).toEqual(new Set(['used.jpg', 'young.jpg']));
      await store.pictures.delete('young.jpg');
      expect(await store.pictures.exists('young.jpg')).toBe(false);
    });

    it('keeps receipts in list order, each account its own, and frees a picture nothing uses', async () => {
      const picture = await addPicture('p.jpg');
      const at = '2026-03-01T00:00:00.000Z';
      // The four receipts cover the cases of the order: a and c share a date, b has none, and d
      // has the latest.
      const a = await store.receipts.create(ann, receipt({ pictureId: picture, source: 'scan' }), at);
      const b = await store.receipts.create(ann, receipt({ date: '', dateKey: '', total: 0.1 }), at);
      const c = await store.receipts.create(
        ann,
        receipt({ category: 'Transport', total: 0.2, items: [] }),
        at,
      );
      const d = await store.receipts.create(
        ann,
        receipt({ date: '2026-04-02', dateKey: '2026-04-02', category: 'Health', total: 1e21 / 1e21 }),
        '2026-03-02T00:00:00.000Z',
      );
      await store.receipts.create(bob, receipt(), at);
      expect(a).toMatchObject({ pictureId: picture, pictureName: 'p.jpg', items: [{ name: 'Apples' }] });

      // Latest date first; on the same date the receipt made later comes first, so c is before a;
      // the one without a date is last. The limited list, the raw rows and the summaries must all
      // keep this order.
      expect((await store.receipts.list(ann)).map((r) => r.id)).toEqual([d.id, c.id, a.id, b.id]);
      expect((await store.receipts.list(ann, 2)).map((r) => r.id)).toEqual([d.id, c.id]);
      expect((await store.receiptList.rows(ann, 200)).map((r) => r[0])).toEqual([d.id, c.id, a.id, b.id]);
      expect((await store.receipts.summaries(ann)).map((r) => [r.id, r.hasItems])).toEqual([
        [d.id, true],
        [c.id, false],
        [a.id, true],
        [b.id, true],
      ]);
      expect((await store.receipts.summaries(ann))[1]).toEqual({
        id: c.id,
        merchant: 'Corner Grocer',
        category: 'Transport',
        total: 0.2,
        date: '2026-03-14',
        tax: 1,
        currency: 'USD',
        paymentMethod: 'card',
        source: 'manual',
        hasItems: false,
      });
      // The fragment finds the Apples line that the default receipt carries. Receipt c was made
      // with no items, so it is missing here.
      expect((await store.receipts.itemsNamed(ann, ['appl'])).map((l) => l.receiptId)).toEqual([
        d.id,
        a.id,
        b.id,
      ]);
      // The limit itself is included: d was created at exactly this moment, the others a day
      // earlier.
      expect(await store.receipts.createdSince(ann, '2026-03-02T00:00:00.000Z')).toBe(1);

      // Another account can neither read, change nor delete it.
      expect(await store.receipts.get(bob, a.id)).toBeNull();
      expect(await store.receipts.update(bob, a.id, receipt())).toBeNull();
      expect(await store.receipts.remove(bob, a.id)).toBeNull();

      const updated = await store.receipts.update(
        ann,
        a.id,
        receipt({ merchant: 'New name', pictureId: null }),
      );
      expect(updated?.receipt).toMatchObject({ id: a.id, merchant: 'New name', pictureName: null });
      // Receipt a was the only user of the picture, so dropping it there removes the picture's row
      // and reports its name. Receipt b never had one, so its removal reports an empty list.
      expect(updated?.freed).toEqual(['p.jpg']);
      expect(await store.pictures.exists('p.jpg')).toBe(false);
      expect(await store.receipts.remove(ann, b.id)).toEqual({ freed: [] });
      expect(await store.receipts.get(ann, b.id)).toBeNull();
    });

    it('finds item lines by fragments of their names, and reads the lines of given receipts', async () => {
      const at = '2026-03-01T00:00:00.000Z';
      // Prices follow the position, 1 for the first name and 2 for the second, so a line found
      // later can be told by its price.
      const items = (...names: string[]) => names.map((name, i) => ({ name, quantity: 1, price: i + 1 }));
      const older = await store.receipts.create(
        ann,
        receipt({ date: '2026-03-01', dateKey: '2026-03-01', items: items("BEN'S Cookies", 'Milk 1L') }),
        at,
      );
      const newer = await store.receipts.create(
        ann,
        receipt({ items: items('Äpfel rot', 'Kaffee \u212Aapseln', 'Strawberries', 'İ', 'Fish & Chips') }),
        at,
      );
      // Each fragment must be in one name: "milk" and "cookies" are on one receipt but not in one name.
      const split = await store.receipts.create(
        ann,
        receipt({ items: items('milky way', 'cookie jar') }),
        at,
      );
      // Every stored item has a "price" key; a fragment of a key is looked for outside the keys.
      const keys = await store.receipts.create(
        ann,
        receipt({ items: items('Brown Rice', 'Price Buster') }),
        at,
      );
      await store.receipts.create(bob, receipt({ items: items('Milk 1L', 'Bens cookies') }), at);
      const named = async (...fragments: string[]) =>
        (await store.receipts.itemsNamed(ann, fragments)).map((l) => [l.receiptId, l.name]);

      // Case and the apostrophe are both ignored, so "bens" finds BEN'S. Bob has a line that would
      // match as well and must not appear.
      expect(await named('bens', 'cook')).toEqual([[older.id, "BEN'S Cookies"]]);
      // The lines follow the list order of their receipts: the one dated 14 March comes before the
      // one of 1 March.
      expect(await named('milk')).toEqual([
        [split.id, 'milky way'],
        [older.id, 'Milk 1L'],
      ]);
      // Two receipts hold both fragments, but each time spread over two names.
      expect(await named('milk', 'cook')).toEqual([]);
      // Letters outside ASCII must be folded too, here Ä to ä.
      expect(await named('äpfel')).toEqual([[newer.id, 'Äpfel rot']]);
      // The stored name starts its second word with the Kelvin sign, which looks like a K and
      // becomes an ordinary k in lower case.
      expect(await named('kapseln')).toEqual([[newer.id, 'Kaffee \u212Aapseln']]);
      expect(await named('strawberr')).toEqual([[newer.id, 'Strawberries']]);
      // In lower case this letter becomes an i followed by a combining dot, so the fragment is in
      // it. Many other names contain an i, so only its presence is checked.
      expect(await named('i')).toContainEqual([newer.id, 'İ']);
      expect(await named('fish', 'chips')).toEqual([[newer.id, 'Fish & Chips']]);
      // A percent sign is an ordinary character here. Taken as an SQL wildcard it would match
      // every name.
      expect(await named('%')).toEqual([]);
      // "rice" is also part of "price", so Price Buster is found by its name, while other receipts
      // must not be found through their stored price keys.
      expect(await named('rice')).toEqual([
        [keys.id, 'Brown Rice'],
        [keys.id, 'Price Buster'],
      ]);
      expect(await named('price', 'bust')).toEqual([[keys.id, 'Price Buster']]);
      expect(await store.receipts.itemsNamed(ann, ['1l'])).toEqual([
        { receiptId: older.id, name: 'Milk 1L', quantity: 1, price: 2 },
      ]);

      // A receipt asked for twice gives its lines once, and an id that does not exist gives none.
      // Within a receipt the lines keep their stored order.
      const lines = await store.receipts.itemsOf(ann, [older.id, newer.id, older.id, 999_999]);
      expect(lines.map((l) => [l.receiptId, l.name])).toEqual([
        [older.id, "BEN'S Cookies"],
        [older.id, 'Milk 1L'],
        ...['Äpfel rot', 'Kaffee \u212Aapseln', 'Strawberries', 'İ', 'Fish & Chips'].map((n) => [
          newer.id,
          n,
        ]),
      ]);
      // Another account's receipt reads as none.
      const bobs = (await store.receipts.summaries(bob))[0].id;
      expect(await store.receipts.itemsOf(ann, [bobs])).toEqual([]);
    });

    it('sums the analysis in cents, categories in the order the list first shows them', async () => {
      const at = '2026-03-01T00:00:00.000Z';
      const add = (category: string, total: number, day: string, source = 'manual') =>
        store.receipts.create(ann, receipt({ category, total, date: day, dateKey: day, source }), at);
      // The amounts are chosen for adding: 0.1 and 0.2 give slightly more than 0.3 as
      // floating-point numbers, but exactly 30 when summed in cents.
      await add('Groceries', 0.1, '2026-01-05');
      await add('Groceries', 0.2, '2026-03-01', 'scan');
      await add('Transport', 5, '2026-03-01');
      await add('Health', 2.25, '2025-12-31');
      await add('Other', 1, '');
      const tally = await store.receipts.tally(ann, '2026-01');
      // The list starts with Transport, made last on 1 March, then Groceries, Health from December
      // and the undated Other. All five count in the totals, 855 cents, but the months start at
      // the one asked for: December and the undated receipt are left out, and February, with
      // nothing in it, has no entry.
      expect(tally).toEqual({
        receipts: 5,
        scans: 1,
        cents: 30 + 500 + 225 + 100,
        categories: [
          { category: 'Transport', cents: 500, receipts: 1 },
          { category: 'Groceries', cents: 30, receipts: 2 },
          { category: 'Health', cents: 225, receipts: 1 },
          { category: 'Other', cents: 100, receipts: 1 },
        ],
        months: [
          { month: '2026-01', cents: 10 },
          { month: '2026-03', cents: 520 },
        ],
      });
      expect(await store.receipts.tally(bob, '2026-01')).toEqual({
        receipts: 0,
        scans: 0,
        cents: 0,
        categories: [],
        months: [],
      });
    });

    it('writes the list answer byte for byte as the schema does, with the stored items as they are', async () => {
      const picture = await addPicture('f.webp');
      // Values where two JSON writers easily part ways: quotes, a backslash, control characters,
      // an emoji, half a surrogate pair, minus zero, numbers with exponents, a sum with 17 digits,
      // nulls, and items that are empty, negative or contain markup.
      const odd = [
        receipt({ merchant: 'Café "Zoë" \\ 東京 🍣', notes: 'line\nbreak\ttab\u0001', pictureId: picture }),
        receipt({
          merchant: 'lone \ud800 half',
          total: -0,
          tax: 1e21,
          imageUrl: 'https://elsewhere.example/x.png',
        }),
        receipt({ total: 0.1 + 0.2, tax: 5e-7, paymentMethod: null, imagePath: '/local/x.jpg', items: [] }),
        receipt({
          items: [
            { name: '</script>', quantity: -1.5, price: 123456789.125 },
            { name: '', quantity: 0, price: 0 },
          ],
        }),
      ];
      for (const r of odd) await store.receipts.create(ann, r, '2026-03-01T10:00:00.000Z');
      // Both writers take the origin as an argument, so they are compared under several, the empty
      // one included.
      for (const origin of ['http://localhost:8080', '', 'https://zentavo.example']) {
        const expected = listBySchema(
          ok({ receipts: (await store.receipts.list(ann, 200)).map((r) => receiptJson(r, origin)) }),
        );
        // Compared as text and not as parsed objects, so the order of keys, the escapes and the
        // spelling of numbers must match too.
        expect(receiptListAnswer(await store.receiptList.rows(ann, 200), origin)).toBe(expected);
      }
      expect(receiptListAnswer(await store.receiptList.rows(bob, 200), '')).toBe(
        listBySchema(ok({ receipts: [] })),
      );
    });

    it('keeps support tickets, newest first', async () => {
      const first = await store.tickets.create(ann, 'Help', 'It broke', '2026-01-01');
      const second = await store.tickets.create(ann, 'More', 'Again', '2026-01-02');
      await store.tickets.create(bob, 'Bob', 'Mine', '2026-01-03');
      // The status was not passed in: a new ticket starts as open.
      expect(first).toEqual({
        id: first.id,
        subject: 'Help',
        description: 'It broke',
        status: 'open',
        createdAt: '2026-01-01',
      });
      expect((await store.tickets.list(ann)).map((t) => t.id)).toEqual([second.id, first.id]);
    });
  });
}
