import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/types';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { emailField, passwordField } from '../http/schemas';
import { deliverCode, devCodeField, refuseUnsent } from './code-delivery';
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

/** Creates the account, or refreshes an unconfirmed one; either way a fresh code goes out. */
async function register(app: FastifyInstance, body: RegisterBody) {
  const name = checkName(body.name);
  const email = checkEmail(body.email);
  const password = checkNewPassword(body.password);
  const { store, services } = app;
  const taken = () => new HttpError(409, 'An account with this email already exists. Please log in.');
  let account = await store.accounts.findByEmail(email);
  if (account?.emailVerified) throw taken();
  const passwordHash = await services.hasher.hash(password);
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
  await store.accounts.updateRegistration(account.id, name, passwordHash);
  const delivery = await deliverCode(app, { ...account, name }, 'verify');
  // Within the resend gap the code sent a moment ago stays valid, so that is not a failure.
  if (!delivery.sent && delivery.waitSeconds === null) refuseUnsent(delivery);
  return { email, ...devCodeField(delivery) };
}

async function pendingAccount(app: FastifyInstance, rawEmail: string): Promise<Account> {
  const account = await app.store.accounts.findByEmail(checkEmail(rawEmail));
  if (!account) throw new HttpError(404, 'We could not find an account for this email. Please register.');
  if (account.emailVerified) throw new HttpError(409, 'This email is already verified. Please log in.');
  return account;
}

export async function signupRoutes(
  app: FastifyInstance,
  opts: { limit: (r: FastifyRequest) => Promise<void> },
) {
  app.post<{ Body: RegisterBody }>(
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
        },
        response: { 200: codeAnswer },
      },
    },
    async (request) => ok(await register(app, request.body)),
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/verify-email',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code'],
          properties: { email: emailField, code: { type: 'string', maxLength: 32 } },
        },
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const code = checkCode(request.body.code);
      const account = await pendingAccount(app, request.body.email);
      await app.services.codes.consume(account.id, 'verify', code);
      await app.store.accounts.markVerified(account.id);
      return ok(await startSession(app, request, { ...account, emailVerified: true }));
    },
  );

  app.post<{ Body: { email: string; purpose?: 'verify' | 'reset' } }>(
    '/resend-code',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: emailField, purpose: { type: 'string', enum: ['verify', 'reset'] } },
        },
        response: { 200: codeAnswer },
      },
    },
    async (request) => {
      if (request.body.purpose === 'reset') return ok(await resetCodeAnswer(app, request.body.email));
      const account = await pendingAccount(app, request.body.email);
      const delivery = await deliverCode(app, account, 'verify');
      refuseUnsent(delivery);
      return ok({ email: account.email, ...devCodeField(delivery) });
    },
  );
}
