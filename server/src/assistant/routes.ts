import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { itemSource, readSummaries } from './receipts';

const chatBody = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string', maxLength: 4000 },
    history: {
      type: 'array',
      items: {
        type: 'object',
        required: ['role', 'text'],
        properties: { role: { type: 'string', maxLength: 32 }, text: { type: 'string' } },
      },
    },
  },
} as const;

/** Answers a question about the user's own receipts; the assistant sees only this user's data. */
export async function chatRoutes(app: FastifyInstance) {
  const { store, services } = app;
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/chat',
    {
      preHandler: app.authenticate,
      schema: {
        body: chatBody,
        response: { 200: envelope({ reply: { type: 'string' } }) },
      },
    },
    async (request) => {
      const message = request.body.message.trim();
      if (!message) throw new HttpError(400, 'Please type a message.');
      const account = request.account;
      // Every receipt without its items; the few items a question needs are read as it needs them.
      const reply = await services.assistant.answer({
        message,
        history: (request.body.history ?? []).map((turn) => ({ role: turn.role, text: turn.text })),
        receipts: await readSummaries(store.receipts, account.id),
        items: itemSource(store.receipts, account.id),
        user: { name: account.name, currency: account.currency },
        now: new Date(services.now()),
      });
      return ok({ reply });
    },
  );
}
