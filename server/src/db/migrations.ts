import type Database from 'better-sqlite3';
import { normaliseItemsText } from './items-text';
import { signInSafetyStep } from './shared-migration-steps';

// Numbered steps; the database's user_version records how many have run. Append, never edit.
const steps: Array<string | ((db: Database.Database) => void)> = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email_verified INTEGER NOT NULL DEFAULT 0,
    phone TEXT,
    currency TEXT NOT NULL DEFAULT 'USD',
    language TEXT NOT NULL DEFAULT 'en',
    notifications INTEGER NOT NULL DEFAULT 1,
    referral_code TEXT NOT NULL UNIQUE,
    avatar_picture_id INTEGER REFERENCES pictures(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE INDEX codes_account ON codes(account_id, purpose, created_at);

  CREATE TABLE code_failures (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_failures_account ON code_failures(account_id, at);

  CREATE TABLE login_failures (
    email TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_email ON login_failures(email, at);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_account ON tokens(account_id);

  CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('scan', 'avatar')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pictures_account ON pictures(account_id);

  CREATE TABLE receipts (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    merchant TEXT NOT NULL,
    category TEXT NOT NULL,
    total REAL NOT NULL,
    date TEXT NOT NULL,
    date_key TEXT NOT NULL,
    tax REAL NOT NULL,
    currency TEXT NOT NULL,
    payment_method TEXT,
    notes TEXT,
    image_url TEXT,
    picture_id INTEGER REFERENCES pictures(id) ON DELETE SET NULL,
    image_path TEXT,
    source TEXT NOT NULL,
    items TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX receipts_account_order ON receipts(account_id, date_key DESC, id DESC);
  CREATE INDEX receipts_picture ON receipts(picture_id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );
  CREATE INDEX tickets_account ON tickets(account_id, id);
  `,
  // Totals in whole cents, so the analysis is summed in the database; indexes that cover the analysis
  // and the hourly count of new receipts without reading the rows (their items can be large).
  `
  ALTER TABLE receipts ADD COLUMN total_cents INTEGER NOT NULL DEFAULT 0;
  UPDATE receipts SET total_cents = CAST(ROUND(ROUND(total * 100, 6)) AS INTEGER);
  CREATE INDEX receipts_account_categories ON receipts(account_id, category, date_key, source, total_cents);
  CREATE INDEX receipts_account_months ON receipts(account_id, date_key, total_cents);
  CREATE INDEX receipts_account_created ON receipts(account_id, created_at);
  `,
  signInSafetyStep('INTEGER'),
  // Every stored item list in the one form answers carry, so the list copies it as it stands.
  (db) => {
    const page = db.prepare<[number], { id: number; items: string }>(
      'SELECT id, items FROM receipts WHERE id > ? ORDER BY id LIMIT 500',
    );
    const rewrite = db.prepare('UPDATE receipts SET items = ? WHERE id = ?');
    for (let rows = page.all(0); rows.length > 0; rows = page.all(rows[rows.length - 1].id)) {
      for (const row of rows) {
        const normal = normaliseItemsText(row.items);
        if (normal !== row.items) rewrite.run(normal, row.id);
      }
    }
  },
];

/** Runs the steps not yet run; `upTo` stops at an older version, for tests of a step. */
export function migrate(db: Database.Database, upTo = steps.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`The database is newer (version ${current}) than this server (version ${steps.length}).`);
  }
  for (let i = current; i < upTo; i++) {
    db.transaction(() => {
      const step = steps[i];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
