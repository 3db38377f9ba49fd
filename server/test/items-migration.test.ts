/*
 * Opens databases at an earlier schema step, fills them with rows by raw SQL, migrates them and
 * reads the result back. Expected item texts come from the server's own item parser and answer
 * schema, while expected cents are written by hand next to their totals. Rows are read in id order
 * and compared by position, so the order of insertion links each old value to its expected one.
 */
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';
import { parseItems } from '../src/db/items-text';
import { receiptItemSchema } from '../src/http/schemas';
import { OLD_DATABASES } from './store-table';

/**
 * The serializer writes the schema's members in the schema's order, so extra members such as
 * `note` drop out and a differently ordered item comes out as name, quantity, price.
 */
const answerItems = fastJson({ type: 'array', items: receiptItemSchema });

// What old writers or hand edits left behind, and what an answer made of each: the rewrite must match.
const OLD = [
  '[{"price":1.5,"name":"Tea","quantity":2}]',
  '[{"name":"Tea","quantity":2,"price":1.5,"note":"extra"}]',
  '[ {"name" : "Spaced", "quantity": 1, "price": 1e2} ]',
  '[{"name":7,"quantity":"3","price":0.1}]',
  '{"name":"not a list"}',
  'not json at all',
  '[]',
  '[{"name":"Only a name"}]',
];
const NORMAL = OLD.map((text) => answerItems(parseItems(text)));

// Totals whose cents sit on a rounding edge, and the cents each must get.
const CENTS: Array<[number, number]> = [
  [0.145, 15],
  [1.005, 101],
  [2.675, 268],
  [-1.005, -101],
  [0.1 + 0.2, 30],
  [123456.785, 12345679],
  [5e-7, 0],
];

/**
 * In an empty database this account gets id 1, which the receipt and code failure inserts name
 * literally, so it has to go in first.
 */
const account = `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES ('a', 'a@x.co', 'h', 'R', '')`;
const receipt = `INSERT INTO receipts (account_id, merchant, category, total, date, date_key, tax, currency,
  source, items, created_at) VALUES (1, 'M', 'Other', ?, '', '', 0, 'USD', 'manual', ?, '')`;

for (const store of OLD_DATABASES) {
  describe.skipIf(store.skip)(`migrating an old ${store.name} database`, () => {
    it('gives old totals their whole cents and keeps wrong codes counted before senders were', async () => {
      const db = await store.at(1);
      try {
        await db.run(account);
        for (const [total] of CENTS) await db.run(receipt, [total, '[]']);
        await db.run('INSERT INTO code_failures (account_id, at) VALUES (1, 5), (1, 7)');
        await db.migrate();
        const rows = await db.rows<{ total_cents: number }>('SELECT total_cents FROM receipts ORDER BY id');
        // In floating point 1.005 × 100 is 100.49999999999999, which plain rounding turns into
        // 100; the migration must give 101. Negative halves go away from zero: -1.005 becomes
        // -101.
        expect(rows.map((r) => r.total_cents)).toEqual(CENTS.map(([, cents]) => cents));
        // The old rows carry no client, so they arrive with an empty one and their times
        // unchanged.
        expect(await db.rows('SELECT account_id, client, at FROM code_misses ORDER BY at')).toEqual([
          { account_id: 1, client: '', at: 5 },
          { account_id: 1, client: '', at: 7 },
        ]);
      } finally {
        await db.close();
      }
    });

    it('rewrites stored item lists in the one stored form', async () => {
      const db = await store.at(3);
      try {
        await db.run(account);
        for (const text of OLD) await db.run(receipt, [1, text]);
        await db.migrate();
        const rows = await db.rows<{ items: string }>('SELECT items FROM receipts ORDER BY id');
        expect(rows.map((r) => r.items)).toEqual(NORMAL);
        // The other expectations are computed; this literal pins the form itself, so a change in
        // the parser or schema cannot pass unnoticed.
        expect(NORMAL[0]).toBe('[{"name":"Tea","quantity":2,"price":1.5}]');
      } finally {
        await db.close();
      }
    });
  });
}
