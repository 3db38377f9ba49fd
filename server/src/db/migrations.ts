// Numbered steps, alike for both stores: each is its part of the schema table (see schema.ts) and
// the data changes below. SQLite's user_version and PostgreSQL's version table record how many have
// run; a step with nothing for a store still counts once a later one runs. Append, never edit.
import { type Kysely, sql, type Transaction } from 'kysely';
import { normaliseItemsText } from './items-text';
import type { StoreDb } from './query-builder';
import { refillTallies, tallyTriggerSql } from './receipt-tallies';
import { lastSchemaStep, type SqlDialect, schemaStep } from './schema';

// biome-ignore lint/suspicious/noExplicitAny: the data steps also read tables that no longer exist
type Step = (db: Transaction<any>, dialect: SqlDialect) => Promise<void>;

/** Each step's data changes, run between its new tables and columns and its indexes. */
const data: Record<number, Step> = {
  2: async (db) => {
    await sql`UPDATE receipts SET total_cents = CAST(ROUND(ROUND(CAST(total * 100 AS NUMERIC), 6)) AS BIGINT)`.execute(
      db,
    );
  },
  3: async (db) => {
    await sql`INSERT INTO code_misses (account_id, client, at) SELECT account_id, '', at FROM code_failures`.execute(
      db,
    );
  },
  // Every stored item list in the one form answers carry, so the list copies it as it stands.
  4: async (db) => {
    for (let after = 0; ; ) {
      const rows: Array<{ id: number; items: string }> = await db
        .selectFrom('receipts')
        .select(['id', 'items'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(500)
        .execute();
      if (rows.length === 0) return;
      for (const row of rows) {
        const normal = normaliseItemsText(row.items);
        if (normal !== row.items)
          await db.updateTable('receipts').set({ items: normal }).where('id', '=', row.id).execute();
      }
      after = rows[rows.length - 1].id;
    }
  },
  // The kept analysis, from the receipts as they stand.
  8: async (db, dialect) => {
    await refillTallies(db, dialect);
  },
  // New receipts counted in the kept analysis by the insert itself.
  9: async (db, dialect) => {
    for (const statement of tallyTriggerSql(dialect)) await sql.raw(statement).execute(db);
  },
};

/** The version a store reaches: its last step that changes anything of its own. */
export const schemaVersion = (dialect: SqlDialect) =>
  Math.max(lastSchemaStep(dialect), ...Object.keys(data).map(Number));

// biome-ignore lint/suspicious/noExplicitAny: as above
async function runStep(db: Transaction<any>, step: number, dialect: SqlDialect): Promise<void> {
  const { before, after } = schemaStep(step, dialect);
  for (const statement of before) await sql.raw(statement).execute(db);
  await data[step]?.(db, dialect);
  for (const statement of after) await sql.raw(statement).execute(db);
}

const tooNew = (current: number, version: number) =>
  new Error(`The database is newer (version ${current}) than this server (version ${version}).`);

/** Runs the steps not yet run, each in its own transaction; `upTo` stops at an older version, for tests of a step. */
export async function migrate({ db, dialect }: StoreDb, upTo = schemaVersion(dialect)): Promise<void> {
  const version = schemaVersion(dialect);
  if (dialect === 'sqlite') {
    const [{ user_version: current }] = (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db))
      .rows;
    if (current > version) throw tooNew(current, version);
    for (let step = current + 1; step <= upTo; step++) {
      await db.transaction().execute(async (trx) => {
        await runStep(trx, step, dialect);
        await sql.raw(`PRAGMA user_version = ${step}`).execute(trx);
      });
    }
    return;
  }
  await db.connection().execute(async (one) => {
    // Servers starting together take turns; the first runs the steps, the others find them done.
    await sql`SELECT pg_advisory_lock(7207301)`.execute(one);
    try {
      await migratePostgresSteps(one, version, upTo);
    } finally {
      await sql`SELECT pg_advisory_unlock(7207301)`.execute(one).catch(() => {});
    }
  });
}

// biome-ignore lint/suspicious/noExplicitAny: the version table is the runner's own
async function migratePostgresSteps(db: Kysely<any>, version: number, upTo: number): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(db);
  const rows: Array<{ version: number }> = await db.selectFrom('schema_version').select('version').execute();
  if (rows.length === 0) await db.insertInto('schema_version').values({ version: 0 }).execute();
  const current = rows[0]?.version ?? 0;
  if (current > version) throw tooNew(current, version);
  for (let step = current + 1; step <= upTo; step++) {
    await db.transaction().execute(async (trx) => {
      await runStep(trx, step, 'postgres');
      await trx.updateTable('schema_version').set({ version: step }).execute();
    });
  }
}
