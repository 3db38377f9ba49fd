// Where a server keeps its state: the SQLite file of the data folder (one machine), or the shared
// PostgreSQL with its picture bytes (or a bucket), shared request counters and the scan queue.
import { Redis } from 'ioredis';
import type { Config } from '../config';
import { type Db, openDatabase } from '../db/connection';
import { openPostgres, type Pg } from '../db/postgres/connection';
import { createPostgresStore } from '../db/postgres/store';
import { createSqliteStore } from '../db/store';
import type { Store } from '../db/types';
import type { PictureStorage } from '../files/picture-files';
import { createQueuedScanner } from '../queue/queued-scanner';
import type { Scanner } from '../scan/index';
import { postgresPictureStorage } from './postgres-pictures';
import { s3PictureStorage } from './s3-pictures';
import { postgresThrottleStore } from './throttle-store';

export interface Storage {
  store: Store;
  /** The SQLite database; null with PostgreSQL. */
  db: Db | null;
  pg: Pg | null;
  /** The data folder for pictures on this disk, or the shared storage. */
  pictures: string | PictureStorage;
  /** Options for @fastify/rate-limit: where its counters live. */
  rateLimit: Record<string, unknown>;
  /** Makes the queue's reader when several servers share the workers; null for one of this server's own. */
  queuedScanner: (() => Scanner) | null;
  close(): Promise<void>;
}

export async function openStorage(config: Config): Promise<Storage> {
  if (!config.databaseUrl) {
    const db = openDatabase(config.dataDir);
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
  const url = config.databaseUrl;
  const pg = await openPostgres(url);
  const store = createPostgresStore(pg);
  const bucket = config.filesS3 ? s3PictureStorage(config.filesS3, store.pictures) : null;
  const redis = config.redisUrl
    ? new Redis(config.redisUrl, { lazyConnect: false, maxRetriesPerRequest: 2 })
    : null;
  redis?.on('error', () => {});
  return {
    store,
    db: null,
    pg,
    pictures: bucket ?? postgresPictureStorage(pg),
    rateLimit: redis ? { redis, nameSpace: 'zentavo-limit-' } : { store: postgresThrottleStore(pg) },
    queuedScanner: () => createQueuedScanner(pg, url),
    async close() {
      bucket?.close();
      redis?.disconnect();
      await pg.end();
    },
  };
}
