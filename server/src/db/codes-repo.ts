import type { Db } from './connection';
import type { CodePurpose, CodesRepo, StoredCode } from './types';

interface Row {
  id: number;
  account_id: number;
  purpose: CodePurpose;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

const toCode = (row: Row): StoredCode => ({
  id: row.id,
  accountId: row.account_id,
  purpose: row.purpose,
  salt: row.salt,
  codeHash: row.code_hash,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  attempts: row.attempts,
});

export function sqliteCodes(db: Db): CodesRepo {
  const closeOpen = db.prepare(
    'UPDATE codes SET closed_at = ? WHERE account_id = ? AND purpose = ? AND closed_at IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO codes (account_id, purpose, salt, code_hash, created_at, expires_at)
     VALUES (@accountId, @purpose, @salt, @codeHash, @createdAt, @expiresAt)`,
  );
  const create = db.transaction((input: Omit<StoredCode, 'id' | 'attempts'>) => {
    closeOpen.run(input.createdAt, input.accountId, input.purpose);
    return Number(insert.run(input).lastInsertRowid);
  });
  const latest = db.prepare<[number, CodePurpose], Row>(
    `SELECT * FROM codes WHERE account_id = ? AND purpose = ? AND closed_at IS NULL
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const issued = db.prepare<[number, CodePurpose, number], { count: number; last: number | null }>(
    'SELECT count(*) AS count, max(created_at) AS last FROM codes WHERE account_id = ? AND purpose = ? AND created_at > ?',
  );
  const bump = db.prepare<[number], { attempts: number }>(
    'UPDATE codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
  );
  const failure = db.prepare('INSERT INTO code_failures (account_id, at) VALUES (?, ?)');
  const recordFailure = db.transaction((code: StoredCode, at: number) => {
    failure.run(code.accountId, at);
    return bump.get(code.id)?.attempts ?? code.attempts + 1;
  });
  const failures = db.prepare<[number, number], { count: number }>(
    'SELECT count(*) AS count FROM code_failures WHERE account_id = ? AND at > ?',
  );
  const close = db.prepare('UPDATE codes SET closed_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM codes WHERE id = ?');
  const oldCodes = db.prepare('DELETE FROM codes WHERE created_at < ?');
  const oldFailures = db.prepare('DELETE FROM code_failures WHERE at < ?');

  return {
    async create(input) {
      return create(input);
    },
    async latestOpen(accountId, purpose) {
      const row = latest.get(accountId, purpose);
      return row ? toCode(row) : null;
    },
    async issuedSince(accountId, purpose, since) {
      return issued.get(accountId, purpose, since) ?? { count: 0, last: null };
    },
    async recordFailure(code, at) {
      return recordFailure(code, at);
    },
    async failuresSince(accountId, since) {
      return failures.get(accountId, since)?.count ?? 0;
    },
    async close(codeId, at) {
      close.run(at, codeId);
    },
    async closeAll(accountId, purpose, at) {
      closeOpen.run(at, accountId, purpose);
    },
    async remove(codeId) {
      remove.run(codeId);
    },
    async prune(before) {
      oldCodes.run(before);
      oldFailures.run(before);
    },
  };
}
