// The API's document lists every route the server has, each with the schemas the route itself checks.
import { describe, expect, it } from 'vitest';
import { call, startServer } from './helpers';

/** Method and path of each route in `printRoutes`'s tree, in OpenAPI's path form. */
function knownRoutes(tree: string): string[] {
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    const path = stack.join('').replace(/:(\w+)/g, '{$1}');
    for (const method of match[3]?.split(', ') ?? []) routes.push(`${method.toLowerCase()} ${path}`);
  }
  return routes;
}

describe('the API document', () => {
  it('is OpenAPI 3.1 with every route and the schemas the routes check', async () => {
    const server = await startServer({}, { appDist: undefined });
    try {
      const answer = await call(server.url, 'GET', '/openapi.json');
      expect(answer.status).toBe(200);
      const doc = answer.body;
      expect(doc.openapi).toBe('3.1.0');
      const documented = Object.entries(doc.paths as Record<string, object>).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => `${method} ${path}`),
      );
      const known = knownRoutes(server.app.printRoutes({ commonPrefix: false }))
        // HEAD answers are Fastify's own copies of the GETs; `*` is the web app's pages, not the API.
        .filter((route) => !route.startsWith('head ') && route !== 'get *');
      expect(known).toContain('post /api/login');
      expect(known).toContain('put /api/receipts/{id}');
      expect(documented.sort()).toEqual(known.sort());

      const login = doc.paths['/api/login'].post;
      expect(login.requestBody.content['application/json'].schema.required).toEqual(
        expect.arrayContaining(['email', 'password']),
      );
      expect(Object.keys(doc.paths['/api/health/ready'].get.responses).sort()).toEqual(['200', '503']);
      // The routes behind sign-in say they need the token; the open ones do not.
      const needsToken = (path: string, method: string) => doc.paths[path][method].security !== undefined;
      expect(
        [
          ['/api/receipts', 'get'],
          ['/api/receipts/{id}', 'delete'],
          ['/api/scan', 'post'],
          ['/api/login', 'post'],
          ['/api/health/ready', 'get'],
          ['/api/content', 'get'],
        ].map(([path, method]) => needsToken(path, method)),
      ).toEqual([true, true, true, false, false, false]);
      expect(doc.paths['/api/me'].get.security).toEqual([{ bearer: [] }]);
    } finally {
      await server.close();
    }
  });
});
