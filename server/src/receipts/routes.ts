import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { analysisAnswerSchema, type DuplicateFields, isLikelyDuplicate, toCents } from '@zentavo/domain';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoredReceipt } from '../db/types';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { accountCounter, inSeconds, tooMany } from '../http/rate-limits';
import { receiptSchema } from '../http/schemas';
import { analysisOfKept, firstShownMonth } from './analysis';
import { idempotency } from './idempotency';
import { picturePrefix, receiptListAnswer, receiptListAnswerOfParts } from './list-json';
import { receiptBodySchema, receiptData, receiptJson } from './receipt-json';

export const MAX_LIST = 200;
/** New receipts per account per hour: far above anyone typing or scanning them one by one. */
export const MAX_NEW_PER_HOUR = 120;
const HOUR_MS = 3_600_000;
const RECENT = 5;
const NOT_FOUND = 'This receipt was not found.';
/** Spending summaries of one account per minute: the app asks for one as a screen opens or a receipt changes. */
export const ANALYSES_PER_MINUTE = 60;
/** Summaries of one account worked out at once. */
export const ANALYSES_AT_ONCE = 2;
// Longer than any summary takes; only a server that stopped mid-answer leaves a count this long.
const ANALYSIS_UNDER_WAY_MS = 60_000;
const ANALYSIS_BUSY_SECONDS = 1;
// As for the assistant: a refusal is answered after a pause, so a client asking again the moment it
// is refused cannot make a flood of refusals out of it; the pause holds a socket, never the thread.
const REFUSAL_PAUSE_MS = 250;
const pause = () => new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));

/**
 * Fifteen digits stay below 2^53, so Number(id) in the handlers is exact.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

const analysisAnswer = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: {
      type: 'object',
      properties: {
        ...analysisAnswerSchema.properties,
        recent: { type: 'array', items: receiptSchema },
      },
    },
  },
} as const;

/**
 * What the duplicate rule reads of a receipt; its own stored picture is named by its key, so one
 * picture matches itself whatever address it was sent or answered under.
 */
const duplicateFields = (
  r: Pick<StoredReceipt, 'merchant' | 'total' | 'currency' | 'date' | 'imageUrl' | 'pictureId'>,
): DuplicateFields => ({
  merchant: r.merchant,
  total: r.total,
  currency: r.currency,
  date: r.date,
  imageUrl: r.pictureId === null ? r.imageUrl : `/pictures/${r.pictureId}`,
});

