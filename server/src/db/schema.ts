// The one schema of both stores: every table, column and index, each with the migration step that
// added it. Each dialect's DDL and the query builder's row types are derived from this table.
// Append, never edit: a step's part of the table is what databases already hold at its number.
import type { Generated } from 'kysely';

export type SqlDialect = 'sqlite' | 'postgres';

/**
 * `id` is the table's own growing key; `int` a small count; `int64` ids and millisecond times;
 * `flag` a yes/no (0 or 1 in SQLite); `json` and `bytes` are kept by PostgreSQL only.
 */
type ColumnType = 'id' | 'int' | 'int64' | 'real' | 'text' | 'flag' | 'bytes' | 'json';

interface ColumnSpec {
  type: ColumnType;
  nullable?: true;
  default?: string | number | boolean;
  unique?: true;
  /** A text key (the `id` type is the numeric one). */
  key?: true;
  references?: { table: string; onDelete: 'CASCADE' | 'SET NULL' };
  oneOf?: readonly string[];
  /** Compared byte by byte, as SQLite compares all text: the list's order and the month sums rely on it. */
  bytewise?: true;
  /** The step that added it, when later than its table's. */
  since?: number;
  only?: SqlDialect;
}

interface IndexSpec {
  /** Columns, each optionally followed by " DESC". */
  on: readonly string[];
  /** One row per value of the columns: what an upsert finds its row by. */
  unique?: true;
  since?: number;
  only?: SqlDialect;
}

interface TableSpec {
  since: number;
  /** The step that dropped it. */
  until?: number;
  only?: SqlDialect;
  columns: Readonly<Record<string, ColumnSpec>>;
  indexes: Readonly<Record<string, IndexSpec>>;
}

const cascade = (table: string) => ({ table, onDelete: 'CASCADE' }) as const;
const setNull = (table: string) => ({ table, onDelete: 'SET NULL' }) as const;

