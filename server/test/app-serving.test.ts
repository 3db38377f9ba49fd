/*
 * Checks how the server hands out a built web app beside its API, using a small made-up build
 * folder. App addresses answer with the HTML page, which must be revalidated, and the named script
 * may be cached for good. Missing assets and unknown API paths get a JSON 404 rather than the
 * page.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeAppDist, startServer, type TestServer } from './helpers';

describe('serving the built app', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = fakeAppDist({ 'main-abc123.js': 'console.log(1)' });
    server = await startServer({}, { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/home/receipts', 200, 'text/html', 'no-cache'],
    ['/assets/main-abc123.js', 200, 'javascript', 'immutable'],
    ['/assets/missing.js', 404, 'application/json', null],
    ['/api/unknown', 404, 'application/json', null],
    ['/api', 404, 'application/json', null],
  ])('GET %s answers %i', async (path, status, type, cache) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    // A null in the table leaves the header unchecked; it does not demand its absence.
    if (cache) expect(answer.headers.get('cache-control')).toContain(cache);
    if (status === 404)
      expect(((await answer.json()) as { message: string }).message).toBe('This address does not exist.');
  });
});
