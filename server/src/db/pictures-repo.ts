import type { Db } from './connection';
import type { PicturesRepo } from './types';

/** Deletes a picture row once no receipt and no account uses it; answers its name when deleted. */
export function releasePicture(db: Db, pictureId: number): string | null {
  const used = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM receipts WHERE picture_id = @id)
           OR EXISTS (SELECT 1 FROM accounts WHERE avatar_picture_id = @id) AS used`,
    )
    .get({ id: pictureId }) as { used: number };
  if (used.used) return null;
  const row = db.prepare('DELETE FROM pictures WHERE id = ? RETURNING name').get(pictureId) as
    | { name: string }
    | undefined;
  return row?.name ?? null;
}

export function sqlitePictures(db: Db): PicturesRepo {
  const insert = db.prepare(
    'INSERT INTO pictures (account_id, name, kind, created_at) VALUES (@accountId, @name, @kind, @createdAt)',
  );
  const owned = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM pictures WHERE account_id = ? AND name = ?',
  );
  const exists = db.prepare<[string], { id: number }>('SELECT id FROM pictures WHERE name = ?');
  const unusedScans = db.prepare<[number], { name: string }>(
    `DELETE FROM pictures WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM receipts r WHERE r.picture_id = pictures.id)
       AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.avatar_picture_id = pictures.id)
     RETURNING name`,
  );
  const remove = db.prepare('DELETE FROM pictures WHERE name = ?');
  const names = db.prepare<[], { name: string }>('SELECT name FROM pictures');

  return {
    async create(input) {
      return Number(insert.run(input).lastInsertRowid);
    },
    async findOwned(accountId, name) {
      return owned.get(accountId, name)?.id ?? null;
    },
    async exists(name) {
      return exists.get(name) !== undefined;
    },
    async delete(name) {
      remove.run(name);
    },
    async removeUnused(before) {
      return unusedScans.all(before).map((row) => row.name);
    },
    async allNames() {
      return new Set(names.all().map((row) => row.name));
    },
  };
}
