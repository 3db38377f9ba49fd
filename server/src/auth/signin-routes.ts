/*
 * Signs people in and out and lets them set a new password with a mailed code. A login passes the
 * throttle, then the password check, then the test for a verified address, and only then gets a
 * session. A reset hashes the new password, uses up the code, stores the hash and ends the old
 * sessions before it starts a new one. The throttle and the hashing queue are both given the
 * request's IP address as the sender, so one sender's tries are counted and queued together.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { emailField, passwordField } from '../http/schemas';
import { bearerToken } from './authenticate';
import { askerOf, codeAnswer, deliverCode, devCodeField, handleField } from './code-delivery';
import { type Asker, newHandle, WRONG } from './codes';
import { checkCode, checkEmail, checkNewPassword } from './rules';
import { sessionData, startSession } from './session';

/** The same answer for every address; a code is sent only when an account exists. */
export async function resetCodeAnswer(app: FastifyInstance, rawEmail: string, asker: Asker) {
  const email = checkEmail(rawEmail);
  // Chosen before the account lookup and returned either way: a handle the asker already holds is
  // kept, otherwise a new one is made, even when no account exists.
  const handle = asker.handle ?? newHandle();
  const account = await app.store.accounts.findByEmail(email);
  const delivery = account
    ? await deliverCode(app, account, 'reset', { background: true, client: asker.client, handle })
    : null;
  return { email, handle, ...(delivery ? devCodeField(delivery) : {}) };
}

export async function signinRoutes(
  app: FastifyInstance,
  opts: { limit: (r: FastifyRequest) => Promise<void> },
) {
  // The limit passed in guards login and both password routes; logout asks for a signed-in account
  // instead.
  const { store, services } = app;
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/login',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: emailField, password: passwordField },
        } as const,
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      const email = checkEmail(request.body.email);
      const { password } = request.body;
      const client = request.ip;
      if (!password) throw new HttpError(400, 'Please enter your password.');
      // Refused before any hashing, the same way for known and unknown addresses.
      await services.loginThrottle.check(email, client);
      const account = await store.accounts.findByEmail(email);
      // An unknown address still costs one hash, so a quick answer does not give it away. When the
      // hashing queue refuses, the error leaves from here and no failed sign-in is recorded.
      const valid = account
        ? await services.hasher.verify(password, account.passwordHash, client)
        : await services.hasher.verifyDummy(password, client);
      // Both cases count as a failure and get the same message, so the reply does not tell whether
      // the address has an account.
      if (!account || !valid) {
        await services.loginThrottle.fail(email, client);
        throw new HttpError(401, 'Incorrect email or password.');
      }
      // Passing the sender clears just that sender's failures on this address. It happens before
      // the test for a verified address, so a right password counts as a success even if the login
      // then ends in a 403.
      await services.loginThrottle.succeed(email, client);
      // The plain password is at hand here, which a new hash needs. A stored hash with N = 65536,
      // for example, is replaced when the hasher is set to 131072.
      if (services.hasher.needsRehash(account.passwordHash)) {
        await store.accounts.setPassword(account.id, await services.hasher.hash(password, client));
      }
      // Reached only with the right password, so nobody else learns from this answer that the
      // address is unverified. No session is started on this path.
      if (!account.emailVerified) {
        // The password proves the account as it is, so this code confirms it unchanged.
        const handle = newHandle();
        const delivery = await deliverCode(app, account, 'verify', { client, handle });
        throw new HttpError(
          403,
          delivery.sent
            ? 'Please verify your email to continue. We sent you a new code.'
            : 'Please verify your email to continue. Use the code we sent you.',
          // A code held back goes with no handle: the app keeps the one of the code it was sent.
          {
            needs_verification: true,
            email: account.email,
            ...(delivery.sent ? { handle } : {}),
            ...devCodeField(delivery),
          },
        );
      }
      return ok(await startSession(app, request, account));
    },
  );

  api.post(
    '/logout',
    { preHandler: app.authenticate, schema: { response: { 200: envelope({}) } } },
    async (request) => {
      // Ends only the session this request came with; a password reset is what ends them all.
      await services.tokens.revoke(bearerToken(request) ?? '');
      return ok({});
    },
  );

  api.post(
    '/forgot-password',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: emailField, handle: handleField },
        } as const,
        response: { 200: codeAnswer },
      },
    },
    async (request) =>
      ok(await resetCodeAnswer(app, request.body.email, askerOf(request, request.body.handle))),
  );

  api.post(
    '/reset-password',
    {
      preHandler: opts.limit,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'password'],
          properties: {
            email: emailField,
            code: { type: 'string', maxLength: 32 },
            password: passwordField,
            handle: handleField,
          },
        } as const,
        response: { 200: envelope(sessionData) },
      },
    },
    async (request) => {
      // The cheap checks come first, so a malformed address, code or password is refused without
      // spending a hash.
      const email = checkEmail(request.body.email);
      const code = checkCode(request.body.code);
      const password = checkNewPassword(request.body.password);
      const client = request.ip;
      // Hashed first, so a busy moment cannot use up the code, and every address costs the same.
      const passwordHash = await services.hasher.hash(password, client);
      const account = await store.accounts.findByEmail(email);
      // The call is made for an unknown address too, with null as the account. Nothing looks at
      // its result, so it has to throw to stop a wrong code from reaching setPassword.
      await services.codes.consume(account?.id ?? null, 'reset', code, askerOf(request, request.body.handle));
      // Stops an unknown address that got past the call above, and lets the lines below rely on an
      // account.
      if (!account) throw new HttpError(400, WRONG);
      await store.accounts.setPassword(account.id, passwordHash);
      // The code came through the mailbox, so it proves the address as well; registrations still
      // waiting for their codes, and other resets, can no longer apply.
      await store.accounts.markVerified(account.id);
      await services.codes.closeAll(account.id, 'verify');
      await services.codes.closeAll(account.id, 'reset');
      // Must come before startSession, or the token issued there would be revoked along with the
      // old ones.
      await services.tokens.revokeAll(account.id);
      // No sender is given, so the failures of all senders on this address are forgotten.
      await services.loginThrottle.succeed(email);
      // The account was read before markVerified ran, so the flag is set by hand to match what is
      // now stored.
      return ok(await startSession(app, request, { ...account, emailVerified: true }));
    },
  );
}
