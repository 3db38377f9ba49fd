import { randomInt } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/types';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { emailField, passwordField } from '../http/schemas';
import { deliverCode, devCodeField, refuseUnsent } from './code-delivery';
import { NO_OPEN_CODE } from './codes';
import { checkCode, checkEmail, checkName, checkNewPassword } from './rules';
import { sessionData, startSession } from './session';
import { resetCodeAnswer } from './signin-routes';

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const referralCode = () => Array.from({ length: 10 }, () => REFERRAL_ALPHABET[randomInt(32)]).join('');

const codeAnswer = envelope({ email: { type: 'string' }, dev_code: { type: 'string' } }, ['email']);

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
  const delivery = await deliverCode(app, account, 'verify', {
    client,
    registration: { name, passwordHash },
  });
  refuseUnsent(delivery);
  return { email, ...devCodeField(delivery) };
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
          properties: { email: emailField, code: { type: 'string', maxLength: 32 } },
        } as const,
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const code = checkCode(request.body.code);
      const account = await pendingAccount(app, checkEmail(request.body.email));
      // Unknown and confirmed addresses are answered like an account without an open code.
      const used = await app.services.codes.consume(account?.id ?? null, 'verify', code, request.ip);
      if (!account) throw new HttpError(400, NO_OPEN_CODE);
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
          properties: { email: emailField, purpose: { type: 'string', enum: ['verify', 'reset'] } },
        } as const,
        response: { 200: codeAnswer },
      },
    },
    async (request) => {
      const client = request.ip;
      if (request.body.purpose === 'reset') return ok(await resetCodeAnswer(app, request.body.email, client));
      const email = checkEmail(request.body.email);
      const account = await pendingAccount(app, email);
      // Unknown and confirmed addresses get the answer a mailed code gets.
      if (!account) return ok({ email });
      const registration = await app.services.codes.registrationOf(account.id, client);
      const delivery = await deliverCode(app, account, 'verify', { background: true, client, registration });
      refuseUnsent(delivery);
      return ok({ email: account.email, ...devCodeField(delivery) });
    },
  );
}
