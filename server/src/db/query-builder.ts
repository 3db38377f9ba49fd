// The query builder over either store's connection, and what differs between the dialects beyond
// the SQL the builder writes for each.
import type BetterSqlite from 'better-sqlite3';
import {
  type Compilable,
  type CompiledQuery,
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

/** Stands in a prepared query for the value of the same name each run gives. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once and then run with each call's values: building and compiling a
 * query costs several times more than running a small one, and the hot paths (every request's
 * session, a new receipt) run their few queries thousands of times a second. `build` gets stand-ins
 * for the values, named as the call names them.
 */
export function prepared<A extends Record<string, unknown>, R>(
  db: Builder,
  build: (values: A) => Compilable<R>,
): (values: A, on?: Builder) => Promise<R[]> {
  const stand = new Proxy({} as A, { get: (_, name) => new Slot(String(name)) });
  const query: CompiledQuery<R> = build(stand).compile();
  const slots = query.parameters.map((p) => (p instanceof Slot ? p.name : null));
  // `on`: a transaction to run in, where the query is one of several that must hold together.
  return async (values, on = db) => {
    const parameters = query.parameters.map((p, i) => {
      const name = slots[i];
      return name === null ? p : values[name];
    });
    return (await on.executeQuery<R>({ ...query, parameters })).rows;
  };
}
