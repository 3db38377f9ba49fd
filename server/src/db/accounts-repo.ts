import type { Db } from './connection';
import { releasePicture } from './pictures-repo';
import type { Account, AccountsRepo, ProfilePatch } from './types';

interface Row {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified: number;
  phone: string | null;
  currency: string;
  language: string;
  notifications: number;
  referral_code: string;
  avatar_name: string | null;
  created_at: string;
}

const toAccount = (row: Row): Account => ({
  id: row.id,
  name: row.name,
  email: row.email,
  passwordHash: row.password_hash,
  emailVerified: row.email_verified === 1,
  phone: row.phone,
  currency: row.currency,
  language: row.language,
  notifications: row.notifications === 1,
  referralCode: row.referral_code,
  avatarName: row.avatar_name,
  createdAt: row.created_at,
});

const select = `SELECT a.*, p.name AS avatar_name FROM accounts a LEFT JOIN pictures p ON p.id = a.avatar_picture_id`;

export function sqliteAccounts(db: Db): AccountsRepo {
  const byEmail = db.prepare<[string], Row>(`${select} WHERE a.email = ?`);
  const byId = db.prepare<[number], Row>(`${select} WHERE a.id = ?`);
  const insert = db.prepare(
    `INSERT INTO accounts (name, email, password_hash, referral_code, created_at)
     VALUES (@name, @email, @passwordHash, @referralCode, @createdAt) ON CONFLICT (email) DO NOTHING`,
  );
  const registration = db.prepare('UPDATE accounts SET name = ?, password_hash = ? WHERE id = ?');
  const password = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const verified = db.prepare('UPDATE accounts SET email_verified = 1 WHERE id = ?');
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
      if (result.changes === 0) return null;
      return toAccount(byId.get(Number(result.lastInsertRowid)) as Row);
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
