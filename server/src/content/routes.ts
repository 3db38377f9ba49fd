/*
 * Serves the content store over HTTP: banners behind sign-in, the general content and the pictures
 * without it. The store is taken ready-made or loaded once at registration, and all handlers then
 * answer from that memory, so a change in the folder shows only after a new registration. Picture
 * references become addresses on each request, because the origin may depend on it, and those
 * addresses lead back to the picture route here.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { envelope, ok } from '../http/envelope';
import { HttpError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { pictureNameParams } from '../http/schemas';
import { type ContentStore, loadContent } from './content-store';
import { pictureUrl } from './content-urls';

export interface ContentRoutesOptions {
  /** An already loaded store; otherwise the folder is loaded when the plugin registers. */
  store?: ContentStore;
  /**
   * For this and the two settings below, a value given here wins over the decorated config; null
   * counts as not given.
   */
  contentDir?: string | null;
  publicUrl?: string | null;
  supportEmail?: string | null;
}

/** What the server core decorates; read loosely so this plugin also runs on a bare instance in tests. */
interface Decorated {
  /**
   * Optional in the type because a bare instance may lack it; contentRoutes checks for it before
   * use.
   */
  authenticate?: preHandlerHookHandler;
  config?: { contentDir?: string | null; publicUrl?: string | null; supportEmail?: string | null };
}

/**
 * Used for both the route and the addresses handed out, so the two cannot drift apart.
 */
const FILES_PATH = '/content/files';

/**
 * Fastify writes the response from this schema and drops properties it does not list, so a new
 * banner field has to be added here as well.
 */
const bannerSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    subtitle: { type: 'string' },
    image: { type: 'string' },
    link: { type: ['string', 'null'] },
  },
} as const;

const contentSchema = {
  privacy_policy: { type: 'string' },
  terms: { type: 'string' },
  support_email: { type: 'string' },
  app_lock_options: { type: 'array', items: { type: 'string' } },
  images: { type: 'object', additionalProperties: { type: 'string' } },
} as const;

/** GET /banners (signed in), GET /content (open) and the content pictures, under the caller's prefix. */
export async function contentRoutes(plain: FastifyInstance, opts: ContentRoutesOptions = {}): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const decorated = plain as unknown as Decorated;
  const authenticate = decorated.authenticate;
  // Fails at registration, so the banners route cannot come up without its sign-in check.
  if (!authenticate) throw new Error('contentRoutes needs app.authenticate to be decorated first.');
  const store =
    opts.store ??
    (await loadContent({
      dir: opts.contentDir ?? decorated.config?.contentDir ?? null,
      supportEmail: opts.supportEmail ?? decorated.config?.supportEmail ?? null,
    }));
  const publicUrl = opts.publicUrl ?? decorated.config?.publicUrl ?? null;
  // Includes the prefix the plugin was registered under: with '/api' it is '/api/content/files',
  // the path a client has to request.
  const filesPath = `${app.prefix}${FILES_PATH}`;

  app.get(
    '/banners',
    {
      preHandler: authenticate,
      schema: {
        response: { 200: envelope({ banners: { type: 'array', items: bannerSchema } }) },
      },
    },
    async (request) => {
      const origin = publicOrigin(request, publicUrl);
      // The spread copies the banner before image is replaced by text, so the shared store keeps
      // its reference for the next request.
      const banners = store.banners.map((b) => ({ ...b, image: pictureUrl(b.image, origin, filesPath) }));
      return ok({ banners });
    },
  );

  app.get('/content', { schema: { response: { 200: envelope(contentSchema) } } }, async (request) => {
    const origin = publicOrigin(request, publicUrl);
    // An image without a picture stays in the answer under its name, with empty text as its
    // address.
    const images = Object.fromEntries(
      Object.entries(store.images).map(([name, ref]) => [name, pictureUrl(ref, origin, filesPath)]),
    );
    return ok({
      privacy_policy: store.privacyPolicy,
      terms: store.terms,
      support_email: store.supportEmail,
      app_lock_options: store.appLockOptions,
      images,
    });
  });

  app.get(
    `${FILES_PATH}/:name`,
    {
      schema: { params: pictureNameParams(200) },
    },
    async (request, reply) => {
      // Only pictures read at start are known; any other name, traversal attempts included, is simply absent.
      const picture = store.pictures.get(request.params.name);
      if (!picture) throw new HttpError(404, 'That picture was not found.');
      // Set before the tag is compared, so a 304 carries the same caching headers as a full
      // answer. The content policy matters for SVG, which can hold scripts: opened as a page of
      // its own, it may run none and load nothing from outside.
      reply
        .header('Content-Type', picture.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('Cache-Control', 'public, max-age=3600')
        .header('ETag', picture.etag);
      // An exact text comparison: a header with several tags or a weak W/ tag does not match and
      // simply gets the full bytes.
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.send(picture.bytes);
    },
  );
}
