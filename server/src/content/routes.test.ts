/*
 * Runs the content routes on a bare Fastify instance through inject, so no port is opened. The
 * instance carries a small authenticate hook of its own and loads the packaged content folder,
 * which makes the expectations depend on the files and texts kept there. Most cases share one
 * instance built before them and closed after them; the public address case builds its own, since
 * that address is fixed at registration.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGED_CONTENT_DIR } from './content-store';
import { contentRoutes } from './routes';

/**
 * Decorates before registering, because contentRoutes throws when authenticate is missing. With no
 * store or contentDir passed, registration reads the packaged folder.
 */
async function build(publicUrl: string | null = null): Promise<FastifyInstance> {
  const app = Fastify();
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers.authorization !== 'Bearer good') {
      // Sending the reply inside the hook ends the request, so the route handler does not run.
      return reply.code(401).send({ message: 'Please sign in again.' });
    }
  });
  await app.register(contentRoutes, { prefix: '/api', publicUrl });
  await app.ready();
  return app;
}

describe('content routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  it('answers the content without a token, with picture addresses relative to a host it does not know', async () => {
    // The host header is set to show that it does not leak into the addresses: splash is expected
    // as a bare path.
    const res = await app.inject({ url: '/api/content', headers: { host: 'phone.local:8080' } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    // Compared as an array, so both the set of keys and their order are fixed.
    expect(Object.keys(body.data)).toEqual([
      'privacy_policy',
      'terms',
      'support_email',
      'app_lock_options',
      'images',
    ]);
    expect(body.data.privacy_policy).toMatch(/^1\. Information we collect\n/);
    expect(body.data.images.splash).toBe('/api/content/files/splash.png');
    expect(body.data.app_lock_options).toContain('PIN');
  });

  it('needs a token for banners and then gives each one a picture address', async () => {
    expect((await app.inject({ url: '/api/banners' })).statusCode).toBe(401);
    const res = await app.inject({
      url: '/api/banners',
      headers: { authorization: 'Bearer good', host: 'h:1' },
    });
    expect(res.statusCode).toBe(200);
    const { banners } = res.json().data;
    expect(banners[0]).toEqual({
      id: 1,
      title: 'Scan receipts in seconds',
      subtitle: 'Merchant, items, tax and total, read for you.',
      image: '/api/content/files/banner-scan.webp',
      link: null,
    });
  });

  it('serves a named picture with its real type, nosniff and a working ETag', async () => {
    const res = await app.inject({ url: '/api/content/files/logo.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since decoding a PNG as text would damage it.
    expect(res.rawPayload.equals(await readFile(join(PACKAGED_CONTENT_DIR, 'logo.png')))).toBe(true);
    // Sends the tag back exactly as received, quotes included, which is what the route compares.
    const again = await app.inject({
      url: '/api/content/files/logo.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // Real files of the folder that are not pictures, climbs with encoded slashes and a backslash,
  // and a zero byte behind a valid name. The slashes are encoded so that each name reaches the
  // route as a single parameter.
  it.each([
    'content.json',
    'terms.txt',
    'make-pictures.ts',
    '..%2Fsrc%2Fcontent%2Froutes.ts',
    '%2e%2e%2f%2e%2e%2fpackage.json',
    '..%5Ccontent.json',
    'logo.png%00.txt',
  ])('refuses %s with 404', async (name) => {
    const res = await app.inject({ url: `/api/content/files/${name}` });
    expect(res.statusCode).toBe(404);
    // A JSON body shows that an error was answered, not the contents of a file.
    expect(res.headers['content-type']).toMatch(/json/);
  });

  it('builds addresses on PUBLIC_URL when it is set', async () => {
    // The trailing slash is deliberate: the expected address has a single slash between host and
    // path.
    const other = await build('https://receipts.example.com/');
    const res = await other.inject({ url: '/api/content', headers: { host: 'internal:9000' } });
    expect(res.json().data.images.logo).toBe('https://receipts.example.com/api/content/files/logo.png');
    // The shared afterAll closes only the common instance, so this one is closed here.
    await other.close();
  });
});
