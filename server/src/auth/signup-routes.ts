import { randomInt } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/types';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { emailField, passwordField } from '../http/schemas';
import { askerOf, codeAnswer, deliverCode, devCodeField, handleField, refuseUnsent } from './code-delivery';
import { newHandle, WRONG } from './codes';
import { checkCode, checkEmail, checkName, checkNewPassword } from './rules';
import { sessionData, startSession } from './session';
import { resetCodeAnswer } from './signin-routes';

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const referralCode = () => Array.from({ length: 10 }, () => REFERRAL_ALPHABET[randomInt(32)]).join('');

interface RegisterBody {
  name: string;
  email: string;
  password: string;
}

/**
 * Creates the account, or, for one not yet confirmed, keeps this registration beside the others
 * without touching the account: its name and password take effect only through its own code.
 */
async function register(app: FastifyInstance, body: RegisterBody, client: string) {
  const name = checkName(body.name);
  const email = checkEmail(body.email);
  const password = checkNewPassword(body.password);
  const { store, services } = app;
  const taken = () => new HttpError(409, 'An account with this email already exists. Please log in.');
  let account = await store.accounts.findByEmail(email);
  // Hashed for a taken address too, so its answer takes the time a new registration takes.
  const passwordHash = await services.hasher.hash(password, client);
  if (account?.emailVerified) throw taken();
  if (!account) {
    const createdAt = new Date(services.now()).toISOString();
    account = await store.accounts.create({
      name,
      email,
      passwordHash,
      referralCode: referralCode(),
      createdAt,
    });
  }
  if (!account) account = await store.accounts.findByEmail(email);
  if (!account || account.emailVerified) throw taken();
  // Each registration has a handle of its own: only this sender's app can confirm it.
  const handle = newHandle();
  const delivery = await deliverCode(app, account, 'verify', {
    client,
    handle,
    registration: { name, passwordHash },
  });
  refuseUnsent(delivery);
  return { email, handle, ...devCodeField(delivery) };
}

/** An account still waiting for its e-mail to be confirmed, or null (none, or already confirmed). */
async function pendingAccount(app: FastifyInstance, email: string): Promise<Account | null> {
  const account = await app.store.accounts.findByEmail(email);
  return account && !account.emailVerified ? account : null;
}

export async function signupRoutes(
  app: FastifyInstance,
  opts: { limit: (r: FastifyRequest) => Promise<void> },
) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/register',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name: { type: 'string', maxLength: 200 },
            email: emailField,
            password: passwordField,
            referral_code: { type: ['string', 'null'], maxLength: 64 },
          },
        } as const,
        response: { 200: codeAnswer },
      },
    },
    async (request) => ok(await register(app, request.body, request.ip)),
  );

  api.post(
    '/verify-email',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code'],
          properties: { email: emailField, code: { type: 'string', maxLength: 32 }, handle: handleField },
        } as const,
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const code = checkCode(request.body.code);
      const account = await pendingAccount(app, checkEmail(request.body.email));
      // Unknown and confirmed addresses are answered like a wrong code.
      const asker = askerOf(request, request.body.handle);
      const used = await app.services.codes.consume(account?.id ?? null, 'verify', code, asker);
      if (!account) throw new HttpError(400, WRONG);
      const { store, services } = app;
      if (used.name !== null && used.passwordHash !== null) {
        await store.accounts.updateRegistration(account.id, used.name, used.passwordHash);
      }
      await store.accounts.markVerified(account.id);
      // The address is confirmed: the other registrations waiting for it can no longer apply.
      await services.codes.closeAll(account.id, 'verify');
      const confirmed = (await store.accounts.findById(account.id)) ?? { ...account, emailVerified: true };
      return ok(await startSession(app, request, confirmed));
    },
  );

  api.post(
    '/resend-code',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: emailField,
            purpose: { type: 'string', enum: ['verify', 'reset'] },
            handle: handleField,
          },
        } as const,
        response: { 200: codeAnswer },
      },
    },
    async (request) => {
      const asker = askerOf(request, request.body.handle);
      if (request.body.purpose === 'reset') return ok(await resetCodeAnswer(app, request.body.email, asker));
      const email = checkEmail(request.body.email);
      const handle = asker.handle ?? newHandle();
      const account = await pendingAccount(app, email);
      // Unknown and confirmed addresses, and an asker that was never sent a code, get the answer a
      // mailed code gets; nothing is sent.
      const latest = account && (await app.services.codes.latest(account.id, 'verify', asker));
      if (!account || !latest) return ok({ email, handle });
      const registration =
        latest.name !== null && latest.passwordHash !== null
          ? { name: latest.name, passwordHash: latest.passwordHash }
          : null;
      const delivery = await deliverCode(app, account, 'verify', {
        background: true,
        client: asker.client,
        handle,
        registration,
      });
      refuseUnsent(delivery);
      return ok({ email: account.email, handle, ...devCodeField(delivery) });
    },
  );
}
