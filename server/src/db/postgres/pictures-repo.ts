import type { PicturesRepo } from '../types';
import type { Pg, Queryable } from './connection';

/** Deletes a picture row once no receipt and no account uses it; answers its name when deleted. */
export async function releasePicture(db: Queryable, pictureId: number): Promise<string | null> {
  const { rows } = await db.query<{ name: string }>(
    `DELETE FROM pictures WHERE id = $1
       AND NOT EXISTS (SELECT 1 FROM receipts WHERE picture_id = $1)
       AND NOT EXISTS (SELECT 1 FROM accounts WHERE avatar_picture_id = $1)
     RETURNING name`,
    [pictureId],
  );
  return rows[0]?.name ?? null;
}

export function postgresPictures(pool: Pg): PicturesRepo {
  return {
    async create(input) {
      const { rows } = await pool.query<{ id: number }>(
        'INSERT INTO pictures (account_id, name, kind, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [input.accountId, input.name, input.kind, input.createdAt],
      );
      return rows[0].id;
    },
    async findOwned(accountId, name) {
      const { rows } = await pool.query<{ id: number }>(
        'SELECT id FROM pictures WHERE account_id = $1 AND name = $2',
        [accountId, name],
      );
      return rows[0]?.id ?? null;
    },
    async exists(name) {
      return (await pool.query('SELECT 1 FROM pictures WHERE name = $1', [name])).rowCount !== 0;
    },
    async delete(name) {
      await pool.query('DELETE FROM pictures WHERE name = $1', [name]);
    },
    async removeUnused(before) {
      const { rows } = await pool.query<{ name: string }>(
        `DELETE FROM pictures WHERE created_at < $1
           AND NOT EXISTS (SELECT 1 FROM receipts r WHERE r.picture_id = pictures.id)
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.avatar_picture_id = pictures.id)
         RETURNING name`,
        [before],
      );
      return rows.map((row) => row.name);
    },
    async allNames() {
      const { rows } = await pool.query<{ name: string }>('SELECT name FROM pictures');
      return new Set(rows.map((row) => row.name));
    },
  };
}
