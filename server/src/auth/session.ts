import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/types';
import { publicOrigin } from '../http/origin';
import { userSchema } from '../http/schemas';
import { userJson } from './user-json';

export const sessionData = { token: { type: 'string' }, user: userSchema } as const;

/** A fresh token for the account, with the account in the app's user form. */
export async function startSession(app: FastifyInstance, request: FastifyRequest, account: Account) {
  const token = await app.services.tokens.issue(account.id);
  return { token, user: userJson(account, publicOrigin(request, app.config.publicUrl)) };
}
