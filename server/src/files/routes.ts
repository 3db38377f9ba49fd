/*
 * Serves stored pictures by name. A request passes the name pattern, then the row lookup, then the
 * opening of the bytes, and failing any of these gives the same 404.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';
import { pictureNameParams } from '../http/schemas';
import { isPictureName } from './picture-files';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Pictures by their random address; the app fetches them without a token. */
export async function fileRoutes(app: FastifyInstance) {
  const { services } = app;
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/files/:name',
    {
      schema: { params: pictureNameParams(64) },
    },
    async (request, reply) => {
      const { name } = request.params;
      const missing = new HttpError(404, 'This picture was not found.');
      // The pattern is tested first, so a malformed name never reaches the database or the
      // storage.
      if (!isPictureName(name) || !(await app.store.pictures.exists(name))) throw missing;
      const picture = await services.pictures.open(name);
      // A row can exist while its bytes do not, for instance when the file has vanished from the
      // disk.
      if (!picture) throw missing;
      // The name has already matched the pattern, so its extension is one of the keys of `TYPES`.
      // A long, immutable cache lifetime fits because each save draws a new random name.
      return reply
        .header('Content-Type', TYPES[name.slice(name.lastIndexOf('.') + 1)])
        .header('Content-Length', picture.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(picture.body);
    },
  );
}
