// The shared store's connections. Ids and millisecond times are BIGINT and counts are numeric in
// PostgreSQL; all stay far below 2^53, so they are read as plain numbers like SQLite gives them.
import pg from 'pg';
import { migratePostgres } from './migrations';

export type Pg = pg.Pool;
export type PgClient = pg.PoolClient;
/** A pool or a client inside a transaction: both take the same queries. */
export type Queryable = Pick<pg.Pool, 'query'>;

const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

export function createPool(url: string, max = 10): Pg {
  const pool = new pg.Pool({ connectionString: url, max, types, connectionTimeoutMillis: 10_000 });
  // An idle connection the database drops is replaced on the next query; it must not end the process.
  pool.on('error', () => {});
  return pool;
}

/** Connects and brings the schema up to date. */
export async function openPostgres(url: string, max?: number): Promise<Pg> {
  const pool = createPool(url, max);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Runs `work` in one transaction on one connection; rolls back when it fails. */
export async function transaction<T>(pool: Pg, work: (client: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
