/*
 * Exercises the compilers from lazySchemaCompilers through real Fastify apps, sending requests
 * with inject so that no port is opened. The helper plugs them in, lets the test add its routes
 * and records the app, which a hook closes after the test. One test checks that validation,
 * defaults and answer filtering still work when built late; the other that a faulty schema does no
 * harm until its route is asked for.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { lazySchemaCompilers } from './lazy-schemas';

const apps: Array<ReturnType<typeof Fastify>> = [];
// splice(0) empties the shared list as it hands the apps over, so an app is not closed a second
// time after the next test.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

function appWith(route: (app: ReturnType<typeof Fastify>) => void) {
  const app = Fastify({ logger: false, schemaController: { compilersFactory: lazySchemaCompilers() } });
  apps.push(app);
  route(app);
  return app;
}

describe('schemas built at first use', () => {
  it('validates, fills defaults and writes answers as the default compilers do', async () => {
    const app = appWith((a) =>
      a.post(
        '/things',
        {
          schema: {
            querystring: { type: 'object', properties: { limit: { type: 'string', pattern: '^[0-9]+$' } } },
            body: {
              type: 'object',
              required: ['name'],
              properties: { name: { type: 'string' }, kind: { type: 'string', default: 'plain' } },
            },
            response: {
              200: { type: 'object', properties: { name: { type: 'string' }, kind: { type: 'string' } } },
            },
          },
        },
        async (request: { body: unknown }) => ({ ...(request.body as object), secret: 'never sent' }),
      ),
    );
    // The first answer shows both halves at work: kind is filled in by the validator, and secret
    // is dropped because the 200 schema does not list it. The last name is an object because
    // Fastify's default Ajv settings would coerce a number to text and let it pass.
    const cases = [
      { url: '/things', body: { name: 'a' }, status: 200, answer: { name: 'a', kind: 'plain' } },
      { url: '/things?limit=x', body: { name: 'a' }, status: 400, message: /querystring\/limit/ },
      { url: '/things', body: { kind: 'b' }, status: 400, message: /required property 'name'/ },
      // the same route again, once built: its errors are still the ones of this request
      { url: '/things', body: { name: { first: 'a' } }, status: 400, message: /body\/name must be string/ },
    ];
    for (const c of cases) {
      const answer = await app.inject({ method: 'POST', url: c.url, payload: c.body });
      expect(answer.statusCode, c.url).toBe(c.status);
      if (c.answer) expect(answer.json()).toEqual(c.answer);
      if (c.message) expect(answer.json().message).toMatch(c.message);
    }
  });

  it('builds nothing at the start: a route never asked for costs nothing, even a broken one', async () => {
    const app = appWith((a) => {
      a.get('/fine', async () => 'ok');
      a.get(
        '/broken',
        { schema: { querystring: { type: 'object', properties: { x: { type: 'no such type' } } } } },
        async () => 'never',
      );
    });
    // ready() must resolve although /broken has an unknown type in its schema; building validators
    // at the start would make it reject here.
    await app.ready();
    expect((await app.inject('/fine')).statusCode).toBe(200);
    // The first request is what compiles the schema, so the failure surfaces as this route's 500
    // while /fine has already answered.
    expect((await app.inject('/broken')).statusCode).toBe(500);
  });
});
