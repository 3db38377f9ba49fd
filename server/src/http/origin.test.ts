/*
 * Checks that picture addresses start with the configured address or with one the server listens
 * on, and are otherwise relative. The first part calls publicOrigin directly with hand-built
 * requests. The second starts a real server, signs up one user in beforeAll and sends requests
 * under a forged Host through `send`. There the scan must come first: the receipt saved from it is
 * the one the later reads look for.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, type Json, picture, signUp, startServer, type TestServer } from '../../test/helpers';
import { type OriginRequest, publicOrigin } from './origin';

/**
 * The cast holds because publicOrigin reads only the protocol, the host and these two socket
 * fields. Leaving out the address and port gives a connection whose local end is unknown, which
 * must yield empty text.
 */
const on = (host: string, localAddress?: string, localPort?: number, protocol = 'http') =>
  ({ protocol, host, socket: { localAddress, localPort } }) as unknown as OriginRequest;

describe('publicOrigin', () => {
  // A Host without a port counts as 443 for https and 80 otherwise. So 'localhost' on 443 over
  // https is accepted, while over http on 8080 it compares 80 with 8080 and gives empty text. In
  // the first evil.example row the ports agree, so the name alone decides.
  it.each([
    [on('127.0.0.1:8080', '127.0.0.1', 8080), 'http://127.0.0.1:8080'],
    [on('localhost:8080', '127.0.0.1', 8080), 'http://localhost:8080'],
    [on('localhost:8080', '::ffff:127.0.0.1', 8080), 'http://localhost:8080'],
    [on('[::1]:8080', '::1', 8080), 'http://[::1]:8080'],
    [on('192.168.1.20:8080', '::ffff:192.168.1.20', 8080), 'http://192.168.1.20:8080'],
    [on('localhost', '127.0.0.1', 443, 'https'), 'https://localhost'],
    // Anything else the client claims is not copied: the address stays relative.
    [on('evil.example', '127.0.0.1', 80), ''],
    [on('evil.example:8080', '127.0.0.1', 8080), ''],
    [on('localhost:8080', '192.168.1.20', 8080), ''],
    [on('127.0.0.1:9999', '127.0.0.1', 8080), ''],
    [on('localhost', '127.0.0.1', 8080), ''],
    [on('evil.com/"><script>', '127.0.0.1', 8080), ''],
    [on('a b', '127.0.0.1', 8080), ''],
    [on('127.0.0.1:8080'), ''],
  ])('%o gives "%s"', (request, origin) => {
    // Null means no public address is configured, which leaves the decision to the Host check.
    expect(publicOrigin(request, null)).toBe(origin);
  });

  it('prefers the configured public address', () => {
    // This request has no local address, so without the configured one the answer would be empty.
    // The trailing slash goes, since the paths put after the origin begin with one.
    expect(publicOrigin(on('evil.example'), 'https://receipts.example.com/')).toBe(
      'https://receipts.example.com',
    );
  });
});

/** One request with the Host header of our choosing (fetch always sends the real one). */
async function send(
  server: TestServer,
  host: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { host, accept: 'application/json' };
  let body: Buffer | undefined;
  if (options.form) {
    // Response encodes the form and picks its multipart boundary. The header and the bytes must
    // come from the same object, or the boundary would not match.
    const encoded = new Response(options.form);
    headers['content-type'] = encoded.headers.get('content-type') ?? '';
    body = Buffer.from(await encoded.arrayBuffer());
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = Buffer.from(JSON.stringify(options.json));
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}/api${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
    });
    req.on('error', reject);
    // With no form or JSON the body is undefined, and end() then sends the headers alone.
    req.end(body);
  });
}

describe('picture addresses under a forged Host header', () => {
  let server: TestServer;
  let token: string;
  let own: string;
  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server.url, 'host@example.com');
    // URL.host keeps a non-default port, which publicOrigin compares with the socket's local port.
    own = new URL(server.url).host;
  });
  afterAll(() => server.close());

  it('never points content, banners or receipt pictures at the claimed host', async () => {
    const evil = 'evil.example';
    const scanned = await send(server, evil, 'POST', '/scan', {
      token,
      form: form('receipt', await picture('jpeg'), 'r.jpg'),
    });
    expect(scanned.status).toBe(200);
    const imageUrl: string = scanned.body.data.receipt.image_url;
    // Anchored at the start, so an address with any origin before /files/ fails.
    expect(imageUrl).toMatch(/^\/files\/[\w-]+\.jpg$/);
    const saved = await send(server, evil, 'POST', '/receipts', {
      token,
      json: { ...scanned.body.data.receipt, id: null, category: 'Groceries' },
    });
    expect(saved.body.data.receipt.image_url).toBe(imageUrl);

    // The order counts: the destructuring below takes the first three answers as content, banners
    // and receipts. The last two are only searched for the forged name.
    const answers = await Promise.all([
      send(server, evil, 'GET', '/content'),
      send(server, evil, 'GET', '/banners', { token }),
      send(server, evil, 'GET', '/receipts', { token }),
      send(server, evil, 'GET', '/analysis', { token }),
      send(server, evil, 'GET', '/me', { token }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      // Searching the whole answer as text catches the claimed host in any member, not just the
      // picture fields checked below.
      expect(JSON.stringify(answer.body)).not.toContain('evil.example');
    }
    const [content, banners, receipts] = answers.map((a) => a.body.data);
    expect(content.images.logo).toBe('/api/content/files/logo.png');
    expect(banners.banners[0].image).toMatch(/^\/api\/content\/files\//);
    expect(receipts.receipts[0].image_url).toBe(imageUrl);

    // The server's own address is copied, so a client that reached it directly gets whole addresses.
    const direct = await send(server, own, 'GET', '/receipts', { token });
    expect(direct.body.data.receipts[0].image_url).toBe(`http://${own}${imageUrl}`);
    // Only the name changes and the port stays, so this Host is accepted as a loopback name and
    // comes back as the client wrote it.
    const local = await send(server, own.replace('127.0.0.1', 'localhost'), 'GET', '/content');
    expect(local.body.data.images.logo).toBe(
      `http://${own.replace('127.0.0.1', 'localhost')}/api/content/files/logo.png`,
    );
  });
});
