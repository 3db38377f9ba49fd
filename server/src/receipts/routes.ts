import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { analysisAnswerSchema, monthKey } from '@zentavo/domain';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { receiptSchema } from '../http/schemas';
import { analysisOfTally } from './analysis';
import { receiptListAnswer } from './list-json';
import { receiptBodySchema, receiptData, receiptJson } from './receipt-json';

export const MAX_LIST = 200;
/** New receipts per account per hour: far above anyone typing or scanning them one by one. */
export const MAX_NEW_PER_HOUR = 120;
const HOUR_MS = 3_600_000;
const RECENT = 5;
const NOT_FOUND = 'This receipt was not found.';
/** The first month of the six the analysis shows. */
const firstShownMonth = (now: Date) => {
  const first = new Date(now.getFullYear(), now.getMonth() - 5, 1);
  return monthKey(first.getFullYear(), first.getMonth() + 1);
};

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

export async function receiptRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { store, services } = app;
  const origin = (request: Parameters<typeof publicOrigin>[0]) => publicOrigin(request, app.config.publicUrl);
  const one = { 200: envelope({ receipt: receiptSchema }) };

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
      const rows = await store.receiptList.rows(request.account.id, limit);
      // Already the schema's JSON, byte for byte; a string with a JSON type is sent as it is.
      const answer = receiptListAnswer(rows, origin(request));
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
    },
  );

  app.post(
    '/receipts',
    { preHandler: app.authenticate, schema: { body: receiptBodySchema, response: one } },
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

  app.put(
    '/receipts/:id',
    { preHandler: app.authenticate, schema: { params: idParams, body: receiptBodySchema, response: one } },
    async (request) => {
      const id = Number(request.params.id);
      const current = await store.receipts.get(request.account.id, id);
      if (!current) throw new HttpError(404, NOT_FOUND);
      const data = await receiptData(store, request.account, request.body, new Date(services.now()), current);
      const updated = await store.receipts.update(request.account.id, id, data);
      if (!updated) throw new HttpError(404, NOT_FOUND);
      await services.pictures.remove(updated.freed);
      return ok({ receipt: receiptJson(updated.receipt, origin(request)) });
    },
  );

  app.delete(
    '/receipts/:id',
    {
      preHandler: app.authenticate,
      schema: {
        params: idParams,
        response: { 200: envelope({ id: { type: 'integer' }, deleted: { type: 'boolean' } }) },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const removed = await store.receipts.remove(request.account.id, id);
      if (!removed) throw new HttpError(404, NOT_FOUND);
      await services.pictures.remove(removed.freed);
      return ok({ id, deleted: true });
    },
  );

  app.get(
    '/analysis',
    { preHandler: app.authenticate, schema: { response: { 200: analysisAnswer } } },
    async (request) => {
      const now = new Date(services.now());
      const analysis = analysisOfTally(
        await store.receipts.tally(request.account.id, firstShownMonth(now)),
        now,
      );
      const recent = await store.receipts.list(request.account.id, RECENT);
      return ok({
        ...analysis,
        recent: recent.map((r) => receiptJson(r, origin(request))),
      });
    },
  );
}
