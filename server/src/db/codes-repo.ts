/*
 * Stores one-time codes and the failed tries against them in SQLite. A code counts as open while
 * its closed_at is null, and several may be open for one account and purpose. Failures are kept
 * twice: as a counter on each code, and as rows in code_misses that are counted by client and by
 * account. Creating a code and recording a failure each run in a transaction, so their steps take
 * effect together.
 */
import type { Db } from './connection';
import { type CodeRow, toCode } from './rows/code-row';
import type { CodeMisses, CodePurpose, CodesRepo, StoredCode } from './types';

export function sqliteCodes(db: Db): CodesRepo {
  // IS rather than = lets null match null, so a code without a password hash replaces its open
  // siblings that also have none. Codes carrying a different hash stay open.
  const closeSiblings = db.prepare(
    `UPDATE codes SET closed_at = ?
     WHERE account_id = ? AND purpose = ? AND closed_at IS NULL AND password_hash IS ?`,
  );
  const closeOpen = db.prepare(
    'UPDATE codes SET closed_at = ? WHERE account_id = ? AND purpose = ? AND closed_at IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO codes (account_id, purpose, salt, code_hash, created_at, expires_at, name, password_hash, client)
     VALUES (@accountId, @purpose, @salt, @codeHash, @createdAt, @expiresAt, @name, @passwordHash, @client)`,
  );
  // Closing comes first; after the insert, the new row would match the same condition and be
  // closed as well.
  const create = db.transaction((input: Omit<StoredCode, 'id' | 'attempts'>) => {
    closeSiblings.run(input.createdAt, input.accountId, input.purpose, input.passwordHash);
    return Number(insert.run(input).lastInsertRowid);
  });
  const open = db.prepare<[number, CodePurpose], CodeRow>(
    `SELECT * FROM codes WHERE account_id = ? AND purpose = ? AND closed_at IS NULL
     ORDER BY created_at DESC, id DESC`,
  );
  // closed_at is not tested, so a code that has been closed still yields its name and hash if it
  // is newer than the given time.
  const registration = db.prepare<[number, string, number], { name: string; password_hash: string }>(
    `SELECT name, password_hash FROM codes
     WHERE account_id = ? AND purpose = 'verify' AND client = ? AND created_at > ?
       AND name IS NOT NULL AND password_hash IS NOT NULL
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const issued = db.prepare<[number, CodePurpose, number], { count: number; last: number | null }>(
    'SELECT count(*) AS count, max(created_at) AS last FROM codes WHERE account_id = ? AND purpose = ? AND created_at > ?',
  );
  const bump = db.prepare<[number], { attempts: number }>(
    'UPDATE codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
  );
  const miss = db.prepare('INSERT INTO code_misses (account_id, client, at) VALUES (?, ?, ?)');
  // One miss is written per call, even with no account or an empty code list, while every code
  // passed in has its counter raised.
  const recordFailure = db.transaction(
    (codes: StoredCode[], accountId: number | null, client: string, at: number) => {
      miss.run(accountId, client, at);
      // The answer is the lowest counter after the raise: codes at 2 and 0 become 3 and 1, giving
      // 1. If a row is gone, the caller's copy plus one stands in. An empty list leaves infinity,
      // which is answered as 0.
      let fewest = Number.POSITIVE_INFINITY;
      for (const code of codes) fewest = Math.min(fewest, bump.get(code.id)?.attempts ?? code.attempts + 1);
      return Number.isFinite(fewest) ? fewest : 0;
    },
  );
  const byClient = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM code_misses WHERE client = ? AND at > ?',
  );
  // The comparison yields 1 or 0, so its sum counts this client's share: five misses on the
  // account, two of them from the client, give total 5 and pair 2. A sum over no rows is null,
  // hence the coalesce.
  const byAccount = db.prepare<
    [{ accountId: number; since: number; client: string }],
    { total: number; pair: number }
  >(
    `SELECT count(*) AS total, coalesce(sum(client = @client), 0) AS pair
     FROM code_misses WHERE account_id = @accountId AND at > @since`,
  );
  const close = db.prepare('UPDATE codes SET closed_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM codes WHERE id = ?');
  const oldCodes = db.prepare('DELETE FROM codes WHERE created_at < ?');
  const oldMisses = db.prepare('DELETE FROM code_misses WHERE at < ?');

  return {
    async create(input) {
      return create(input);
    },
    async openCodes(accountId, purpose) {
      return open.all(accountId, purpose).map(toCode);
    },
    async latestRegistration(accountId, client, since) {
      const row = registration.get(accountId, client, since);
      return row ? { name: row.name, passwordHash: row.password_hash } : null;
    },
    async issuedSince(accountId, purpose, since) {
      return issued.get(accountId, purpose, since) ?? { count: 0, last: null };
    },
    async recordFailure(codes, accountId, client, at) {
      return recordFailure(codes, accountId, client, at);
    },
    async missesSince(accountId, client, since): Promise<CodeMisses> {
      // With no account the per-account figures are 0, yet the client's own misses are still
      // counted.
      const account = accountId === null ? null : byAccount.get({ accountId, since, client });
      return {
        byClient: byClient.get(client, since)?.count ?? 0,
        byAccount: account?.total ?? 0,
        byPair: account?.pair ?? 0,
      };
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
    // Codes go by age whether open or closed; a row dated exactly at the limit stays.
    async prune(before) {
      oldCodes.run(before);
      oldMisses.run(before);
    },
  };
}
