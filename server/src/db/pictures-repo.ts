/*
 * Keeps the rows that name pictures and finds those nothing uses any more. A picture can be held
 * by a receipt's `picture_id`, by `receipt_pictures` or by an account's avatar, and a new kind of
 * use must be added to the checks here. `releasePicture` tests one picture and `removeUnused`
 * sweeps old ones; both delete only rows and answer the names, leaving the rest to the caller.
 */
import { type ExpressionBuilder, sql } from 'kysely';
import type { Builder } from './query-builder';
import type { Database } from './schema';
import type { PicturesRepo } from './types';

/** No receipt holds the picture row in hand, as its first picture or as one of its others. */
const onNoReceipt = ({ and, exists, not, selectFrom }: ExpressionBuilder<Database, 'pictures'>) =>
  and([
    not(
      exists(
        selectFrom('receipts as r')
          .select(sql.lit(1).as('used'))
          .whereRef('r.picture_id', '=', 'pictures.id'),
      ),
    ),
    not(
      exists(
        selectFrom('receipt_pictures as rp')
          .select(sql.lit(1).as('used'))
          .whereRef('rp.picture_id', '=', 'pictures.id'),
      ),
    ),
  ]);

/** Deletes a picture row once no receipt (as any of its pictures) and no account uses it; answers its name. */
export async function releasePicture(db: Builder, pictureId: number): Promise<string | null> {
  // The checks are part of the delete itself, so there is no separate read whose answer could go
  // stale before the row is removed. A caller giving up a picture must drop its own reference
  // first, or that reference keeps the row.
  const row = await db
    .deleteFrom('pictures')
    .where('id', '=', pictureId)
    .where(({ exists, not, selectFrom }) =>
      not(exists(selectFrom('receipts').select(sql.lit(1).as('used')).where('picture_id', '=', pictureId))),
    )
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('receipt_pictures').select(sql.lit(1).as('used')).where('picture_id', '=', pictureId),
        ),
      ),
    )
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('accounts').select(sql.lit(1).as('used')).where('avatar_picture_id', '=', pictureId),
        ),
      ),
    )
    .returning('name')
    .executeTakeFirst();
  // Null covers both a picture still in use and an id with no row.
  return row?.name ?? null;
}

export function pictures(db: Builder): PicturesRepo {
  return {
    async create(input) {
      const row = await db
        .insertInto('pictures')
        .values({
          account_id: input.accountId,
          name: input.name,
          kind: input.kind,
          size: input.size,
          created_at: input.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Sums up the account's scans that are on no receipt. Use as an avatar is not looked at, and a
    // scan made exactly at `since` counts. With no such scans the sum and minimum are null, giving
    // count 0, bytes 0 and oldest null.
    async unsavedScans(accountId, since) {
      const row = await db
        .selectFrom('pictures')
        .select(({ fn }) => [
          fn.countAll<number | string>().as('count'),
          fn.sum<number | string | null>('size').as('bytes'),
          fn.min<number | string | null>('created_at').as('oldest'),
        ])
        .where('account_id', '=', accountId)
        .where('created_at', '>=', since)
        .where('kind', '=', 'scan')
        .where(onNoReceipt)
        .executeTakeFirstOrThrow();
      // PostgreSQL answers counts and sums of 64-bit columns as text.
      return {
        count: Number(row.count),
        bytes: Number(row.bytes ?? 0),
        oldest: row.oldest === null ? null : Number(row.oldest),
      };
    },
    // A name belonging to another account gives null, just like an unknown one.
    async findOwned(accountId, name) {
      const row = await db
        .selectFrom('pictures')
        .select('id')
        .where('account_id', '=', accountId)
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.id ?? null;
    },
    // Asks across all accounts, unlike `findOwned`.
    async exists(name) {
      return (
        (await db.selectFrom('pictures').select('id').where('name', '=', name).executeTakeFirst()) !==
        undefined
      );
    },
    // Makes none of the usage checks that `releasePicture` makes, so the caller must know the
    // picture is not needed.
    async delete(name) {
      await db.deleteFrom('pictures').where('name', '=', name).execute();
    },
    // The age limit spares recent pictures, which may be uploaded but not yet attached to a
    // receipt or account. With `before` at 1000, a row made at 999 can go and one made at 1000
    // stays.
    async removeUnused(before) {
      const rows = await db
        .deleteFrom('pictures')
        .where('created_at', '<', before)
        .where(onNoReceipt)
        .where(({ exists, not, selectFrom }) =>
          not(
            exists(
              selectFrom('accounts as a')
                .select(sql.lit(1).as('used'))
                .whereRef('a.avatar_picture_id', '=', 'pictures.id'),
            ),
          ),
        )
        .returning('name')
        .execute();
      return rows.map((row) => row.name);
    },
    async allNames() {
      const rows = await db.selectFrom('pictures').select('name').execute();
      return new Set(rows.map((row) => row.name));
    },
  };
}
