/*
 * Reads and changes account rows. Lookups share one select that also brings in the avatar's name,
 * and toAccount turns its rows into the returned account; a missing account comes back as null.
 * Most changes are single updates by id that do nothing when the id is unknown. Changing the
 * avatar needs a transaction, because the picture it replaces has to be released together with the
 * switch.
 */
import { releasePicture } from './pictures-repo';
import { type Builder, prepared, type StoreDb } from './query-builder';
import { type AccountRow, toAccount } from './rows/account-row';
import type { AccountsRepo, ProfilePatch } from './types';

/**
 * A left join, so an account without an avatar is still found, with avatar_name null.
 */
const byAccount = (db: Builder) =>
  db
    .selectFrom('accounts as a')
    .leftJoin('pictures as p', 'p.id', 'a.avatar_picture_id')
    .select([
      'a.id',
      'a.name',
      'a.email',
      'a.password_hash',
      'a.email_verified',
      'a.phone',
      'a.currency',
      'a.language',
      'a.notifications',
      'a.referral_code',
      'a.created_at',
      'p.name as avatar_name',
    ]);

/** Only what the patch names; a phone may be set to none. */
function profileChanges(patch: ProfilePatch) {
  // Spreading false adds nothing, so a skipped field leaves no key. Null means "leave alone"
  // except for phone: { name: null, phone: null } becomes { phone: null }. Comparing with null
  // rather than testing truth keeps notifications: false and empty texts.
  return {
    ...(patch.name != null && { name: patch.name }),
    ...(patch.phone !== undefined && { phone: patch.phone }),
    ...(patch.currency != null && { currency: patch.currency }),
    ...(patch.language != null && { language: patch.language }),
    ...(patch.notifications != null && { notifications: patch.notifications }),
  };
}

export function accounts({ db, dialect }: StoreDb): AccountsRepo {
  // Every signed-in request reads its account.
  const ofId = prepared(db, (v: { id: number }) => byAccount(db).where('a.id', '=', v.id));
  // The prepared query yields a list; an unknown id gives an empty one, so row is undefined and
  // the result null.
  const byId = async (id: number) => {
    const [row]: Array<AccountRow | undefined> = await ofId({ id });
    return row ? toAccount(row) : null;
  };
  return {
    async findByEmail(email) {
      const row: AccountRow | undefined = await byAccount(db).where('a.email', '=', email).executeTakeFirst();
      return row ? toAccount(row) : null;
    },
    findById: byId,
    async create(input) {
      // A taken e-mail makes the insert do nothing and return no row, so create answers null
      // instead of throwing. Leaving this to the database also settles two sign-ups that arrive at
      // once.
      const row = await db
        .insertInto('accounts')
        .values({
          name: input.name,
          email: input.email,
          password_hash: input.passwordHash,
          referral_code: input.referralCode,
          created_at: input.createdAt,
        })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      // Read back through the shared select, so columns the insert did not set come with the
      // values the database gave them.
      return row ? byId(row.id) : null;
    },
    async updateRegistration(id, name, passwordHash) {
      await db
        .updateTable('accounts')
        .set({ name, password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },
    async setPassword(id, passwordHash) {
      await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
    async markVerified(id) {
      await db.updateTable('accounts').set({ email_verified: true }).where('id', '=', id).execute();
    },
    async updateProfile(id, patch) {
      const changes = profileChanges(patch);
      // An update with nothing to set is not valid SQL, so an empty patch stops here.
      if (Object.keys(changes).length === 0) return;
      await db.updateTable('accounts').set(changes).where('id', '=', id).execute();
    },
    setAvatar: (id, pictureId) =>
      db.transaction().execute(async (trx) => {
        // On Postgres the row is locked until the transaction ends. Without that, two changes at
        // once could both read the same old picture, and the one set in between would not be
        // released.
        const row = await trx
          .selectFrom('accounts')
          .select('avatar_picture_id')
          .where('id', '=', id)
          .$if(dialect === 'postgres', (q) => q.forUpdate())
          .executeTakeFirst();
        const old = row?.avatar_picture_id ?? null;
        await trx
          .updateTable('accounts')
          .set({ avatar_picture_id: pictureId })
          .where('id', '=', id)
          .execute();
        // Released only after the update, when this account no longer points at the old picture.
        // Setting the same picture again must not release it, as it is still in use; with no
        // earlier avatar there is nothing to release.
        return old === null || old === pictureId ? null : releasePicture(trx, old);
      }),
  };
}
