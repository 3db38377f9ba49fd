import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/**
 * The app's own page may load nothing from elsewhere: scripts, styles and fonts from this origin,
 * pictures also as blob: and data: (the picker's previews, small inlined icons), requests only to
 * this origin (or the configured public one), and no page may frame it.
 */
export function appContentSecurityPolicy(publicUrl: string | null): string {
  const self = publicUrl && new URL(publicUrl).origin;
  const own = self ? `'self' ${self}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${own} blob: data:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

// API answers are data, never pages: nothing in them may load or be framed.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

export const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Browser protections on every answer. Answers to signed-in requests are never cached, so a shared
 * or later browser session cannot read them back; HTTPS is pinned once the server serves it.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  opts: { tls: boolean; publicUrl: string | null },
) {
  const appPolicy = appContentSecurityPolicy(opts.publicUrl);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', isApiPath(request.url) ? API_POLICY : appPolicy);
    if (opts.tls) reply.header('Strict-Transport-Security', 'max-age=31536000');
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.headers.authorization !== undefined && isApiPath(request.url)) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}

// Vite names what it builds `name-<hash>.ext`: such a file never changes, so a browser
// keeps it for a year without asking. Everything else (the page, the service worker, the manifest,
// the packaged pictures) is asked about again at every use, and answered 304 while unchanged.
const HASHED = /[/\\]assets[/\\][^/\\]+-[\w-]{6,}\.\w+(\.(br|gz))?$/;

export const cacheControlFor = (path: string) =>
  HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * Serves the built app at "/", with index.html for the app's own routes. Text files go as the
 * build's `.br` or `.gz` beside them, as the browser accepts. Unknown /api addresses answer 404 in
 * JSON like every other API refusal.
 */
export async function appServing(app: FastifyInstance, opts: { dist: string | null }) {
  const dist = opts.dist && existsSync(join(opts.dist, 'index.html')) ? opts.dist : null;
  if (dist) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header('Cache-Control', cacheControlFor(path));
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
