// What a load balancer or an orchestrator asks: is the process up (live), and can it answer a user
// now (ready: its store answers, and with a shared store some reading machine is about). Open to
// all, without sign-in or rate limits, and cheap: one trivial query each.
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../cluster/storage-types';
import { ok } from './envelope';
import { HttpError } from './errors';

const STORE_DOWN = 'The store does not answer.';

const answer = (properties: Record<string, object>) =>
  ({
    200: {
      type: 'object',
      required: ['success', 'data'],
      properties: { success: { type: 'boolean' }, data: { type: 'object', properties } },
    },
    503: {
      type: 'object',
      required: ['success', 'message'],
      properties: {
        success: { type: 'boolean' },
        message: { type: 'string' },
        request_id: { type: 'string' },
      },
    },
  }) as const;

export async function healthRoutes(app: FastifyInstance, opts: { storage: Storage }): Promise<void> {
  const { storage } = opts;

  async function storeAnswers(): Promise<boolean> {
    try {
      if (storage.pg) await storage.pg.query('SELECT 1');
      else storage.db?.prepare('SELECT 1').get();
      return true;
    } catch {
      return false;
    }
  }

  /** Null when some reading machine is about, else why not; the queue's code loads only with a shared store. */
  async function noWorker(): Promise<string | null> {
    if (!storage.pg) return null;
    const [{ workerSeen }, { READY_SEEN_MS }] = await Promise.all([
      import('../queue/queued-scanner'),
      import('../queue/channels'),
    ]);
    if (await workerSeen(storage.pg).catch(() => false)) return null;
    return `No reading machine has been seen in the last ${READY_SEEN_MS / 1000} seconds.`;
  }

  app.get(
    '/health/live',
    {
      schema: {
        summary: 'The process answers',
        tags: ['health'],
        response: answer({ live: { type: 'boolean' } }),
      },
    },
    async () => ok({ live: true }),
  );

  app.get(
    '/health/ready',
    {
      schema: {
        summary: 'The store answers and, with a shared store, a reading machine is live',
        tags: ['health'],
        response: answer({ store: { type: 'boolean' }, readers: { type: 'boolean' } }),
      },
    },
    async () => {
      const store = await storeAnswers();
      if (!store) throw new HttpError(503, STORE_DOWN);
      const missing = await noWorker();
      if (missing !== null) throw new HttpError(503, missing);
      return ok({ store, readers: true });
    },
  );
}
