/*
 * Reads and changes accounts in PostgreSQL. Whatever answers an account goes through one shared
 * select, so lookups and `create` give the same shape, avatar name included. The updates answer
 * nothing and pass silently over an id that does not exist, while `setAvatar` needs a transaction
 * because it also gives up the previous picture.
 */
import { type AccountRow, toAccount } from '../rows/account-row';
import type { AccountsRepo } from '../types';
import { type Pg, transaction } from './connection';
import { releasePicture } from './pictures-repo';

/**
 * The left join keeps accounts without an avatar; their `avatar_name` is null.
 */
const select = `SELECT a.id, a.name, a.email, a.password_hash, a.email_verified, a.phone, a.currency, a.language,
  a.notifications, a.referral_code, a.created_at, p.name AS avatar_name
  FROM accounts a LEFT JOIN pictures p ON p.id = a.avatar_picture_id`;

export function postgresAccounts(pool: Pg): AccountsRepo {
  // `where` becomes part of the SQL text, so it must be a fixed condition using `$1`; the caller's
  // value travels only as the parameter.
  const one = async (where: string, value: unknown) => {
    const { rows } = await pool.query<AccountRow>(`${select} WHERE ${where}`, [value]);
    return rows[0] ? toAccount(rows[0]) : null;
  };
  return {
    findByEmail: (email) => one('a.email = $1', email),
    findById: (id) => one('a.id = $1', id),
    // A taken email inserts nothing and returns no row, so the answer is null rather than an
    // error.
    async create(input) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO accounts (name, email, password_hash, referral_code, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (email) DO NOTHING RETURNING id`,
        [input.name, input.email, input.passwordHash, input.referralCode, input.createdAt],
      );
      return rows[0] ? one('a.id = $1', rows[0].id) : null;
    },
    async updateRegistration(id, name, passwordHash) {
      await pool.query('UPDATE accounts SET name = $1, password_hash = $2 WHERE id = $3', [
        name,
        passwordHash,
        id,
      ]);
    },
    async setPassword(id, passwordHash) {
      await pool.query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [passwordHash, id]);
    },
    async markVerified(id) {
      await pool.query('UPDATE accounts SET email_verified = true WHERE id = $1', [id]);
    },
    // A missing or null field keeps its column, except the phone, which can be cleared: `{ phone:
    // null }` sends true and null and empties it, while `{}` sends false and keeps it.
    async updateProfile(id, patch) {
      await pool.query(
        `UPDATE accounts SET
           name = coalesce($2::text, name),
           phone = CASE WHEN $3::boolean THEN $4::text ELSE phone END,
           currency = coalesce($5::text, currency),
           language = coalesce($6::text, language),
           notifications = coalesce($7::boolean, notifications)
         WHERE id = $1`,
        [
          id,
          patch.name ?? null,
          patch.phone !== undefined,
          patch.phone ?? null,
          patch.currency ?? null,
          patch.language ?? null,
          patch.notifications ?? null,
        ],
      );
    },
    setAvatar: (id, pictureId) =>
      transaction(pool, async (client) => {
        // The row lock makes two avatar changes on one account take turns. Without it both could
        // read the same old picture, and the one set in between would never be released.
        const { rows } = await client.query<{ avatar_picture_id: number | null }>(
          'SELECT avatar_picture_id FROM accounts WHERE id = $1 FOR UPDATE',
          [id],
        );
        const old = rows[0]?.avatar_picture_id ?? null;
        await client.query('UPDATE accounts SET avatar_picture_id = $1 WHERE id = $2', [pictureId, id]);
        // Going from picture 5 to 8 releases 5 in the same transaction; setting 5 again releases
        // nothing.
        return old === null || old === pictureId ? null : releasePicture(client, old);
      }),
  };
}
