// The shared store's schema: the same numbered steps as the embedded one, in the same order, then
// what only several servers need (picture bytes, shared throttles, the scan queue). The version
// table records how many have run. Append, never edit.

import type pg from 'pg';
import { normaliseItemsText } from '../items-text';
import { signInSafetyStep } from '../shared-migration-steps';

// the pool's own types, not the connection module's names: that module runs these steps
type Pg = pg.Pool;
type PgClient = pg.PoolClient;

type Step = string | ((client: PgClient) => Promise<void>);

const steps: Step[] = [
  `
  CREATE TABLE accounts (
    id BIGSERIAL PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email_verified BOOLEAN NOT NULL DEFAULT false,
    phone TEXT,
    currency TEXT NOT NULL DEFAULT 'USD',
    language TEXT NOT NULL DEFAULT 'en',
    notifications BOOLEAN NOT NULL DEFAULT true,
    referral_code TEXT NOT NULL UNIQUE,
    avatar_picture_id BIGINT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE codes (
    id BIGSERIAL PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at BIGINT
  );
  CREATE INDEX codes_account ON codes(account_id, purpose, created_at);

  CREATE TABLE code_failures (
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at BIGINT NOT NULL
  );
  CREATE INDEX code_failures_account ON code_failures(account_id, at);

  CREATE TABLE login_failures (
    email TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX login_failures_email ON login_failures(email, at);

  CREATE TABLE tokens (
    id BIGSERIAL PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_account ON tokens(account_id);

  CREATE TABLE pictures (
    id BIGSERIAL PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('scan', 'avatar')),
    created_at BIGINT NOT NULL
  );
  CREATE INDEX pictures_account ON pictures(account_id);
  ALTER TABLE accounts ADD FOREIGN KEY (avatar_picture_id) REFERENCES pictures(id) ON DELETE SET NULL;

  CREATE TABLE receipts (
    id BIGSERIAL PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    merchant TEXT NOT NULL,
    category TEXT NOT NULL,
    total DOUBLE PRECISION NOT NULL,
    date TEXT NOT NULL,
    date_key TEXT COLLATE "C" NOT NULL,
    tax DOUBLE PRECISION NOT NULL,
    currency TEXT NOT NULL,
    payment_method TEXT,
    notes TEXT,
    image_url TEXT,
    picture_id BIGINT REFERENCES pictures(id) ON DELETE SET NULL,
    image_path TEXT,
    source TEXT NOT NULL,
    items TEXT NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX receipts_account_order ON receipts(account_id, date_key DESC, id DESC);
  CREATE INDEX receipts_picture ON receipts(picture_id);
  CREATE INDEX accounts_avatar ON accounts(avatar_picture_id);

  CREATE TABLE tickets (
    id BIGSERIAL PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );
  CREATE INDEX tickets_account ON tickets(account_id, id);
  `,
  `
  ALTER TABLE receipts ADD COLUMN total_cents BIGINT NOT NULL DEFAULT 0;
  UPDATE receipts SET total_cents = round(round((total * 100)::numeric, 6))::bigint;
  CREATE INDEX receipts_account_categories ON receipts(account_id, category, date_key, source, total_cents);
  CREATE INDEX receipts_account_months ON receipts(account_id, date_key, total_cents);
  CREATE INDEX receipts_account_created ON receipts(account_id, created_at);
  `,
  signInSafetyStep('BIGINT'),
  // Every stored item list in the one form answers carry, so the list copies it as it stands.
  async (client) => {
    let after = 0;
    for (;;) {
      const { rows } = await client.query<{ id: number; items: string }>(
        'SELECT id, items FROM receipts WHERE id > $1 ORDER BY id LIMIT 500',
        [after],
      );
      if (rows.length === 0) return;
      for (const row of rows) {
        const normal = normaliseItemsText(row.items);
        if (normal !== row.items)
          await client.query('UPDATE receipts SET items = $1 WHERE id = $2', [normal, row.id]);
      }
      after = rows[rows.length - 1].id;
    }
  },
  // What several servers share: picture bytes (when no bucket holds them), throttle counters and
  // the queue of photos waiting for a reader.
  `
  ALTER TABLE pictures ADD COLUMN data BYTEA;

  CREATE TABLE throttle_hits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    resets_at BIGINT NOT NULL
  );
  CREATE INDEX throttle_hits_resets ON throttle_hits(resets_at);

  CREATE TABLE scan_jobs (
    id BIGSERIAL PRIMARY KEY,
    state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'active', 'done', 'failed')),
    image BYTEA,
    context JSONB NOT NULL,
    result JSONB,
    error TEXT,
    tries INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    lease_until BIGINT
  );
  CREATE INDEX scan_jobs_waiting ON scan_jobs(state, id);

  CREATE TABLE scan_workers (
    id TEXT PRIMARY KEY,
    engines INTEGER NOT NULL,
    seen_at BIGINT NOT NULL
  );
  `,
];

export const POSTGRES_VERSION = steps.length;

/** Runs the steps not yet run; `upTo` stops at an older version, for tests of a step. */
export async function migratePostgres(pool: Pg, upTo = steps.length): Promise<void> {
  const client = await pool.connect();
  try {
    // Servers starting together take turns; the first runs the steps, the others find them done.
    await client.query('SELECT pg_advisory_lock(7207301)');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const current = rows[0]?.version ?? 0;
    if (current > steps.length) {
      throw new Error(
        `The database is newer (version ${current}) than this server (version ${steps.length}).`,
      );
    }
    for (let i = current; i < upTo; i++) {
      await client.query('BEGIN');
      try {
        const step = steps[i];
        if (typeof step === 'string') await client.query(step);
        else await step(client);
        await client.query('UPDATE schema_version SET version = $1', [i + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock(7207301)').catch(() => {});
    client.release();
  }
}
