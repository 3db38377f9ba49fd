// The query builder over either store's connection, and what differs between the dialects beyond
// the SQL the builder writes for each.
import type BetterSqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type RawBuilder,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteStatement,
  sql,
} from 'kysely';
import type pg from 'pg';
import type { Database, SqlDialect } from './schema';

export type Builder = Kysely<Database>;

export interface StoreDb {
  db: Builder;
  dialect: SqlDialect;
}

/** SQLite binds no booleans: a flag is 0 or 1, as its columns hold it. */
const bindable = (parameters: ReadonlyArray<unknown>) =>
  parameters.some((p) => typeof p === 'boolean')
    ? parameters.map((p) => (typeof p === 'boolean' ? Number(p) : p))
    : parameters;

/** Plenty for every query the repositories write; dynamic ones (item names) are few shapes. */
const MAX_STATEMENTS = 500;

/**
 * The SQLite file as the builder reads it, each query text prepared once: the builder's own driver
 * prepares every query anew, which costs more than running the small ones.
 */
function preparedOnce(database: BetterSqlite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        const prepared = database.prepare(text);
        statement = {
          reader: prepared.reader,
          all: (parameters) => prepared.all(bindable(parameters)),
          run: (parameters) => prepared.run(bindable(parameters)),
          iterate: (parameters) => prepared.iterate(bindable(parameters)),
        };
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function sqliteDb(database: BetterSqlite.Database): StoreDb {
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(database) }) }),
    dialect: 'sqlite',
  };
}

/** Over the shared pool, which the queue and the counters use too: closing it is its owner's. */
export function postgresDb(pool: pg.Pool): StoreDb {
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}

/** A list of values as a table of (value, key) in the list's order, key counting from 0 or 1. */
export function listTable(dialect: SqlDialect, values: number[]): RawBuilder<{ key: number; value: number }> {
  return dialect === 'sqlite'
    ? sql`(SELECT key, value FROM json_each(${JSON.stringify(values)}))`
    : sql`(SELECT key, value FROM unnest(${values}::bigint[]) WITH ORDINALITY AS t(value, key))`;
}
