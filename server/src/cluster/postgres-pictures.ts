// Picture bytes in the shared database, in the picture's own row: the row and its bytes are written,
// and deleted, together, so there are never bytes without a row to sweep.
import type { Pg } from '../db/postgres/connection';
import type { NewPicture, PictureStorage } from '../files/picture-files';

export function postgresPictureStorage(pool: Pg): PictureStorage {
  return {
    async save(picture: NewPicture, data: Buffer) {
      const { rows } = await pool.query<{ id: number }>(
        'INSERT INTO pictures (account_id, name, kind, size, created_at, data) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id',
        [picture.accountId, picture.name, picture.kind, picture.size, picture.createdAt, data],
      );
      return rows[0].id;
    },
    async open(name) {
      const { rows } = await pool.query<{ data: Buffer | null }>(
        'SELECT data FROM pictures WHERE name = $1',
        [name],
      );
      const data = rows[0]?.data;
      return data ? { size: data.length, body: data } : null;
    },
    async remove() {},
    async sweep() {
      return 0;
    },
  };
}
