/*
 * Checks which encoding is chosen from an Accept-Encoding header, first on pickEncoding alone and
 * then over HTTP on a running server. The HTTP tests share one server, started on a built-app
 * folder that holds a script with its brotli and gzip copies. They fetch with a raw request
 * helper, look at the encoding and caching headers, and unpack the body to compare or parse it.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES, pickEncoding } from '../src/http/compression';
import { fakeAppDist, signUp, startServer, type TestServer } from './helpers';

/** One GET with exactly these headers, answered as the bytes that came over the wire. */
function get(url: string, headers: Record<string, string>) {
  // Uses node:http because fetch would unpack the body by itself, and the tests need the bytes as
  // sent. An error status still resolves; a failed connection rejects.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('pickEncoding', () => {
  // The rows fix the rules: the higher q wins, brotli wins a tie, q=0 refuses an encoding, and
  // names other than br and gzip are passed over. In "*, br;q=0" the star would allow brotli, but
  // its own entry refuses it, which leaves gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', null],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = fakeAppDist({ 'index-Ab3dEf9h.js': script });
    // as the build leaves them: the compressed copies beside the file
    writeFileSync(join(dist, 'assets', 'index-Ab3dEf9h.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'index-Ab3dEf9h.js.gz'), gzipSync(script));
    server = await startServer({}, { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a built script asked with "%s" comes as %s, kept for a year', async (accept, encoding) => {
    const answer = await get(`${server.url}/assets/index-Ab3dEf9h.js`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    // For "identity" the expected value is undefined, so the header must be absent. Vary is asked
    // for below even then, or a shared cache could hand one client's encoding to another.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(encoding, answer.body).toString()).toBe(script);
  });

  it('the page is asked about again at every load', async () => {
    // no-cache lets the browser keep the page but makes it ask before using it again. The page
    // must not be held like the scripts, or a browser would go on loading the script names of an
    // earlier build.
    for (const path of ['/', '/home/receipts']) {
      const answer = await get(`${server.url}${path}`, { 'Accept-Encoding': 'br' });
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('an API answer over a kilobyte asked with "%s" comes as %s', async (accept, encoding) => {
    const answer = await get(`${server.url}/api/content`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const json = decode(encoding, answer.body);
    // Measured after unpacking: should the content ever shrink below the threshold, this line
    // shows that the test's premise is gone.
    expect(json.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    expect(JSON.parse(json.toString())).toBeTruthy();
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('a small API answer goes as it is; a signed-in one stays uncached when compressed', async () => {
    const small = await get(`${server.url}/api/unknown`, { 'Accept-Encoding': 'br' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).message).toBe('This address does not exist.');

    const token = await signUp(server.url, 'ann@example.com');
    const signedIn = await get(`${server.url}/api/content`, {
      'Accept-Encoding': 'gzip',
      Authorization: `Bearer ${token}`,
    });
    // The same address with a token: compression must not cost the answer its no-store.
    expect(signedIn.headers['content-encoding']).toBe('gzip');
    expect(signedIn.headers['cache-control']).toBe('no-store');
  });
});
