import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import { sqliteDb } from './query-builder';

export type Db = Database.Database;

/** Brings the schema up to date; `upTo` stops at an older version, for tests of a step. */
export const migrateSqlite = (db: Db, upTo?: number) => migrate(sqliteDb(db), upTo);

/**
 * Opens (creating when needed) the one database file of the data folder. WAL with
 * synchronous=FULL makes every acknowledged commit survive a crash or power loss.
 */
export async function openDatabase(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'zentavo.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    await migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
