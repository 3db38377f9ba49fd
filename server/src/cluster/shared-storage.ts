// The state that several servers share: the PostgreSQL with its picture bytes (or a bucket), shared
// request counters and the scan queue. Loaded only when a database URL is set, so that a server on
// one machine neither loads nor keeps the drivers it never uses.
import { Redis } from 'ioredis';
import type { Config } from '../config';
import { openPostgres } from '../db/postgres/connection';
import { createPostgresStore } from '../db/postgres/store';
import { createQueuedScanner } from '../queue/queued-scanner';
import { postgresPictureStorage } from './postgres-pictures';
import { s3PictureStorage } from './s3-pictures';
import type { Storage } from './storage-types';
import { postgresThrottleStore } from './throttle-store';

export async function openSharedStorage(config: Config & { databaseUrl: string }): Promise<Storage> {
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