export const TABLES = {
  accounts: {
    since: 1,
    columns: {
      id: { type: 'id' },
      name: { type: 'text' },
      email: { type: 'text', unique: true },
      password_hash: { type: 'text' },
      email_verified: { type: 'flag', default: false },
      phone: { type: 'text', nullable: true },
      currency: { type: 'text', default: 'USD' },
      language: { type: 'text', default: 'en' },
      notifications: { type: 'flag', default: true },
      referral_code: { type: 'text', unique: true },
      avatar_picture_id: { type: 'int64', nullable: true, references: setNull('pictures') },
      created_at: { type: 'text' },
    },
    indexes: {
      // PostgreSQL does not index a foreign key by itself; releasing a picture looks it up.
      accounts_avatar: { on: ['avatar_picture_id'], only: 'postgres' },
    },
  },
  codes: {
    since: 1,
    columns: {
      id: { type: 'id' },
      account_id: { type: 'int64', references: cascade('accounts') },
      purpose: { type: 'text', oneOf: ['verify', 'reset'] },
      salt: { type: 'text' },
      code_hash: { type: 'text' },
      created_at: { type: 'int64' },
      expires_at: { type: 'int64' },
      attempts: { type: 'int', default: 0 },
      closed_at: { type: 'int64', nullable: true },
      // Each registration waits in its own code with its own name and password, per sender.
      name: { type: 'text', nullable: true, since: 3 },
      password_hash: { type: 'text', nullable: true, since: 3 },
      client: { type: 'text', default: '', since: 3 },
      // A hash of the handle the asker holds, so only its asker's app can use the code (none for
      // codes asked by an app that sends no handle; those go by the sender's address).
      handle: { type: 'text', nullable: true, since: 7 },
    },
    indexes: {
      codes_account: { on: ['account_id', 'purpose', 'created_at'] },
      codes_open: { on: ['account_id', 'purpose', 'closed_at'], since: 3 },
    },
  },
  code_failures: {
    since: 1,
    until: 3,
    columns: {
      account_id: { type: 'int64', references: cascade('accounts') },
      at: { type: 'int64' },
    },
    indexes: { code_failures_account: { on: ['account_id', 'at'] } },
  },
  // Wrong codes, counted per sender too, so a stranger slows only themselves.
  code_misses: {
    since: 3,
    columns: {
      account_id: { type: 'int64', nullable: true, references: cascade('accounts') },
      client: { type: 'text' },
      at: { type: 'int64' },
    },
    indexes: {
      code_misses_account: { on: ['account_id', 'at'] },
      code_misses_client: { on: ['client', 'at'] },
    },
  },
  login_failures: {
    since: 1,
    columns: {
      email: { type: 'text' },
      at: { type: 'int64' },
      client: { type: 'text', default: '', since: 3 },
    },
    indexes: {
      login_failures_email: { on: ['email', 'at'] },
      login_failures_pair: { on: ['email', 'client', 'at'], since: 3 },
      login_failures_client: { on: ['client', 'at'], since: 3 },
    },
  },
  tokens: {
    since: 1,
    columns: {
      id: { type: 'id' },
      account_id: { type: 'int64', references: cascade('accounts') },
      token_hash: { type: 'text', unique: true },
      created_at: { type: 'int64' },
      expires_at: { type: 'int64' },
    },
    indexes: { tokens_account: { on: ['account_id'] } },
  },
  pictures: {
    since: 1,
    columns: {
      id: { type: 'id' },
      account_id: { type: 'int64', references: cascade('accounts') },
      name: { type: 'text', unique: true },
      kind: { type: 'text', oneOf: ['scan', 'avatar'] },
      created_at: { type: 'int64' },
      // The bytes themselves, when several servers share them and no bucket holds them.
      data: { type: 'bytes', nullable: true, since: 5, only: 'postgres' },
      // Bytes kept, so what an account's unsaved scans hold can be bounded (0 for older rows).
      size: { type: 'int64', default: 0, since: 6 },
    },
    indexes: {
      pictures_account: { on: ['account_id'] },
      // The unsaved scans of an account's last day, read before every scan.
      pictures_account_created: { on: ['account_id', 'created_at'], since: 6 },
    },
  },
  receipts: {
    since: 1,
    columns: {
      id: { type: 'id' },
      account_id: { type: 'int64', references: cascade('accounts') },
      merchant: { type: 'text' },
      category: { type: 'text' },
      total: { type: 'real' },
      date: { type: 'text' },
      date_key: { type: 'text', bytewise: true },
      tax: { type: 'real' },
      currency: { type: 'text' },
      payment_method: { type: 'text', nullable: true },
      notes: { type: 'text', nullable: true },
      image_url: { type: 'text', nullable: true },
      picture_id: { type: 'int64', nullable: true, references: setNull('pictures') },
      image_path: { type: 'text', nullable: true },
      source: { type: 'text' },
      items: { type: 'text' },
      created_at: { type: 'text', bytewise: true },
      // Totals in whole cents, so the analysis is summed in the database.
      total_cents: { type: 'int64', default: 0, since: 2 },
      // How many pictures follow the first (see receipt_pictures): the list looks for them only then.
      more_pictures: { type: 'int', default: 0, since: 11 },
    },
    indexes: {
      receipts_account_order: { on: ['account_id', 'date_key DESC', 'id DESC'] },
      receipts_picture: { on: ['picture_id'] },
      // These cover the analysis and the hourly count of new receipts without reading the rows.
      receipts_account_categories: {
        on: ['account_id', 'category', 'date_key', 'source', 'total_cents'],
        since: 2,
      },
      receipts_account_months: { on: ['account_id', 'date_key', 'total_cents'], since: 2 },
      receipts_account_created: { on: ['account_id', 'created_at'], since: 2 },
    },
  },
  // A receipt's pictures after its first, which is its own `picture_id`: a long receipt photographed
  // in parts, a PDF's pages. Position 1 is the second picture.
  receipt_pictures: {
    since: 11,
    columns: {
      receipt_id: { type: 'int64', references: cascade('receipts') },
      account_id: { type: 'int64', references: cascade('accounts') },
      position: { type: 'int' },
      picture_id: { type: 'int64', references: cascade('pictures') },
    },
    indexes: {
      receipt_pictures_receipt: { on: ['receipt_id', 'position'], unique: true },
      // Releasing a picture asks whether any receipt still shows it.
      receipt_pictures_picture: { on: ['picture_id'] },
    },
  },
  // The analysis kept up to date by every receipt write, so reading it costs a few rows: sums per
  // currency (as the receipts name it), category and month ("yyyy-MM" of the date key, '' undated).
  receipt_tallies: {
    since: 8,
    columns: {
      account_id: { type: 'int64', references: cascade('accounts') },
      currency: { type: 'text' },
      category: { type: 'text' },
      month: { type: 'text', bytewise: true },
      cents: { type: 'int64' },
      receipts: { type: 'int64' },
      scans: { type: 'int64' },
      // The list's first receipt of the group (see newestKey): it places the categories whose
      // totals tie, as the list shows them.
      newest: { type: 'text', bytewise: true },
    },
    indexes: {
      receipt_tallies_group: { on: ['account_id', 'currency', 'category', 'month'], unique: true },
    },
  },
  // A change's key, so a change the app sends again (its answer lost on the way) is answered as the
  // first time and made once; a row without a status is a change still under way.
  idempotency_keys: {
    since: 10,
    columns: {
      account_id: { type: 'int64', references: cascade('accounts') },
      key: { type: 'text' },
      method: { type: 'text' },
      path: { type: 'text' },
      // A hash of the body, so the same key sent with other values is told apart.
      request_hash: { type: 'text' },
      status: { type: 'int', nullable: true },
      body: { type: 'text', nullable: true },
      created_at: { type: 'int64' },
    },
    indexes: {
      idempotency_keys_account_key: { on: ['account_id', 'key'], unique: true },
      idempotency_keys_account_created: { on: ['account_id', 'created_at'] },
    },
  },
  tickets: {
    since: 1,
    columns: {
      id: { type: 'id' },
      account_id: { type: 'int64', references: cascade('accounts') },
      subject: { type: 'text' },
      description: { type: 'text' },
      status: { type: 'text', default: 'open' },
      created_at: { type: 'text' },
    },
    indexes: { tickets_account: { on: ['account_id', 'id'] } },
  },
  // What only several servers share: request counters and the queue of photos waiting for a reader.
  throttle_hits: {
    since: 5,
    only: 'postgres',
    columns: {
      key: { type: 'text', key: true },
      hits: { type: 'int' },
      resets_at: { type: 'int64' },
    },
    indexes: { throttle_hits_resets: { on: ['resets_at'] } },
  },
  scan_jobs: {
    since: 5,
    only: 'postgres',
    columns: {
      id: { type: 'id' },
      state: { type: 'text', default: 'queued', oneOf: ['queued', 'active', 'done', 'failed'] },
      image: { type: 'bytes', nullable: true },
      context: { type: 'json' },
      result: { type: 'json', nullable: true },
      error: { type: 'text', nullable: true },
      tries: { type: 'int', default: 0 },
      created_at: { type: 'int64' },
      lease_until: { type: 'int64', nullable: true },
    },
    indexes: { scan_jobs_waiting: { on: ['state', 'id'] } },
  },
  scan_workers: {
    since: 5,
    only: 'postgres',
    columns: {
      id: { type: 'text', key: true },
      engines: { type: 'int' },
      seen_at: { type: 'int64' },
    },
    indexes: {},
  },
} as const satisfies Record<string, TableSpec>;

