// Changes sent with an `Idempotency-Key` are made once: the app sends a change again when its
// answer was lost on the way, and the same key then answers what the first one answered.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';

/** How long a key is held: far longer than the app keeps trying to send one change. */
export const KEY_KEPT_MS = 24 * 3_600_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

export const KEY_REUSED =
  'This Idempotency-Key was already used for a different change. Send each change with a key of its own.';
export const KEY_UNDER_WAY = 'This change is still being saved. Please try again in a moment.';
const KEY_BAD = 'The Idempotency-Key must be 8 to 100 letters, digits, dashes or underscores.';

const requestHash = (request: FastifyRequest) =>
  createHash('sha256')
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');

export function idempotency(app: FastifyInstance) {
  const { store, services } = app;
  const held = new WeakMap<FastifyRequest, { accountId: number; key: string }>();

  /** After authentication: replays a key's first answer, or takes the key for this change. */
  async function claim(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw new HttpError(400, KEY_BAD);
    const now = services.now();
    const asked = {
      accountId: request.account.id,
      key: header,
      method: request.method,
      path: request.url.split('?')[0],
      requestHash: requestHash(request),
      createdAt: now,
    };
    const first = await store.idempotencyKeys.claim(asked, now - KEY_KEPT_MS);
    if (first === null) {
      held.set(request, { accountId: asked.accountId, key: asked.key });
      return;
    }
    if (first.method !== asked.method || first.path !== asked.path || first.requestHash !== asked.requestHash)
      throw new HttpError(422, KEY_REUSED);
    if (first.status === null || first.body === null) throw new HttpError(409, KEY_UNDER_WAY);
    reply.header('Idempotent-Replayed', 'true');
    return reply.code(first.status).type('application/json; charset=utf-8').send(first.body);
  }

  /** Keeps a change's answer under its key before it is sent, as the route's schema writes it. */
  async function record(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const taken = held.get(request);
    if (taken && reply.statusCode < 400) {
      held.delete(request);
      const body = reply.serialize(payload);
      const text = typeof body === 'string' ? body : Buffer.from(body as ArrayBuffer).toString('utf8');
      await store.idempotencyKeys.finish(taken.accountId, taken.key, reply.statusCode, text);
    }
    return payload;
  }

  /** A change refused or failed frees its key, so it can be sent again once mended. */
  async function release(request: FastifyRequest) {
    const taken = held.get(request);
    if (!taken) return;
    held.delete(request);
    await store.idempotencyKeys.release(taken.accountId, taken.key);
  }

  return { claim, record, release };
}
