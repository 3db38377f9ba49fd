/*
 * Turns a request's bearer token into the account that protected routes work with.
 * `installAuthenticate` must run before routes that use `app.authenticate` are registered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../db/types';
import { HttpError } from '../http/errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for protected routes: sets `request.account` or answers 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
  interface FastifyRequest {
    account: Account;
  }
}

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  // A missing header is matched as an empty string and so gives null; the scheme's case does not
  // matter.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function installAuthenticate(app: FastifyInstance): void {
  // Holds null until `authenticate` has run, despite its type.
  app.decorateRequest('account', null as unknown as Account);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'Please sign in to continue.');
    const accountId = await app.services.tokens.accountOf(token);
    // Looked up on each request, so a token whose account is gone gets 401.
    const account = accountId === null ? null : await app.store.accounts.findById(accountId);
    if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    request.account = account;
  });
}