export async function receiptRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { store, services } = app;
  const origin = (request: Parameters<typeof publicOrigin>[0]) => publicOrigin(request, app.config.publicUrl);
  const one = { 200: envelope({ receipt: receiptSchema }) };
  const analysesPerMinute = accountCounter(app, 'analysis-minute', ANALYSES_PER_MINUTE, 60_000);
  const analysesUnderWay = accountCounter(app, 'analysis-under-way', ANALYSES_AT_ONCE, ANALYSIS_UNDER_WAY_MS);
  const keys = idempotency(app);
  // A change sent again under its key is answered as the first time and made once.
  const once = {
    preHandler: [app.authenticate, keys.claim],
    preSerialization: keys.record,
    onResponse: keys.release,
  };

  app.get(
    '/receipts',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        } as const,
        response: { 200: envelope({ receipts: { type: 'array', items: receiptSchema } }) },
      },
    },
    async (request, reply) => {
      const limit = Math.min(
        MAX_LIST,
        request.query.limit === undefined ? MAX_LIST : Number(request.query.limit),
      );
      const { receiptList } = store;
      // Already the schema's JSON, byte for byte; a string with a JSON type is sent as it is.
      const answer = receiptList.parts
        ? receiptListAnswerOfParts(
            await receiptList.parts(request.account.id, limit, picturePrefix(origin(request))),
          )
        : receiptListAnswer(await receiptList.rows(request.account.id, limit), origin(request));
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
    },
  );

  app.post(
    '/receipts',
    { ...once, schema: { body: receiptBodySchema, response: one } },
    async (request, reply) => {
      const now = services.now();
      if (
        (await store.receipts.createdSince(request.account.id, new Date(now - HOUR_MS).toISOString())) >=
        MAX_NEW_PER_HOUR
      ) {
        reply.header('Retry-After', String(HOUR_MS / 1000));
        throw new HttpError(
          429,
          `You have added ${MAX_NEW_PER_HOUR} receipts in the last hour. Please wait a while before adding more.`,
        );
      }
      const data = await receiptData(store, request.account, request.body, new Date(now));
      const createdAt = new Date(now).toISOString();
      const receipt = await store.receipts.create(request.account.id, data, createdAt);
      return ok({ receipt: receiptJson(receipt, origin(request)) });
    },
  );

  // Asked before a new receipt is stored: the app holds only the newest page, the duplicate may be older.
  app.post(
    '/receipts/duplicate',
    {
      preHandler: app.authenticate,
      schema: {
        body: receiptBodySchema,
        response: { 200: envelope({ receipt: { ...receiptSchema, type: ['object', 'null'] } }) },
      },
    },
    async (request) => {
      const data = await receiptData(store, request.account, request.body, new Date(services.now()));
      const candidates = await store.receiptMatches.candidates(request.account.id, {
        currency: data.currency,
        totalCents: toCents(data.total),
        dateKey: data.dateKey,
        pictureId: data.pictureId,
      });
      const asked = duplicateFields(data);
      const found = candidates.find((stored) => isLikelyDuplicate(asked, duplicateFields(stored)));
      return ok({ receipt: found ? receiptJson(found, origin(request)) : null });
    },
  );

  app.put(
    '/receipts/:id',
    { ...once, schema: { params: idParams, body: receiptBodySchema, response: one } },
    async (request) => {
      const id = Number(request.params.id);
      const current = await store.receipts.get(request.account.id, id);
      if (!current) throw new HttpError(404, NOT_FOUND);
      const data = await receiptData(store, request.account, request.body, new Date(services.now()), current);
      const updated = await store.receipts.update(request.account.id, id, data);
      if (!updated) throw new HttpError(404, NOT_FOUND);
      for (const name of updated.freed) await services.pictures.remove(name);
      return ok({ receipt: receiptJson(updated.receipt, origin(request)) });
    },
  );

  app.delete(
    '/receipts/:id',
    {
      ...once,
      schema: {
        params: idParams,
        response: { 200: envelope({ id: { type: 'integer' }, deleted: { type: 'boolean' } }) },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const removed = await store.receipts.remove(request.account.id, id);
      if (!removed) throw new HttpError(404, NOT_FOUND);
      for (const name of removed.freed) await services.pictures.remove(name);
      return ok({ id, deleted: true });
    },
  );

  app.get(
    '/analysis',
    { preHandler: app.authenticate, schema: { response: { 200: analysisAnswer } } },
    async (request, reply) => {
      if ((await analysesUnderWay.take(request)) !== null) {
        await analysesUnderWay.giveBack(request);
        await pause();
        throw tooMany(
          reply,
          ANALYSIS_BUSY_SECONDS,
          'Your spending summary is still being worked out. Please wait a moment and try again.',
        );
      }
      try {
        const wait = await analysesPerMinute.take(request);
        if (wait !== null) {
          await pause();
          throw tooMany(
            reply,
            wait,
            `You have asked for your spending summary ${ANALYSES_PER_MINUTE} times in the last minute. Please wait ${inSeconds(wait)} and try again.`,
          );
        }
        const now = new Date(services.now());
        const analysis = analysisOfKept(
          await store.receipts.spending(request.account.id, firstShownMonth(now)),
          request.account.currency,
          now,
        );
        const recent = await store.receipts.list(request.account.id, RECENT);
        return ok({
          ...analysis,
          recent: recent.map((r) => receiptJson(r, origin(request))),
        });
      } finally {
        await analysesUnderWay.giveBack(request);
      }
    },
  );
}
