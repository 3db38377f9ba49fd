// The API's contract for those who script against a server: an OpenAPI 3.1 document built from the
// routes' own schemas, so it cannot drift from what the routes check and answer.
import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';

export const OPENAPI_PATH = '/openapi.json';

/** The document's settings; a route behind `authenticate` is marked as needing the bearer token. */
export const openApiOptions = (authenticate: preHandlerHookHandler): SwaggerOptions => ({
  transform: ({ schema, url, route }) => {
    const signedIn = [route.preHandler].flat().includes(authenticate);
    return { schema: signedIn ? { ...schema, security: [{ bearer: [] }] } : schema, url };
  },
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Zentavo',
      description:
        'Receipts and expenses. Answers are {"success": true, "data": …} or {"success": false, "message": …}; signed-in routes take "Authorization: Bearer <token>".',
      version: '1',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
  },
});

/** GET /openapi.json under the caller's prefix. */
export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { summary: 'This document', tags: ['api'] } }, async () => app.swagger());
}
