// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpTransport } from '../platform/http/types';
import { createWebHttpTransport } from '../platform/http/web';
import { type CannedReply, refusedApiUrl, startTestServer, type TestServer } from '../test/http-test-server';
import { photoFile } from '../test/pictures';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

let server: TestServer;
/**
 * The reply for the coming request, shared by all tests here; each test that talks to the server
 * sets it before making its call.
 */
let next: CannedReply = {};
beforeAll(async () => {
  // The callback reads the variable when it is called, so reassigning it changes the reply without
  // restarting the server.
  server = await startTestServer(() => next);
});
afterAll(() => server.close());

/**
 * Builds a new client per call, so a token set in one test does not carry over to another.
 */
function client(token?: string) {
  const c = new ApiClient(createWebHttpTransport(), { apiUrl: server.apiUrl });
  c.token = token;
  return c;
}
/**
 * The most recent request the server recorded; read it only after the call under test has settled.
 */
const last = () => server.requests[server.requests.length - 1];

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined and so fails
 * the instance check instead of passing unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient requests', () => {
  it.each([
    ['get', undefined],
    ['post', { a: 1 }],
    ['put', { a: 1 }],
    ['delete', undefined],
  ] as const)('%s sends the JSON headers and its body', async (method, body) => {
    next = {};
    const c = client('tok-1');
    // Only post and put take a body; the non-ASCII name also checks that the text arrives intact.
    if (method === 'get' || method === 'delete') await c[method]('/things/7');
    else await c[method]('/things/7', { ...body, name: 'Café' });
    const req = last();
    expect(req.method).toBe(method.toUpperCase());
    expect(req.url).toBe('/api/things/7');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    if (body) expect(req.json).toEqual({ a: 1, name: 'Café' });
    else expect(req.body.length).toBe(0);
  });

  // An empty token counts as signed out, so no bare "Bearer " header goes out.
  it.each([[undefined], ['']])('sends no authorization with token %j', async (token) => {
    next = {};
    await client(token).get('/me');
    expect(last().headers.authorization).toBeUndefined();
  });

  // Null, undefined and empty values are dropped, while a key already in the path is replaced
  // where it stands: b=2 becomes b=3. Reserved characters are form-encoded, so a space turns into
  // a plus sign.
  it.each([
    ['/receipts', { limit: 200, skip: null, empty: '', gone: undefined }, '/api/receipts?limit=200'],
    ['/receipts?a=1&b=2', { b: 3, c: true }, '/api/receipts?a=1&b=3&c=true'],
    ['/receipts?a=1', {}, '/api/receipts?a=1'],
    ['/receipts', undefined, '/api/receipts'],
    ['/search', { q: 'a&b c' }, '/api/search?q=a%26b+c'],
  ])('get(%j, %j) requests %j', async (path, query, url) => {
    next = {};
    await client().get(path, query);
    expect(last().url).toBe(url);
  });
});

describe('ApiClient answers', () => {
  // Only a boolean true in "success" unwraps the envelope; the string "true" leaves the answer
  // whole. Bodies that are empty, not JSON or not an object read as {}, yet a 2xx status still
  // counts as success.
  it.each<[string, CannedReply, unknown]>([
    ['envelope data', { body: { success: true, data: { receipt: { id: 1 } } } }, { receipt: { id: 1 } }],
    ['envelope without data', { body: { success: true } }, undefined],
    ['envelope with a list', { body: { success: true, data: [1, 2] } }, [1, 2]],
    ['bare object', { body: { receipts: [] } }, { receipts: [] }],
    ['success false', { body: { success: false, message: 'm' } }, { success: false, message: 'm' }],
    ['success "true"', { body: { success: 'true', data: 1 } }, { success: 'true', data: 1 }],
    ['empty body', { body: '' }, {}],
    ['array body', { body: [1, 2] }, {}],
    ['not JSON', { body: 'hello', contentType: 'text/plain' }, {}],
    ['201 created', { status: 201, body: { success: true, data: { id: 5 } } }, { id: 5 }],
  ])('%s', async (_name, reply, expected) => {
    next = reply;
    expect(await client().get('/x')).toEqual(expected);
  });

  // The backend's message wins when there is one, with numbers turned into text. Otherwise the
  // status code goes into a general sentence, which also covers a 304, since anything outside 200
  // to 299 is a failure.
  it.each<[string, CannedReply, string]>([
    [
      'backend message',
      { status: 422, body: { message: 'Email already registered.' } },
      'Email already registered.',
    ],
    ['numeric message', { status: 400, body: { message: 42 } }, '42'],
    [
      'html page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'Something went wrong (500)',
    ],
    ['null message', { status: 404, body: { message: null } }, 'Something went wrong (404)'],
    ['redirect', { status: 304, body: '' }, 'Something went wrong (304)'],
  ])('fails with the %s', async (_name, reply, message) => {
    next = reply;
    const e = await failure(client().get('/x'));
    expect(e.message).toBe(message);
    expect(String(e)).toBe(message);
  });

  // Only a boolean true sets the verification flag, and only a non-empty string is kept as the
  // code. The number 123456 is therefore ignored rather than converted.
  it.each<[unknown, unknown, boolean, string | undefined]>([
    [true, '123456', true, '123456'],
    ['true', '123456', false, '123456'],
    [true, '', true, undefined],
    [undefined, 123456, false, undefined],
  ])('needs_verification %j and dev_code %j give the flags', async (flag, code, needs, devCode) => {
    next = { status: 403, body: { message: 'Verify first', needs_verification: flag, dev_code: code } };
    const e = await failure(client().post('/login', {}));
    expect([e.needsVerification, e.devCode]).toEqual([needs, devCode]);
    expect(e.body.message).toBe('Verify first');
  });

  // A declared character set decides; without one, JSON types, including those with a +json
  // suffix, are read as UTF-8 and other types as Latin-1. The euro sign takes three UTF-8 bytes,
  // so a Latin-1 reading would show up as three characters.
  it.each<[string, Buffer, string]>([
    ['application/json', Buffer.from('{"m":"café"}', 'utf8'), 'café'],
    ['application/json; charset=ISO-8859-1', Buffer.from('{"m":"café"}', 'latin1'), 'café'],
    ['text/plain', Buffer.from('{"m":"café"}', 'latin1'), 'café'],
    ['text/plain; charset=utf-8', Buffer.from('{"m":"café"}', 'utf8'), 'café'],
    ['application/problem+json', Buffer.from('{"m":"€"}', 'utf8'), '€'],
  ])('decodes %s by its character set', async (contentType, body, text) => {
    next = { body, contentType };
    expect(await client().get('/x')).toEqual({ m: text });
  });

  it('lets invalid bytes for the declared character set reach the caller', async () => {
    // The bytes are an opening brace, 0xff and a closing brace; 0xff never occurs in UTF-8, so the
    // strict decoder throws. The TypeError comes through as it is, not as an ApiException.
    next = { body: Buffer.from([0x7b, 0xff, 0x7d]), contentType: 'application/json' };
    await expect(client().get('/x')).rejects.toThrow(TypeError);
  });
});

