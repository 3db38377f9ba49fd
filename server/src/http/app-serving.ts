import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/**
 * Serves the built app at "/", with index.html for the app's own routes. Unknown /api addresses
 * answer 404 in JSON like every other API refusal.
 */
export async function appServing(app: FastifyInstance, opts: { dist: string | null }) {
  const dist = opts.dist && existsSync(join(opts.dist, 'index.html')) ? opts.dist : null;
  if (dist) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = path.includes(`${join(dist, 'assets')}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !path.split('/').at(-1)?.includes('.');
    if (isApi || !isPage) throw new HttpError(404, 'This address does not exist.');
    if (!dist) throw new HttpError(404, 'The app has not been built yet. Run "npm run build" and reload.');
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
