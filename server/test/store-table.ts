// The two stores every repository test runs on: SQLite in a temp folder, and PostgreSQL on a local
// server this file starts (one per test file, a fresh database per test). Without Debian's
// PostgreSQL programs the PostgreSQL half is skipped, saying so.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll } from 'vitest';
import { migrateSqlite, openDatabase } from '../src/db/connection';
import { createPool, migratePostgres, openPostgres, type Pg } from '../src/db/postgres/connection';
import { type LocalPostgres, postgresBinaries, startLocalPostgres } from '../src/db/postgres/local-server';
import { createPostgresStore, createSqliteStore } from '../src/db/store';
import type { Store } from '../src/db/types';

export interface OpenStore {
  store: Store;
  close(): Promise<void>;
}

export interface StoreKind {
  name: 'sqlite' | 'postgres';
  open(): Promise<OpenStore>;
}

export const POSTGRES_MISSING = postgresBinaries() === null;
const SKIP_NOTE = 'PostgreSQL is not installed here; apt-get install postgresql to run them';

let server: Promise<LocalPostgres> | null = null;
let databases = 0;

/** The local PostgreSQL of this test file, started on first use and stopped after its tests. */
export function localPostgres(): Promise<LocalPostgres> {
  server ??= startLocalPostgres();
  return server;
}
afterAll(async () => {
  await (await server)?.stop();
});

/** A new empty database on the local server, with its address. */
export async function freshDatabase(): Promise<string> {
  const pg = await localPostgres();
  const name = `zentavo_${++databases}`;
  const admin = createPool(pg.url, 1);
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return pg.url.replace(/\/[^/]*$/, `/${name}`);
}

const sqlite: StoreKind = {
  name: 'sqlite',
  async open() {
    const dir = await mkdtemp(join(tmpdir(), 'zentavo-store-'));
    const db = await openDatabase(dir);
    return {
      store: createSqliteStore(db),
      async close() {
        db.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  },
};

const postgres: StoreKind = {
  name: 'postgres',
  async open() {
    const pool: Pg = await openPostgres(await freshDatabase(), 4);
    return {
      store: createPostgresStore(pool),
      close: () => pool.end(),
    };
  },
};

/** Both stores, each with the title its tests go under; the PostgreSQL one says why when it is skipped. */
export const STORES: Array<{ kind: StoreKind; title: string; skip: boolean }> = [
  { kind: sqlite, title: 'sqlite store', skip: false },
  {
    kind: postgres,
    title: POSTGRES_MISSING ? `postgres store (skipped: ${SKIP_NOTE})` : 'postgres store',
    skip: POSTGRES_MISSING,
  },
];

/** A database of one store made by an older schema step, written to with plain SQL (`?` for values). */
export interface OldDatabase {
  run(text: string, values?: unknown[]): Promise<void>;
  rows<R>(text: string): Promise<R[]>;
  /** Brings it up to date, as a start of today's server does. */
  migrate(): Promise<void>;
  /** Brings it up to date and opens today's store on it. */
  upToDate(): Promise<Store>;
  close(): Promise<void>;
}

/** Both stores as an older step left them: for tests of what a migration does to stored rows. */
export const OLD_DATABASES: Array<{ name: string; skip: boolean; at(step: number): Promise<OldDatabase> }> = [
  {
    name: 'SQLite',
    skip: false,
    async at(step) {
      const dir = await mkdtemp(join(tmpdir(), 'zentavo-old-'));
      const db = new Database(join(dir, 'z.sqlite'));
      await migrateSqlite(db, step);
      return {
        run: async (text, values = []) => void db.prepare(text).run(...values),
        rows: async <R>(text: string) => db.prepare(text).all() as R[],
        migrate: () => migrateSqlite(db),
        async upToDate() {
          await migrateSqlite(db);
          return createSqliteStore(db);
        },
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
    async at(step) {
      const pool = createPool(await freshDatabase(), 2);
      await migratePostgres(pool, step);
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
        async upToDate() {
          await migratePostgres(pool);
          return createPostgresStore(pool);
        },
        close: () => pool.end(),
      };
    },
  },
];
