// The account's data as a whole: downloading all of it, bringing a backup back, and deleting the
// account with everything it holds.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { localDay } from '@zentavo/domain';
import type { FastifyInstance } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { accountCounter, tooMany } from '../http/rate-limits';
import { NOT_A_BACKUP } from './backup-format';
import { exportAccount } from './export';
import { importBackup, MAX_BACKUP_BYTES } from './import';

/** Downloads and imports of one account per hour: each reads or writes the whole account. */
export const WHOLE_ACCOUNT_PER_HOUR = 12;
export const WRONG_PASSWORD = 'Incorrect password. Please try again.';
const TOO_LARGE = 'This backup is larger than 200 MB.';

export async function accountRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { store, services } = app;
  const perHour = accountCounter(app, 'whole-account-hour', WHOLE_ACCOUNT_PER_HOUR, 3_600_000);
  const counted = async (
    request: Parameters<typeof perHour.take>[0],
    reply: Parameters<typeof tooMany>[0],
  ) => {
    const wait = await perHour.take(request);
    if (wait !== null) {
      throw tooMany(
        reply,
        wait,
        `You have downloaded or imported all your data ${WHOLE_ACCOUNT_PER_HOUR} times in the last hour. Please wait a while before doing it again.`,
      );
    }
  };

  app.get('/export', { preHandler: [app.authenticate, counted] }, async (request, reply) => {
    const account = await store.accounts.findById(request.account.id);
    if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    const zip = await exportAccount(
      store,
      services.pictures,
      account,
      publicOrigin(request, app.config.publicUrl),
    );
    const day = localDay(new Date(services.now()));
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="zentavo-all-data-${day}.zip"`)
      .header('Cache-Control', 'no-store')
      .send(zip);
  });

  app.post(
    '/import',
    {
      preHandler: [app.authenticate, counted],
      bodyLimit: MAX_BACKUP_BYTES + 1024 * 1024,
      schema: {
        response: {
          200: envelope({ imported: { type: 'integer' }, skipped: { type: 'integer' } }),
        },
      },
    },
    async (request) => {
      if (!request.isMultipart()) throw new HttpError(400, NOT_A_BACKUP);
      const account = await store.accounts.findById(request.account.id);
      if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      const part = await request.file({
        limits: { fileSize: MAX_BACKUP_BYTES, files: 1 },
        throwFileSizeLimit: false,
      });
      if (part?.fieldname !== 'backup') {
        part?.file.resume();
        throw new HttpError(400, 'Please send the backup in the "backup" field.');
      }
      // The archive is read by random access from its directory at the end: it waits on disk, not in memory.
      const folder = await mkdtemp(join(tmpdir(), 'zentavo-import-'));
      try {
        const path = join(folder, 'backup.zip');
        await pipeline(part.file, createWriteStream(path, { mode: 0o600 }));
        if (part.file.truncated) throw new HttpError(413, TOO_LARGE);
        const { imported, skipped } = await importBackup(
          store,
          services.pictures,
          account,
          path,
          new Date(services.now()),
        );
        return ok({ imported, skipped });
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    },
  );

  app.delete(
    '/account',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['password'],
          properties: { password: { type: 'string', maxLength: 1024 } },
        } as const,
        response: { 200: envelope({ deleted: { type: 'boolean' } }) },
      },
    },
    async (request) => {
      const account = await store.accounts.findById(request.account.id);
      if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      const { password } = request.body;
      if (!password) throw new HttpError(400, 'Please enter your password.');
      const client = request.ip;
      // The same back-off as signing in: a session alone must not let anyone guess the password.
      await services.loginThrottle.check(account.email, client);
      if (!(await services.hasher.verify(password, account.passwordHash, client))) {
        await services.loginThrottle.fail(account.email, client);
        throw new HttpError(401, WRONG_PASSWORD);
      }
      const pictures = await store.accountData.deleteAccount(account.id);
      // Its tokens went with it; those this server remembers go too, before the id can be anyone's.
      await services.tokens.revokeAll(account.id);
      // The rows are gone; bytes a failure leaves behind here have no row and are swept within the hour.
      for (const name of pictures) await services.pictures.remove(name).catch(() => {});
      return ok({ deleted: true });
    },
  );
}
