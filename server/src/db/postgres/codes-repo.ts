/*
 * Keeps codes and failed tries in PostgreSQL with hand-written SQL. `create` replaces open codes,
 * `openCodes` lists those left, `recordFailure` counts wrong tries, and `close` or `closeAll` ends
 * codes while keeping their rows. Those kept rows still count in `issuedSince` and can answer
 * `latestRegistration`; `remove` and `prune` delete rows, which takes them out of both.
 */
import { type CodeRow, toCode } from '../rows/code-row';
import type { CodesRepo } from '../types';
import { type Pg, transaction } from './connection';

const columns = `id, account_id, purpose, salt, code_hash, created_at, expires_at, attempts, name, password_hash, client`;

export function postgresCodes(pool: Pg): CodesRepo {
  return {
    create: (input) =>
      transaction(pool, async (client) => {
        // Closes only open codes carrying the same password hash as the new one, so codes for
        // registrations with different passwords stay open side by side. `IS NOT DISTINCT FROM`
        // treats two nulls as equal, where `=` would leave codes without a password hash open. It
        // runs before the insert so that the new row is not closed with them.
        await client.query(
          `UPDATE codes SET closed_at = $1
           WHERE account_id = $2 AND purpose = $3 AND closed_at IS NULL AND password_hash IS NOT DISTINCT FROM $4`,
          [input.createdAt, input.accountId, input.purpose, input.passwordHash],
        );
        const { rows } = await client.query<{ id: number }>(
          `INSERT INTO codes (account_id, purpose, salt, code_hash, created_at, expires_at, name, password_hash, client)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
          [
            input.accountId,
            input.purpose,
            input.salt,
            input.codeHash,
            input.createdAt,
            input.expiresAt,
            input.name,
            input.passwordHash,
            input.client,
          ],
        );
        return rows[0].id;
      }),
    // Several codes can be open at once, so all are answered, newest first. Expired ones are
    // included, as only `closed_at` is tested.
    async openCodes(accountId, purpose) {
      const { rows } = await pool.query<CodeRow>(
        `SELECT ${columns} FROM codes WHERE account_id = $1 AND purpose = $2 AND closed_at IS NULL
         ORDER BY created_at DESC, id DESC`,
        [accountId, purpose],
      );
      return rows.map(toCode);
    },
    // Finds the name and password hash last sent by this client for the account. The code may be
    // closed already; rows lacking either value are skipped, so an older complete one can be the
    // answer.
    async latestRegistration(accountId, client, since) {
      const { rows } = await pool.query<{ name: string; password_hash: string }>(
        `SELECT name, password_hash FROM codes
         WHERE account_id = $1 AND purpose = 'verify' AND client = $2 AND created_at > $3
           AND name IS NOT NULL AND password_hash IS NOT NULL
         ORDER BY created_at DESC, id DESC LIMIT 1`,
        [accountId, client, since],
      );
      return rows[0] ? { name: rows[0].name, passwordHash: rows[0].password_hash } : null;
    },
    // Counts codes from every client, open or closed. An aggregate without grouping gives one row
    // even when nothing matches, with `last` null, so `rows[0]` is there.
    async issuedSince(accountId, purpose, since) {
      const { rows } = await pool.query<{ count: number; last: number | null }>(
        'SELECT count(*) AS count, max(created_at) AS last FROM codes WHERE account_id = $1 AND purpose = $2 AND created_at > $3',
        [accountId, purpose, since],
      );
      return rows[0];
    },
    recordFailure: (codes, accountId, client, at) =>
      transaction(pool, async (db) => {
        await db.query('INSERT INTO code_misses (account_id, client, at) VALUES ($1, $2, $3)', [
          accountId,
          client,
          at,
        ]);
        let fewest = Number.POSITIVE_INFINITY;
        for (const code of codes) {
          // Adding in SQL keeps concurrent failures from overwriting each other's count. Codes at
          // 4 and 1 become 5 and 2, and the answer is 2.
          const { rows } = await db.query<{ attempts: number }>(
            'UPDATE codes SET attempts = attempts + 1 WHERE id = $1 RETURNING attempts',
            [code.id],
          );
          fewest = Math.min(fewest, rows[0]?.attempts ?? code.attempts + 1);
        }
        // An empty list leaves infinity, answered as 0; the miss above is stored all the same.
        return Number.isFinite(fewest) ? fewest : 0;
      }),
    // The inner count ignores the account, so `byClient` also holds the client's misses elsewhere.
    // A null account matches no row in the outer query, yet that query still returns its one row
    // and the client's count with it.
    async missesSince(accountId, client, since) {
      const { rows } = await pool.query<{ by_client: number; total: number; pair: number }>(
        `SELECT (SELECT count(*) FROM code_misses WHERE client = $2 AND at > $3) AS by_client,
                count(*) AS total, count(*) FILTER (WHERE client = $2) AS pair
         FROM code_misses WHERE account_id = $1 AND at > $3`,
        [accountId, client, since],
      );
      const row = rows[0];
      return {
        byClient: row.by_client,
        byAccount: accountId === null ? 0 : row.total,
        byPair: accountId === null ? 0 : row.pair,
      };
    },
    // Closing a code again overwrites its earlier closing time, whereas `closeAll` leaves closed
    // codes alone.
    async close(codeId, at) {
      await pool.query('UPDATE codes SET closed_at = $1 WHERE id = $2', [at, codeId]);
    },
    async closeAll(accountId, purpose, at) {
      await pool.query(
        'UPDATE codes SET closed_at = $1 WHERE account_id = $2 AND purpose = $3 AND closed_at IS NULL',
        [at, accountId, purpose],
      );
    },
    // Once deleted, the code no longer adds to `issuedSince`, as a closed one would.
    async remove(codeId) {
      await pool.query('DELETE FROM codes WHERE id = $1', [codeId]);
    },
    async prune(before) {
      await pool.query('DELETE FROM codes WHERE created_at < $1', [before]);
      await pool.query('DELETE FROM code_misses WHERE at < $1', [before]);
    },
  };
}
