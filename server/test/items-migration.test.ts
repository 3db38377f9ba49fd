// Old databases are brought up to date on both stores: totals get their whole cents, wrong codes
// counted before senders were are kept, and item lists are rewritten in the one stored form.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';
import { migrateSqlite } from '../src/db/connection';
import { parseItems } from '../src/db/items-text';
import { createPool, migratePostgres } from '../src/db/postgres/connection';
import { receiptItemSchema } from '../src/http/schemas';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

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

const account = `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES ('a', 'a@x.co', 'h', 'R', '')`;
const receipt = `INSERT INTO receipts (account_id, merchant, category, total, date, date_key, tax, currency,
  source, items, created_at) VALUES (1, 'M', 'Other', ?, '', '', 0, 'USD', 'manual', ?, '')`;

/** A database of one store at an old version, written to with plain SQL, then brought up to date. */
interface OldDatabase {
  run(text: string, values?: unknown[]): Promise<void>;
  rows<R>(text: string): Promise<R[]>;
  migrate(): Promise<void>;
  close(): Promise<void>;
}

const STORES: Array<{ name: string; skip: boolean; at(version: number): Promise<OldDatabase> }> = [
  {
    name: 'SQLite',
    skip: false,
    async at(version) {
      const dir = await mkdtemp(join(tmpdir(), 'zentavo-migrate-'));
      const db = new Database(join(dir, 'z.sqlite'));
      await migrateSqlite(db, version);
      return {
        run: async (text, values = []) => void db.prepare(text).run(...values),
        rows: async <R>(text: string) => db.prepare(text).all() as R[],
        migrate: () => migrateSqlite(db),
        async close() {
          db.close();
          await rm(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: POSTGRES_MISSING,
    async at(version) {
      const pool = createPool(await freshDatabase(), 2);
      await migratePostgres(pool, version);
      return {
        async run(text, values = []) {
          let n = 0;
          await pool.query(
            text.replace(/\?/g, () => `$${++n}`),
            values,
          );
        },
        rows: async <R>(text: string) => (await pool.query(text)).rows as R[],
        migrate: () => migratePostgres(pool),
        close: () => pool.end(),
      };
    },
  },
];

for (const store of STORES) {
  describe.skipIf(store.skip)(`migrating an old ${store.name} database`, () => {
    it('gives old totals their whole cents and keeps wrong codes counted before senders were', async () => {
      const db = await store.at(1);
      try {
        await db.run(account);
        for (const [total] of CENTS) await db.run(receipt, [total, '[]']);
        await db.run('INSERT INTO code_failures (account_id, at) VALUES (1, 5), (1, 7)');
        await db.migrate();
        const rows = await db.rows<{ total_cents: number }>('SELECT total_cents FROM receipts ORDER BY id');
        expect(rows.map((r) => r.total_cents)).toEqual(CENTS.map(([, cents]) => cents));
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
        expect(NORMAL[0]).toBe('[{"name":"Tea","quantity":2,"price":1.5}]');
      } finally {
        await db.close();
      }
    });
  });
}
