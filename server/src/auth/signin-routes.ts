import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { emailField, passwordField } from '../http/schemas';
import { deliverCode, devCodeField } from './code-delivery';
import { checkCode, checkEmail, checkNewPassword } from './rules';
import { sessionData, startSession } from './session';

const WRONG_CODE = 'The code is incorrect. Please check it and try again.';

/** The same answer for every address; a code is sent only when an account exists. */
export async function resetCodeAnswer(app: FastifyInstance, rawEmail: string) {
  const email = checkEmail(rawEmail);
  const account = await app.store.accounts.findByEmail(email);
  const delivery = account ? await deliverCode(app, account, 'reset', true) : null;
  return { email, ...(delivery ? devCodeField(delivery) : {}) };
}

export async function signinRoutes(
  app: FastifyInstance,
  opts: { limit: (r: FastifyRequest) => Promise<void> },
) {
  const { store, services } = app;

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: emailField, password: passwordField },
        },
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const email = checkEmail(request.body.email);
      const { password } = request.body;
      if (!password) throw new HttpError(400, 'Please enter your password.');
      await services.loginThrottle.check(email);
      const account = await store.accounts.findByEmail(email);
      const valid = account
        ? await services.hasher.verify(password, account.passwordHash)
        : await services.hasher.verifyDummy(password);
      if (!account || !valid) {
        await services.loginThrottle.fail(email);
        throw new HttpError(401, 'Incorrect email or password.');
      }
      await services.loginThrottle.succeed(email);
      if (services.hasher.needsRehash(account.passwordHash)) {
        await store.accounts.setPassword(account.id, await services.hasher.hash(password));
      }
      if (!account.emailVerified) {
        const delivery = await deliverCode(app, account, 'verify');
        throw new HttpError(
          403,
          delivery.sent
            ? 'Please verify your email to continue. We sent you a new code.'
            : 'Please verify your email to continue. Use the code we sent you.',
          { needs_verification: true, email: account.email, ...devCodeField(delivery) },
        );
      }
      return ok(await startSession(app, request, account));
    },
  );

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    {
      preHandler: opts.limit,
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: emailField } },
        response: {
          200: envelope({ email: { type: 'string' }, dev_code: { type: 'string' } }, ['email']),
        },
      },
    },
    async (request) => ok(await resetCodeAnswer(app, request.body.email)),
  );

  app.post<{ Body: { email: string; code: string; password: string } }>(
    '/reset-password',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'password'],
          properties: { email: emailField, code: { type: 'string', maxLength: 32 }, password: passwordField },
        },
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const email = checkEmail(request.body.email);
      const code = checkCode(request.body.code);
      const password = checkNewPassword(request.body.password);
      const account = await store.accounts.findByEmail(email);
      if (!account) throw new HttpError(400, WRONG_CODE);
      await services.codes.consume(account.id, 'reset', code);
      await store.accounts.setPassword(account.id, await services.hasher.hash(password));
      // The code came through the mailbox, so it proves the address as well.
      await store.accounts.markVerified(account.id);
      await services.tokens.revokeAll(account.id);
      await services.loginThrottle.succeed(email);
      return ok(await startSession(app, request, { ...account, emailVerified: true }));
    },
  );
}