type Tables_ = typeof TABLES;
type Value<T> = T extends 'text'
  ? string
  : T extends 'flag'
    ? number | boolean
    : T extends 'bytes'
      ? Buffer
      : T extends 'json'
        ? unknown
        : number;
type Cell<C> = C extends { type: infer T }
  ? C extends { type: 'id' } | { default: unknown }
    ? Generated<Value<T>>
    : C extends { nullable: true }
      ? Value<T> | null
      : Value<T>
  : never;

/** The row types the query builder checks queries against: the tables as they stand now. */
export type Database = {
  [T in keyof Tables_ as Tables_[T] extends { until: number } ? never : T]: {
    -readonly [K in keyof Tables_[T]['columns']]: Cell<Tables_[T]['columns'][K]>;
  };
};

const SQL_TYPES: Record<SqlDialect, Record<ColumnType, string>> = {
  sqlite: {
    id: 'INTEGER PRIMARY KEY',
    int: 'INTEGER',
    int64: 'INTEGER',
    real: 'REAL',
    text: 'TEXT',
    flag: 'INTEGER',
    bytes: 'BLOB',
    json: 'TEXT',
  },
  postgres: {
    id: 'BIGSERIAL PRIMARY KEY',
    int: 'INTEGER',
    int64: 'BIGINT',
    real: 'DOUBLE PRECISION',
    text: 'TEXT',
    flag: 'BOOLEAN',
    bytes: 'BYTEA',
    json: 'JSONB',
  },
};

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

