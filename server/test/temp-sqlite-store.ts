import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { type Db, openDatabase } from '../src/db/connection';
import { createSqliteStore } from '../src/db/store';
import type { Store } from '../src/db/types';

export interface TempSqliteStore {
  dir: string;
  db: Db;
  store: Store;
}

/**
 * A SQLite store in a fresh temp folder, opened before each test of the suite and removed after;
 * call it before the suite's own `beforeEach`, which can then use it.
 */
export function useTempSqliteStore(prefix: string): TempSqliteStore {
  const temp = {} as TempSqliteStore;
  beforeEach(async () => {
    temp.dir = mkdtempSync(join(tmpdir(), prefix));
    temp.db = await openDatabase(temp.dir);
    temp.store = createSqliteStore(temp.db);
  });
  afterEach(() => {
    temp.db.close();
    rmSync(temp.dir, { recursive: true, force: true });
  });
  return temp;
}
