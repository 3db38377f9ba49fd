import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { accountCounter, inSeconds, tooMany } from '../http/rate-limits';
import { soundText } from '../http/text-checks';
import { itemSource, readSummaries } from './receipts';
import { TurnQueue } from './turns';

/**
 * `as const` keeps the literal types from which the type provider derives the type of
 * `request.body`.
 */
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

/** Questions of one account per minute. */
export const CHATS_PER_MINUTE = 30;
/** Questions of one account under way at once: the app asks one at a time, a new chat may overlap it. */
export const CHATS_AT_ONCE = 2;
/** Answers waiting for the thread, all accounts together. */
const WAITING_ANSWERS = 64;
// Longer than any answer; only a server that stopped mid-answer leaves a count this long.
const UNDER_WAY_WINDOW_MS = 120_000;
const BUSY_RETRY_SECONDS = 2;
// A refusal is answered after a pause, so a client asking again the moment it is refused cannot make
// a flood of refusals out of it; the pause holds a socket, never the thread.
const REFUSAL_PAUSE_MS = 250;
const pause = () => new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));

/** Answers a question about the user's own receipts; the assistant sees only this user's data. */
export async function chatRoutes(app: FastifyInstance) {
  const { store, services } = app;
  const perMinute = accountCounter(app, 'chat-minute', CHATS_PER_MINUTE, 60_000);
  const underWay = accountCounter(app, 'chat-under-way', CHATS_AT_ONCE, UNDER_WAY_WINDOW_MS);
  const turns = new TurnQueue(WAITING_ANSWERS);
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/chat',
    {
      preHandler: app.authenticate,
      schema: {
        body: chatBody,
        response: { 200: envelope({ reply: { type: 'string' } }) },
      },
    },
    async (request, reply) => {
      const message = soundText(request.body.message, 'message').trim();
      for (const turn of request.body.history ?? []) soundText(turn.text, 'chat history text');
      if (!message) throw new HttpError(400, 'Please type a message.');
      if ((await underWay.take(request)) !== null) {
        await underWay.giveBack(request);
        await pause();
        throw tooMany(
          reply,
          BUSY_RETRY_SECONDS,
          'I am still answering your earlier questions. Please wait for the answers, then ask again.',
        );
      }
      try {
        const wait = await perMinute.take(request);
        if (wait !== null) {
          await pause();
          throw tooMany(
            reply,
            wait,
            `You have asked ${CHATS_PER_MINUTE} questions in the last minute. Please wait ${inSeconds(wait)} and ask again.`,
          );
        }
        const account = request.account;
        const answer = await turns
          .run(async () =>
            services.assistant.answer({
              message,
              history: (request.body.history ?? []).map((turn) => ({ role: turn.role, text: turn.text })),
              // Every receipt without its items; the few items a question needs are read as it needs them.
              receipts: await readSummaries(store.receipts, account.id),
              items: itemSource(store.receipts, account.id),
              user: { name: account.name, currency: account.currency },
              now: new Date(services.now()),
            }),
          )
          .catch((error) => {
            if (error instanceof HttpError && error.statusCode === 503) {
              reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
            }
            throw error;
          });
        return ok({ reply: answer });
      } finally {
        await underWay.giveBack(request);
      }
    },
  );
}