function literal(value: string | number | boolean, dialect: SqlDialect): string {
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return dialect === 'sqlite' ? String(Number(value)) : String(value);
  return String(value);
}

function columnSql(name: string, column: ColumnSpec, dialect: SqlDialect, inlineReference: boolean) {
  const parts = [name, SQL_TYPES[dialect][column.type]];
  if (column.key) parts.push('PRIMARY KEY');
  if (column.bytewise && dialect === 'postgres') parts.push('COLLATE "C"');
  if (column.type !== 'id' && !column.key && !column.nullable) parts.push('NOT NULL');
  if (column.unique) parts.push('UNIQUE');
  if (column.default !== undefined) parts.push(`DEFAULT ${literal(column.default, dialect)}`);
  if (column.oneOf) parts.push(`CHECK (${name} IN (${column.oneOf.map(quote).join(', ')}))`);
  if (column.references && inlineReference) parts.push(referenceSql(column.references));
  return parts.join(' ');
}

const referenceSql = (to: NonNullable<ColumnSpec['references']>) =>
  `REFERENCES ${to.table}(id) ON DELETE ${to.onDelete}`;

const applies = (part: { only?: SqlDialect }, dialect: SqlDialect) =>
  part.only === undefined || part.only === dialect;

const tables = () => Object.entries(TABLES as Record<string, TableSpec>);

/**
 * The schema statements of one step, one each: `before` (new tables and columns) runs ahead of the
 * step's data changes, `after` (dropped tables, then new indexes) behind them.
 */
export function schemaStep(step: number, dialect: SqlDialect): { before: string[]; after: string[] } {
  const before: string[] = [];
  const laterReferences: string[] = [];
  // Tables that exist when each one of this step is created; PostgreSQL needs a referenced table
  // to exist (SQLite does not), so a reference to one made later in the step is added after it.
  const existing = new Set(
    tables()
      .filter(([, t]) => t.since < step && (t.until === undefined || t.until > step))
      .map(([name]) => name),
  );
  for (const [table, spec] of tables()) {
    if (!applies(spec, dialect)) continue;
    const columns = Object.entries(spec.columns).filter(([, c]) => applies(c, dialect));
    if (spec.since === step) {
      const defs = columns
        .filter(([, c]) => (c.since ?? step) === step)
        .map(([name, c]) => {
          const inline =
            c.references === undefined || dialect === 'sqlite' || existing.has(c.references.table);
          if (!inline && c.references) {
            laterReferences.push(
              `ALTER TABLE ${table} ADD FOREIGN KEY (${name}) ${referenceSql(c.references)}`,
            );
          }
          return columnSql(name, c, dialect, inline);
        });
      before.push(`CREATE TABLE ${table} (\n  ${defs.join(',\n  ')}\n)`);
      existing.add(table);
    } else if (spec.since < step && (spec.until === undefined || spec.until > step)) {
      for (const [name, c] of columns) {
        if (c.since === step)
          before.push(`ALTER TABLE ${table} ADD COLUMN ${columnSql(name, c, dialect, true)}`);
      }
    }
  }
  before.push(...laterReferences);
  const after: string[] = [];
  for (const [table, spec] of tables()) {
    if (spec.until === step && applies(spec, dialect)) after.push(`DROP TABLE ${table}`);
  }
  for (const [table, spec] of tables()) {
    if (!applies(spec, dialect) || spec.since > step || (spec.until !== undefined && spec.until <= step))
      continue;
    for (const [name, index] of Object.entries(spec.indexes)) {
      if ((index.since ?? spec.since) === step && applies(index, dialect)) {
        const kind = index.unique ? 'UNIQUE INDEX' : 'INDEX';
        after.push(`CREATE ${kind} ${name} ON ${table}(${index.on.join(', ')})`);
      }
    }
  }
  return { before, after };
}

/** The last step that changes anything of this dialect's schema. */
export function lastSchemaStep(dialect: SqlDialect): number {
  let last = 0;
  for (const [, spec] of tables()) {
    if (!applies(spec, dialect)) continue;
    last = Math.max(last, spec.since, spec.until ?? 0);
    for (const c of Object.values(spec.columns)) if (applies(c, dialect)) last = Math.max(last, c.since ?? 0);
    for (const i of Object.values(spec.indexes)) if (applies(i, dialect)) last = Math.max(last, i.since ?? 0);
  }
  return last;
}
