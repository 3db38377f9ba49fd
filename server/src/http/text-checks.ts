import { isSoundText, unsoundTextMessage } from '@zentavo/domain';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import { memberLabel } from './validation-message';

/**
 * Refuses text that cannot be kept as it was sent (a NUL, a lone surrogate) with a 400 naming the
 * field as the user knows it; answers the text itself, so a handler can check as it reads.
 */
export function soundText<T extends string | null | undefined>(value: T, field: string): T {
  if (typeof value === 'string' && !isSoundText(value)) throw new HttpError(400, unsoundTextMessage(field));
  return value;
}

/** The path of the first text in a JSON value that is not sound, or null. */
function unsoundPath(value: unknown, path: string): string | null {
  if (typeof value === 'string') return isSoundText(value) ? null : path;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, member] of Object.entries(value)) {
    const found = unsoundPath(member, `${path}/${key}`);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Every JSON body is checked before anything reads it: such text would be kept as replacement
 * characters, and PostgreSQL refuses a NUL outright (in a lookup or a request counter too).
 * Multipart fields are checked by the routes that read them.
 */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const path = unsoundPath(request.body, '');
    if (path === null) done();
    else done(new HttpError(400, unsoundTextMessage(memberLabel(path) ?? 'request')));
  });
}
