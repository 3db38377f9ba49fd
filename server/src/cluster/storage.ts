// Where a server keeps its state: the SQLite file of the data folder (one machine), or the shared
// PostgreSQL with its picture bytes (or a bucket), shared request counters and the scan queue.
import type { Config } from '../config';
import { openDatabase } from '../db/connection';
import { createSqliteStore } from '../db/store';
import type { Storage } from './storage-types';

export type { Storage };

export async function openStorage(config: Config): Promise<Storage> {
  if (!config.databaseUrl) {
    const db = await openDatabase(config.dataDir);
    return {
      store: createSqliteStore(db),
      db,
      pg: null,
      pictures: config.dataDir,
      rateLimit: {},
      queuedScanner: null,
      async close() {
        db.close();
      },
    };
  }
  const { openSharedStorage } = await import('./shared-storage');
  return openSharedStorage({ ...config, databaseUrl: config.databaseUrl });
}
