// Old rows' item lists are rewritten in the one stored form, on both stores, so the list can copy them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';
import { parseItems } from '../src/db/items-text';
import { migrate } from '../src/db/migrations';
import { createPool } from '../src/db/postgres/connection';
import { migratePostgres } from '../src/db/postgres/migrations';
import { receiptItemSchema } from '../src/http/schemas';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

/**
 * The serializer writes only the properties the schema names, in the schema's order, which is what
 * turns differently written lists into one form.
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
/**
 * The expected texts come from parsing and serializing each old text, and NORMAL keeps the order
 * of OLD, so entry i is the expected form of entry i.
 */
const NORMAL = OLD.map((text) => answerItems(parseItems(text)));

/**
 * The single placeholder takes the items text. The account id is fixed at 1, so each test inserts
 * one account into its empty database before any receipt.
 */
const insert = `INSERT INTO receipts (account_id, merchant, category, total, date, date_key, tax, currency,
  source, items, created_at) VALUES (1, 'M', 'Other', 1, '', '', 0, 'USD', 'manual', ?, '')`;

describe('the stored items rewrite', () => {
  it('rewrites SQLite rows', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zentavo-items-'));
    const db = new Database(join(dir, 'z.sqlite'));
    try {
      // The second argument stops the migration early, so the rows can be stored in their old
      // form. The later call without it runs the remaining steps over them.
      migrate(db, 3);
      db.prepare(
        `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES ('a', 'a@x.co', 'h', 'R', '')`,
      ).run();
      for (const text of OLD) db.prepare(insert).run(text);
      migrate(db);
      // Sorting by id gives back insertion order, which the comparison with NORMAL depends on.
      const rows = db.prepare('SELECT items FROM receipts ORDER BY id').all() as Array<{ items: string }>;
      expect(rows.map((r) => r.items)).toEqual(NORMAL);
      // One literal result pins the form itself. The first old text has price before name, and the
      // stored one must have name, quantity, price; comparing computed values alone would not show
      // a wrong order shared by both sides.
      expect(NORMAL[0]).toBe('[{"name":"Tea","quantity":2,"price":1.5}]');
    } finally {
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(POSTGRES_MISSING)('rewrites PostgreSQL rows', async () => {
    const pool = createPool(await freshDatabase(), 2);
    try {
      await migratePostgres(pool, 3);
      await pool.query(
        `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES ('a', 'a@x.co', 'h', 'R', '')`,
      );
      let n = 0;
      // PostgreSQL numbers its placeholders, so the one question mark becomes $1, with n going
      // from 0 to 1. A replacer function is used because its result is inserted literally, while
      // dollar signs in a replacement string have a special meaning.
      const pgInsert = insert.replace('?', () => `$${++n}`);
      // Each insert is awaited before the next, because parallel inserts on a pool of two
      // connections could take ids in another order than OLD.
      for (const text of OLD) await pool.query(pgInsert, [text]);
      await migratePostgres(pool);
      const { rows } = await pool.query<{ items: string }>('SELECT items FROM receipts ORDER BY id');
      expect(rows.map((r) => r.items)).toEqual(NORMAL);
    } finally {
      await pool.end();
    }
  });
});