describe('ApiClient transport failures', () => {
  it('reports a refused connection as a network error', async () => {
    const c = new ApiClient(createWebHttpTransport(), { apiUrl: await refusedApiUrl() });
    // Requests and uploads go through separate error handling, so both are tried against the same
    // address.
    for (const call of [c.get('/x'), c.upload('/scan', new Blob(['x']))]) {
      const e = await failure(call);
      expect(e.message).toBe('Network error. Please check your internet connection and try again.');
      expect(e.body).toEqual({});
    }
  });

  it('gives up on a server that never answers', async () => {
    next = { hang: true };
    // The short limit replaces the 75-second default, so the test ends quickly.
    const c = new ApiClient(createWebHttpTransport(), { apiUrl: server.apiUrl, timeoutMs: 150 });
    for (const call of [c.get('/x'), c.upload('/scan', new Blob(['x']))]) {
      const e = await failure(call);
      expect(e.message).toBe('The request timed out. Please check your internet connection and try again.');
    }
  });

  // The two paths differ for failures that are neither socket nor timeout: a request wraps them in
  // an ApiException with a prefix, an upload rethrows the HttpFailure itself.
  it('prefixes other transport failures for requests and passes them on for uploads', async () => {
    const broken: HttpTransport = {
      send: () => Promise.reject(new HttpFailure('other', 'bad certificate')),
    };
    const c = new ApiClient(broken, { apiUrl: server.apiUrl });
    expect((await failure(c.post('/x', {}))).message).toBe('Network error: bad certificate');
    await expect(c.upload('/scan', new Blob(['x']))).rejects.toBeInstanceOf(HttpFailure);
    // An error that is not an HttpFailure must keep its type even for ordinary requests.
    const odd = new ApiClient(
      { send: () => Promise.reject(new RangeError('odd')) },
      { apiUrl: server.apiUrl },
    );
    await expect(odd.get('/x')).rejects.toBeInstanceOf(RangeError);
  });
});

describe('ApiClient uploads', () => {
  it('posts the text fields and one file part without a JSON content type', async () => {
    next = { body: { success: true, data: { receipt: { id: 3 } } } };
    const c = client('tok-2');
    // The name carries a directory so that the check below can show only the last segment being
    // sent.
    const file = photoFile('dir/shot.jpg', [0xff, 0xd8, 0xff, 0x00]);
    expect(await c.upload('/profile', file, 'avatar', { name: 'Ann', phone: '' })).toEqual({
      receipt: { id: 3 },
    });
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/profile');
    expect(req.headers.authorization).toBe('Bearer tok-2');
    expect(req.headers.accept).toBe('application/json');
    // The boundary has to be in this header for the server to split the parts, so a JSON type here
    // would break the upload.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await server.formData(req);
    // The text fields come before the file, and an empty field is still sent, unlike an empty
    // query value.
    expect([...form.keys()]).toEqual(['name', 'phone', 'avatar']);
    expect(form.get('name')).toBe('Ann');
    expect(form.get('phone')).toBe('');
    const part = form.get('avatar') as File;
    expect(part.name).toBe('shot.jpg');
    // The part's type is fixed by the client and does not follow the file's content or extension.
    expect(part.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('defaults the field to "receipt" and decodes failures like any request', async () => {
    next = { status: 413, body: { message: 'Photo too large.' } };
    // Uploads share the response decoding of other requests, so the backend's message surfaces
    // here too.
    const e = await failure(client().upload('/scan', new File(['x'], 'r.jpg')));
    expect(e.message).toBe('Photo too large.');
    const form = await server.formData(last());
    expect([...form.keys()]).toEqual(['receipt']);
    expect(last().headers.authorization).toBeUndefined();
  });
});
