// The shared store's connections. Ids and millisecond times are BIGINT and counts are numeric in
// PostgreSQL; all stay far below 2^53, so they are read as plain numbers like SQLite gives them.
import pg from 'pg';
import { migrate } from '../migrations';
import { postgresDb } from '../query-builder';

export type Pg = pg.Pool;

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

/** Brings the schema up to date; `upTo` stops at an older version, for tests of a step. */
export const migratePostgres = (pool: Pg, upTo?: number) => migrate(postgresDb(pool), upTo);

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
