// What a server's storage hands the app, wherever the state lives.
import type { Db } from '../db/connection';
import type { Pg } from '../db/postgres/connection';
import type { Store } from '../db/types';
import type { PictureStorage } from '../files/picture-files';
import type { Scanner } from '../scan/index';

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
