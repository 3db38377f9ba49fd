import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { type ContentStore, loadContent } from './content-store.js';
import { pictureUrl, requestOrigin } from './content-urls.js';

export interface ContentRoutesOptions {
  /** An already loaded store; otherwise the folder is loaded when the plugin registers. */
  store?: ContentStore;
  contentDir?: string | null;
  publicUrl?: string | null;
  supportEmail?: string | null;
}

/** What the server core decorates; read loosely so this plugin also runs on a bare instance in tests. */
interface Decorated {
  authenticate?: preHandlerHookHandler;
  config?: { contentDir?: string | null; publicUrl?: string | null };
}

const FILES_PATH = '/content/files';

const envelope = (data: object) => ({
  type: 'object',
  required: ['success', 'data'],
  properties: { success: { type: 'boolean' }, data },
});

const bannerSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    subtitle: { type: 'string' },
    image: { type: 'string' },
    link: { type: ['string', 'null'] },
  },
};

const contentSchema = {
  type: 'object',
  properties: {
    privacy_policy: { type: 'string' },
    terms: { type: 'string' },
    support_email: { type: 'string' },
    app_lock_options: { type: 'array', items: { type: 'string' } },
    images: { type: 'object', additionalProperties: { type: 'string' } },
  },
};

/** GET /banners (signed in), GET /content (open) and the content pictures, under the caller's prefix. */
export async function contentRoutes(app: FastifyInstance, opts: ContentRoutesOptions = {}): Promise<void> {
  const decorated = app as unknown as Decorated;
  const authenticate = decorated.authenticate;
  if (!authenticate) throw new Error('contentRoutes needs app.authenticate to be decorated first.');
  const store =
    opts.store ??
    (await loadContent({
      dir: opts.contentDir ?? decorated.config?.contentDir ?? null,
      supportEmail: opts.supportEmail ?? process.env.ZENTAVO_SUPPORT_EMAIL ?? null,
    }));
  const publicUrl = opts.publicUrl ?? decorated.config?.publicUrl ?? null;
  const filesPath = `${app.prefix}${FILES_PATH}`;

  app.get(
    '/banners',
    {
      preHandler: authenticate,
      schema: {
        response: {
          200: envelope({ type: 'object', properties: { banners: { type: 'array', items: bannerSchema } } }),
        },
      },
    },
    async (request) => {
      const origin = requestOrigin(request, publicUrl);
      const banners = store.banners.map((b) => ({ ...b, image: pictureUrl(b.image, origin, filesPath) }));
      return { success: true, data: { banners } };
    },
  );

  app.get('/content', { schema: { response: { 200: envelope(contentSchema) } } }, async (request) => {
    const origin = requestOrigin(request, publicUrl);
    const images = Object.fromEntries(
      Object.entries(store.images).map(([name, ref]) => [name, pictureUrl(ref, origin, filesPath)]),
    );
    return {
      success: true,
      data: {
        privacy_policy: store.privacyPolicy,
        terms: store.terms,
        support_email: store.supportEmail,
        app_lock_options: store.appLockOptions,
        images,
      },
    };
  });

  app.get<{ Params: { name: string } }>(
    `${FILES_PATH}/:name`,
    { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      // Only pictures read at start are known; any other name, traversal attempts included, is simply absent.
      const picture = store.pictures.get(request.params.name);
      if (!picture) return reply.code(404).send({ message: 'That picture was not found.' });
      reply
        .header('Content-Type', picture.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('Cache-Control', 'public, max-age=3600')
        .header('ETag', picture.etag);
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.send(picture.bytes);
    },
  );
}
