/*
 * Lets a signed-in account list its support tickets and open new ones. Both routes authenticate
 * first and take the account from the request, never from the body. A new ticket passes the body
 * schema, then the daily allowance, then the text checks, and only then is stored; both answers
 * send tickets through the same JSON mapping.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Ticket } from '../db/types';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { accountCounter, tooMany } from '../http/rate-limits';
import { ticketSchema } from '../http/schemas';
import { soundText } from '../http/text-checks';

/**
 * Fields are picked by name, so a column added to the stored ticket stays out of the answers until
 * it is listed here.
 */
const ticketJson = (ticket: Ticket) => ({
  id: ticket.id,
  subject: ticket.subject,
  description: ticket.description,
  status: ticket.status,
  created_at: ticket.createdAt,
});

/** Tickets one account may open in a day: more than anyone with a real problem writes. */
export const TICKETS_PER_DAY = 20;

export async function ticketRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { store, services } = app;
  const perDay = accountCounter(plain, 'tickets-day', TICKETS_PER_DAY, 24 * 3_600_000);

  app.get(
    '/tickets',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: envelope({ tickets: { type: 'array', items: ticketSchema } }) } },
    },
    async (request) => ok({ tickets: (await store.tickets.list(request.account.id)).map(ticketJson) }),
  );

  app.post(
    '/tickets',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'description'],
          properties: {
            subject: { type: 'string', maxLength: 200 },
            description: { type: 'string', maxLength: 5000 },
          },
        },
        response: { 200: envelope({ ticket: ticketSchema }) },
      },
    },
    async (request, reply) => {
      // Counted before the text is checked, so a ticket refused below for being too short still
      // uses one of the day's 20. A body that fails the schema never gets here and costs nothing.
      const wait = await perDay.take(request);
      if (wait !== null) {
        throw tooMany(
          reply,
          wait,
          `You have opened ${TICKETS_PER_DAY} support tickets in the last 24 hours. Please try again later.`,
        );
      }
      const subject = soundText(request.body.subject, 'subject').trim();
      const description = soundText(request.body.description, 'description').trim();
      // Lengths are taken after trimming: "  ab  " passes the schema but is 2 characters here and
      // gets a 400.
      if (subject.length < 3) throw new HttpError(400, 'Please enter a ticket subject.');
      if (description.length < 10)
        throw new HttpError(400, 'Please describe the issue in a bit more detail.');
      const createdAt = new Date(services.now()).toISOString();
      const ticket = await store.tickets.create(request.account.id, subject, description, createdAt);
      return ok({ ticket: ticketJson(ticket) });
    },
  );
}
