// The query builder over either store's connection, and what differs between the dialects beyond
// the SQL the builder writes for each.
import type BetterSqlite from 'better-sqlite3';
import {
  type Compilable,
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  PostgresDialect,
  type QueryResult,
  type RawBuilder,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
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

/** Each query text prepared once: preparing costs more than running a small query. */
function statements(database: BetterSqlite.Database) {
  const prepared = new Map<string, BetterSqlite.Statement>();
  return (text: string) => {
    let statement = prepared.get(text);
    if (statement === undefined) {
      statement = database.prepare(text);
      if (prepared.size >= MAX_STATEMENTS) prepared.clear();
      prepared.set(text, statement);
    }
    return statement;
  };
}

/**
 * The SQLite file as the builder reads it. better-sqlite3 runs each statement to its end on this
 * thread, so one connection serves every query at once, save while a transaction is open on it:
 * then the others wait for its end, so that none runs inside it, and transactions take turns.
 * (The builder's own driver makes every query wait for the one before, and wakes every waiter
 * at each turn, which cost a busy server a fifth of its new receipts a second.)
 */
class SqliteTurns implements Driver {
  readonly #statement: (text: string) => BetterSqlite.Statement;
  #open: DatabaseConnection | null = null;
  #waiting: Array<() => void> = [];

  constructor(database: BetterSqlite.Database) {
    this.#statement = statements(database);
  }
  async init() {}

  /**
   * Whether a transaction other than `mine` is open. Callers wait in a loop of their own,
   * `while (this.#busy(mine)) await this.#next();`, and run in the step that finds it free: a wait
   * behind another await would let a caller woken at the same time begin a transaction first.
   */
  #busy(mine: DatabaseConnection | null) {
    return this.#open !== null && this.#open !== mine;
  }
  #next() {
    return new Promise<void>((resolve) => this.#waiting.push(resolve));
  }
  #run<R>(query: { sql: string; parameters: ReadonlyArray<unknown> }): QueryResult<R> {
    const statement = this.#statement(query.sql);
    const parameters = bindable(query.parameters);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }
  #close() {
    this.#open = null;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const wake of waiting) wake();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection: DatabaseConnection = {
      executeQuery: async <R>(query: CompiledQuery) => {
        while (this.#busy(connection)) await this.#next();
        return this.#run<R>(query);
      },
      // biome-ignore lint/correctness/useYield: no query here streams its rows
      async *streamQuery() {
        throw new Error('The SQLite store reads rows whole.');
      },
    };
    return connection;
  }
  async beginTransaction(connection: DatabaseConnection) {
    while (this.#busy(null)) await this.#next();
    this.#open = connection;
    this.#run(CompiledQuery.raw('begin'));
  }
  async commitTransaction() {
    try {
      this.#run(CompiledQuery.raw('commit'));
    } finally {
      this.#close();
    }
  }
  async rollbackTransaction() {
    try {
      this.#run(CompiledQuery.raw('rollback'));
    } finally {
      this.#close();
    }
  }
  async releaseConnection(connection: DatabaseConnection) {
    if (this.#open === connection) this.#close();
  }
  async destroy() {}

  /** Runs `work` in its turn, for a read written by hand beside the builder's. */
  async inTurn<T>(work: () => T): Promise<T> {
    while (this.#busy(null)) await this.#next();
    return work();
  }

  /** Runs a compiled query in its turn, past the builder's own path (see `prepared`). */
  async rows<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<R[]> {
    while (this.#busy(null)) await this.#next();
    return this.#run<R>({ sql, parameters }).rows;
  }
}

function sqliteDialect(driver: Driver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
}

const turnsOf = new WeakMap<Builder, SqliteTurns>();

/** Closing the file is its owner's. */
export function sqliteDb(database: BetterSqlite.Database): StoreDb {
  const turns = new SqliteTurns(database);
  const db = new Kysely<Database>({ dialect: sqliteDialect(turns) });
  turnsOf.set(db, turns);
  return { db, dialect: 'sqlite' };
}

/** Runs a read written by hand beside the builder's queries in its turn with them (see SqliteTurns). */
export function inTurn<T>(db: Builder, work: () => T): Promise<T> {
  const turns = turnsOf.get(db);
  if (!turns) throw new Error('Only a SQLite store takes turns.');
  return turns.inTurn(work);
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
  // On SQLite the query runs straight on the connection: the builder's path costs more than the
  // run itself, a tenth of a busy server's new receipts a second.
  const turns = turnsOf.get(db);
  // `on`: a transaction to run in, where the query is one of several that must hold together.
  return async (values, on = db) => {
    const parameters = query.parameters.map((p, i) => {
      const name = slots[i];
      return name === null ? p : values[name];
    });
    if (turns !== undefined && on === db) return turns.rows<R>(query.sql, parameters);
    return (await on.executeQuery<R>({ ...query, parameters })).rows;
  };
}
