/*
 * Shows the signed-in account its profile and takes changes to it, either as JSON or as a
 * multipart form that may also carry a picture. Form text is first turned into the same shape as
 * the JSON body, so one set of checks builds the patch for both. A change is counted against the
 * account's hourly allowance, then checked, then written. The reply is read back from the store
 * afterwards, so it shows the stored state and not the values sent.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProfilePatch } from '../db/types';
import { cleanPicture } from '../files/image';
import { readUpload } from '../files/upload';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { accountCounter, tooMany } from '../http/rate-limits';
import { userSchema } from '../http/schemas';
import { soundText } from '../http/text-checks';
import { checkName } from './rules';
import { userJson } from './user-json';

interface ProfileBody {
  name?: string;
  phone?: string | null;
  currency?: string;
  language?: string;
  notifications?: boolean;
}

const AVATAR_SIDE = 1024;
/** Profile changes of one account per hour; each settings switch sends one. */
export const PROFILE_CHANGES_PER_HOUR = 60;

/** Checks the given fields; fields left out stay as they are. */
function profilePatch(body: ProfileBody): ProfilePatch {
  // A key is set only for a field that was sent, so an empty body gives an empty patch.
  const patch: ProfilePatch = {};
  if (body.name !== undefined) patch.name = checkName(body.name, 'Please enter your name.');
  if (body.phone !== undefined) {
    // Null, an empty text and bare spaces all end as null, meaning no number. The limit of 32
    // counts after trimming.
    const phone = (soundText(body.phone, 'phone number') ?? '').trim();
    if (phone.length > 32) throw new HttpError(400, 'The phone number is too long.');
    patch.phone = phone || null;
  }
  if (body.currency !== undefined) {
    const currency = body.currency.trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) throw new HttpError(400, 'Please choose a valid currency.');
    patch.currency = currency;
  }
  if (body.language !== undefined) {
    const language = body.language.trim();
    // "pt-BR" and "zh_Hant_TW" pass and keep their case and separator; "e" is too short. The
    // pattern can repeat its later parts without end, so the whole needs its own length limit.
    if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(language) || language.length > 35) {
      throw new HttpError(400, 'Please choose a valid language.');
    }
    patch.language = language;
  }
  if (body.notifications !== undefined) patch.notifications = body.notifications;
  return patch;
}

/** Multipart fields are text; notifications arrive as "true" / "false". */
function fromFormFields(fields: Record<string, string>): ProfileBody {
  const body: ProfileBody = {};
  for (const key of ['name', 'phone', 'currency', 'language'] as const) {
    // A form cannot send null, so an empty phone field is what removes the number; a field missing
    // from the form stays undefined and changes nothing.
    if (key in fields) body[key] = fields[key];
  }
  if ('notifications' in fields) {
    const value = fields.notifications.trim().toLowerCase();
    if (!['true', 'false', '1', '0'].includes(value)) {
      throw new HttpError(400, 'The notifications setting must be true or false.');
    }
    body.notifications = value === 'true' || value === '1';
  }
  return body;
}

export async function profileRoutes(app: FastifyInstance) {
  const { store, services } = app;
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const userAnswer = { 200: envelope({ user: userSchema }) };
  // Both change routes draw on this one counter, so JSON and form changes add up towards the same
  // 60.
  const perHour = accountCounter(app, 'profile-hour', PROFILE_CHANGES_PER_HOUR, 3_600_000);
  const counted = async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = await perHour.take(request);
    if (wait === null) return;
    throw tooMany(
      reply,
      wait,
      `You have changed your profile ${PROFILE_CHANGES_PER_HOUR} times in the last hour. Please wait a while before changing it again.`,
    );
  };
  // Looks the account up again, so it has to run after the writes. An account gone since the
  // request was authenticated gets a 401.
  const answer = async (request: FastifyRequest) => {
    const account = await store.accounts.findById(request.account.id);
    if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    return ok({ user: userJson(account, publicOrigin(request, app.config.publicUrl)) });
  };

  api.get('/me', { preHandler: app.authenticate, schema: { response: userAnswer } }, answer);

  api.put(
    '/profile',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 200 },
            phone: { type: ['string', 'null'], maxLength: 64 },
            currency: { type: 'string', maxLength: 8 },
            language: { type: 'string', maxLength: 40 },
            notifications: { type: 'boolean' },
          },
        } as const,
        response: userAnswer,
      },
    },
    async (request, reply) => {
      await counted(request, reply);
      // The patch is built before updateProfile is called, so one bad field means nothing is
      // written, though the attempt has already been counted.
      await store.accounts.updateProfile(request.account.id, profilePatch(request.body));
      return answer(request);
    },
  );

  api.post(
    '/profile',
    { preHandler: app.authenticate, schema: { response: userAnswer } },
    async (request, reply) => {
      // Counted before the picture is read and cleaned, the costly part.
      await counted(request, reply);
      const upload = await readUpload(request, 'avatar');
      // Checked ahead of the picture work, so a bad name or phone number leaves no new picture
      // stored.
      const patch = profilePatch(fromFormFields(upload.fields));
      if (upload.file) {
        const picture = await cleanPicture(upload.file, AVATAR_SIDE);
        const saved = await services.pictures.save(
          request.account.id,
          'avatar',
          picture.data,
          picture.extension,
        );
        // The new picture is saved first, then set on the account, and only then is whatever
        // setAvatar answers removed. A failed save therefore leaves the account's avatar as it
        // was.
        await services.pictures.remove(await store.accounts.setAvatar(request.account.id, saved.id));
      }
      await store.accounts.updateProfile(request.account.id, patch);
      return answer(request);
    },
  );
}
