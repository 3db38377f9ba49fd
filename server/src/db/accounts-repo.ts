/*
 * Implements the accounts repository on SQLite with statements prepared once, when the repository
 * is made. Reads go through a shared select that adds the avatar's file name, and toAccount turns
 * the row into the form callers get. The methods are async to fit the interface, though the
 * database work inside them runs synchronously. Replacing an avatar takes several statements and
 * is therefore wrapped in a transaction.
 */
import type { Db } from './connection';
import { releasePicture } from './pictures-repo';
import { type AccountRow, toAccount } from './rows/account-row';
import type { AccountsRepo, ProfilePatch } from './types';

/**
 * The left join keeps accounts that have no avatar; their avatar_name is null.
 */
const select = `SELECT a.*, p.name AS avatar_name FROM accounts a LEFT JOIN pictures p ON p.id = a.avatar_picture_id`;

export function sqliteAccounts(db: Db): AccountsRepo {
  const byEmail = db.prepare<[string], AccountRow>(`${select} WHERE a.email = ?`);
  const byId = db.prepare<[number], AccountRow>(`${select} WHERE a.id = ?`);
  const insert = db.prepare(
    `INSERT INTO accounts (name, email, password_hash, referral_code, created_at)
     VALUES (@name, @email, @passwordHash, @referralCode, @createdAt) ON CONFLICT (email) DO NOTHING`,
  );
  const registration = db.prepare('UPDATE accounts SET name = ?, password_hash = ? WHERE id = ?');
  const password = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const verified = db.prepare('UPDATE accounts SET email_verified = 1 WHERE id = ?');
  // For most columns null means "leave as it is". A phone may be cleared, so null cannot carry
  // that meaning there and a separate flag decides.
  const profile = db.prepare(
    `UPDATE accounts SET
       name = coalesce(@name, name),
       phone = CASE WHEN @setPhone THEN @phone ELSE phone END,
       currency = coalesce(@currency, currency),
       language = coalesce(@language, language),
       notifications = coalesce(@notifications, notifications)
     WHERE id = @id`,
  );
  const avatarOf = db.prepare<[number], { avatar_picture_id: number | null }>(
    'SELECT avatar_picture_id FROM accounts WHERE id = ?',
  );
  const avatar = db.prepare('UPDATE accounts SET avatar_picture_id = ? WHERE id = ?');
  // The old id is read before the update overwrites it, and released after the account has stopped
  // pointing to it. Going from 7 to 9 releases 7; a first avatar, or the same picture again,
  // releases nothing and gives null.
  const swapAvatar = db.transaction((id: number, pictureId: number): string | null => {
    const old = avatarOf.get(id)?.avatar_picture_id ?? null;
    avatar.run(pictureId, id);
    return old === null || old === pictureId ? null : releasePicture(db, old);
  });

  return {
    async findByEmail(email) {
      const row = byEmail.get(email);
      return row ? toAccount(row) : null;
    },
    async findById(id) {
      const row = byId.get(id);
      return row ? toAccount(row) : null;
    },
    async create(input) {
      const result = insert.run(input);
      // No change means the e-mail is already taken. This must be tested first, because
      // lastInsertRowid would then still hold the id of an earlier insert.
      if (result.changes === 0) return null;
      return toAccount(byId.get(Number(result.lastInsertRowid)) as AccountRow);
    },
    async updateRegistration(id, name, passwordHash) {
      registration.run(name, passwordHash, id);
    },
    async setPassword(id, passwordHash) {
      password.run(passwordHash, id);
    },
    async markVerified(id) {
      verified.run(id);
    },
    async updateProfile(id, patch: ProfilePatch) {
      // better-sqlite3 does not bind booleans, so flags go in as 1 or 0. A phone of null sets the
      // flag and clears the column; undefined leaves it alone.
      profile.run({
        id,
        name: patch.name ?? null,
        setPhone: patch.phone === undefined ? 0 : 1,
        phone: patch.phone ?? null,
        currency: patch.currency ?? null,
        language: patch.language ?? null,
        notifications: patch.notifications === undefined ? null : patch.notifications ? 1 : 0,
      });
    },
    async setAvatar(id, pictureId) {
      return swapAvatar(id, pictureId);
    },
  };
}
