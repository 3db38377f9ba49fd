// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-exception';
import { AnalysisData } from '../models/analysis';
import { ChatMessage } from '../models/chat-message';
import { Receipt, ReceiptItem } from '../models/receipt';
import { createWebHttpTransport } from '../platform/http/web';
import { type CannedReply, startTestServer, type TestServer } from '../test/http-test-server';
import { ApiService } from './api-service';

let server: TestServer;
/**
 * The server's callback reads this variable afresh for its answer, so a test picks a reply by
 * assigning it before the call. It stays in place until replaced: two calls in a row get the same
 * reply.
 */
let next: CannedReply = {};
beforeAll(async () => {
  server = await startTestServer(() => next);
});
afterAll(() => server.close());

/**
 * Tokens are kept on the client and code handles on the service, so building both anew lets
 * neither leak from one call to the next. A test that depends on such state has to hold on to one
 * instance.
 */
function service() {
  return new ApiService(new ApiClient(createWebHttpTransport(), { apiUrl: server.apiUrl }));
}
/**
 * The service methods read members such as `token` straight from what the client returns, so the
 * client is expected to take `data` out of this wrapper first.
 */
const envelope = (data: unknown): CannedReply => ({ body: { success: true, data } });
/**
 * Takes the newest recorded request, so it must be read after the call under test has been
 * awaited.
 */
const last = () => server.requests[server.requests.length - 1];
const userJson = { id: 4, name: 'Ann', email: 'ann@x.io', email_verified: true };
const receiptJson = { id: 11, merchant: 'Cafe', total: 9.5, currency: 'USD', source: 'scan' };

describe('ApiService requests', () => {
  // Its id supplies the 11 in the update path, and its own `toJson()` is the expected body, so the
  // receipt rows check that the record is sent unaltered, not which members it has.
  const receipt = new Receipt({ id: 11, merchant: 'Cafe', items: [new ReceiptItem({ name: 'Tea' })] });
  it.each<[string, (api: ApiService) => Promise<unknown>, CannedReply, string, string, unknown]>([
    [
      'login',
      (api) => api.login('  Ann@Example.COM ', ' pass word '),
      envelope({ token: 't', user: userJson }),
      'POST',
      '/api/login',
      { email: 'ann@example.com', password: ' pass word ' },
    ],
    [
      'register',
      (api) => api.register('  Ann Lee ', ' ANN@x.io', 'Secret 1'),
      envelope({}),
      'POST',
      '/api/register',
      { name: 'Ann Lee', email: 'ann@x.io', password: 'Secret 1', referral_code: '' },
    ],
    [
      'verifyEmail',
      (api) => api.verifyEmail('Ann@X.io ', ' 123456 '),
      envelope({ token: 't' }),
      'POST',
      '/api/verify-email',
      { email: 'ann@x.io', code: '123456' },
    ],
    [
      'resendCode',
      (api) => api.resendCode(' Ann@X.io'),
      envelope(null),
      'POST',
      '/api/resend-code',
      { email: 'ann@x.io', purpose: 'verify' },
    ],
    [
      'forgotPassword',
      (api) => api.forgotPassword('ANN@x.io'),
      envelope({}),
      'POST',
      '/api/forgot-password',
      { email: 'ann@x.io' },
    ],
    [
      'resetPassword',
      (api) => api.resetPassword(' ann@X.io', ' 654321', ' new pass'),
      envelope({ token: 't' }),
      'POST',
      '/api/reset-password',
      { email: 'ann@x.io', code: '654321', password: ' new pass' },
    ],
    ['me', (api) => api.me(), envelope({ user: userJson }), 'GET', '/api/me', undefined],
    [
      'updateProfile',
      (api) => api.updateProfile({ currency: 'EUR' }),
      envelope({ user: userJson }),
      'PUT',
      '/api/profile',
      { currency: 'EUR' },
    ],
    ['receipts', (api) => api.receipts(), envelope({}), 'GET', '/api/receipts?limit=200', undefined],
    [
      'createReceipt',
      (api) => api.createReceipt(receipt),
      envelope({ receipt: receiptJson }),
      'POST',
      '/api/receipts',
      receipt.toJson(),
    ],
    [
      'updateReceipt',
      (api) => api.updateReceipt(receipt),
      envelope({ receipt: receiptJson }),
      'PUT',
      '/api/receipts/11',
      receipt.toJson(),
    ],
    [
      'deleteReceipt',
      (api) => api.deleteReceipt(42),
      envelope(null),
      'DELETE',
      '/api/receipts/42',
      undefined,
    ],
    ['analysis', (api) => api.analysis(), envelope({}), 'GET', '/api/analysis', undefined],
    [
      'chat',
      (api) =>
        api.chat('How much?', [
          new ChatMessage({ role: 'assistant', text: 'Hi' }).toHistoryJson(),
          new ChatMessage({ role: 'user', text: 'How much?' }),
        ]),
      envelope({ reply: 'A lot' }),
      'POST',
      '/api/chat',
      {
        message: 'How much?',
        history: [
          { role: 'assistant', text: 'Hi' },
          { role: 'user', text: 'How much?' },
        ],
      },
    ],
    ['banners', (api) => api.banners(), envelope({}), 'GET', '/api/banners', undefined],
    ['tickets', (api) => api.tickets(), envelope({}), 'GET', '/api/tickets', undefined],
    [
      'createTicket',
      (api) => api.createTicket(' Help ', 'It broke '),
      envelope({ ticket: { id: 1 } }),
      'POST',
      '/api/tickets',
      { subject: ' Help ', description: 'It broke ' },
    ],
    ['content', (api) => api.content(), envelope({}), 'GET', '/api/content', undefined],
  ])('%s sends its request', async (_name, call, reply, method, url, body) => {
    // The reply has to be one the method can read, or the call rejects before the request is
    // looked at: `me` needs an object under `user`, while `receipts` is content with an empty
    // answer.
    next = reply;
    await call(service());
    const req = last();
    // The URL is compared with its query, which pins the limit of 200 on receipts. The service
    // itself passes paths such as '/login'; the '/api' part comes from the client's base address.
    expect([req.method, req.url]).toEqual([method, url]);
    // The raw length is measured, so even an empty JSON object sent with a GET or DELETE would
    // fail here.
    if (body === undefined) expect(req.body.length).toBe(0);
    else expect(req.json).toEqual(body);
  });

  it('carries the token set on the service', async () => {
    next = envelope({ user: userJson });
    // One instance serves both halves, because the setter stores the token on this service's
    // client.
    const api = service();
    api.token = 'abc';
    await api.me();
    expect(last().headers.authorization).toBe('Bearer abc');
    // Clearing the token must drop the header altogether, not send "Bearer" with an empty or
    // "undefined" value.
    api.token = undefined;
    await api.me();
    expect(last().headers.authorization).toBeUndefined();
  });

  // A picture turns the profile update from a JSON PUT into a multipart POST. Form fields carry
  // text, so the null in `extra` has to become an empty string. `as const` keeps the rows as
  // tuples, which gives the callback's parameters their separate types.
  it.each([
    [
      'scan',
      (api: ApiService) => api.scan(new File(['jpeg'], 'shot.jpg'), 'EUR'),
      '/api/scan',
      'receipt',
      [['currency', 'EUR']],
    ],
    [
      'updateProfile with a picture',
      (api: ApiService) =>
        api.updateProfile({ name: 'Ann', phone: '555', extra: null }, new File(['p'], 'me.jpg')),
      '/api/profile',
      'avatar',
      [
        ['name', 'Ann'],
        ['phone', '555'],
        ['extra', ''],
      ],
    ],
  ] as const)('%s uploads multipart', async (_name, call, url, field, fields) => {
    // One reply serves both rows: `scan` reads `receipt` from it and `updateProfile` reads `user`.
    next = envelope({ receipt: receiptJson, user: userJson });
    await call(service());
    const req = last();
    expect([req.method, req.url]).toEqual(['POST', url]);
    const form = await server.formData(req);
    // File entries are objects, so the filter leaves the text fields; comparing them as a list of
    // pairs fixes their order as well as their values.
    expect([...form.entries()].filter(([, v]) => typeof v === 'string')).toEqual(fields);
    expect((form.get(field) as File).name).toMatch(/\.jpg$/);
    // the text fields come before the file, so a reader of the stream has them when the file starts
    expect([...form.keys()]).toEqual([...fields.map(([name]) => name), field]);
  });
});

describe('ApiService answers', () => {
  it('reads auth results, with an empty token when there is none', async () => {
    next = envelope({ token: 'tok', user: userJson });
    const ok = await service().login('a@b.c', 'p');
    expect(ok.token).toBe('tok');
    expect(ok.user).toMatchObject({ id: 4, name: 'Ann', emailVerified: true });
    // A null user is read as a default one with id 0 instead of failing, so a caller cannot take a
    // resolved call as proof of a session.
    next = envelope({ user: null });
    const none = await service().verifyEmail('a@b.c', '1');
    expect(none.token).toBe('');
    expect(none.user.id).toBe(0);
  });

  // Without an address in the answer the result repeats the argument as typed, spaces and capitals
  // included, not the normalised form that was sent. A numeric code such as 123456 comes back as
  // text.
  it.each<[CannedReply, { email: string; devCode: string | undefined }]>([
    [envelope(undefined), { email: ' Ann@X.io ', devCode: undefined }],
    [envelope({ email: 'ann@x.io', dev_code: 123456 }), { email: 'ann@x.io', devCode: '123456' }],
    [envelope({ email: null, dev_code: null }), { email: ' Ann@X.io ', devCode: undefined }],
  ])('register answer %j', async (reply, expected) => {
    next = reply;
    expect(await service().register('Ann', ' Ann@X.io ', 'p')).toEqual(expected);
  });

  it.each<[CannedReply, string | undefined]>([
    [envelope({ dev_code: '111222' }), '111222'],
    [envelope(null), undefined],
    [{ body: { message: 'sent' } }, undefined],
  ])('codes from %j', async (reply, code) => {
    next = reply;
    expect(await service().resendCode('a@b.c')).toBe(code);
    expect(await service().forgotPassword('a@b.c')).toBe(code);
  });

  it('reads receipt lists, skipping non-object entries, and empty for a non-list', async () => {
    // 'x' and 3 are dropped, but an object with members missing is kept and filled with defaults,
    // so the entry without an id gets 0.
    next = envelope({ receipts: [receiptJson, 'x', 3, { merchant: 'B' }] });
    const list = await service().receipts();
    expect(list.map((r) => [r.id, r.merchant])).toEqual([
      [11, 'Cafe'],
      [0, 'B'],
    ]);
    // An object in place of the list gives an empty result; the receipt inside it is not picked
    // up.
    next = envelope({ receipts: { a: receiptJson } });
    expect(await service().receipts()).toEqual([]);
    next = envelope(null);
    expect(await service().receipts()).toEqual([]);
  });

  it('reads member records, with defaults for a null member', async () => {
    // Null under the member's name means a default record, whereas a list there is an error, as
    // the type error rows show.
    next = envelope({ receipt: null });
    expect(await service().createReceipt(new Receipt())).toEqual(new Receipt());
    next = envelope({ receipt: receiptJson });
    expect((await service().scan(new File(['x'], 'a.jpg'), 'USD')).source).toBe('scan');
    // The reply names no status, so 'open' is the record's own default.
    next = envelope({ ticket: { id: 2, subject: 'S' } });
    expect(await service().createTicket('S', 'D')).toMatchObject({ id: 2, status: 'open' });
  });

  // These answers report success but have the wrong shape. Null data fails for `login`, which
  // insists on an object, though `receipts` takes null as empty; text in place of the data fails
  // for both kinds of method.
  it.each<[string, (api: ApiService) => Promise<unknown>, CannedReply]>([
    ['login without data', (api) => api.login('a', 'b'), envelope(null)],
    ['login with a list', (api) => api.login('a', 'b'), envelope([1])],
    ['me with a list user', (api) => api.me(), envelope({ user: [] })],
    ['receipt as a list', (api) => api.createReceipt(new Receipt()), envelope({ receipt: [] })],
    [
      'receipt with a text total',
      (api) => api.updateReceipt(new Receipt()),
      envelope({ receipt: { total: '1' } }),
    ],
    ['receipts as text', (api) => api.receipts(), envelope('nope')],
    ['analysis totals as a list', (api) => api.analysis(), envelope({ totals: [] })],
    ['chat answer as text', (api) => api.chat('q', []), envelope('hi')],
    ['ticket without data', (api) => api.createTicket('s', 'd'), envelope(undefined)],
  ])('%s fails with a type error', async (_name, call, reply) => {
    next = reply;
    // The rejection is turned into a value to inspect. Should the call resolve instead, its result
    // would land here and fail the TypeError check, so the test cannot pass by accident.
    const error = await call(service()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // Callers tell a refusal from a malformed answer by class, so the two must not overlap.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('passes refusals on as ApiExceptions', async () => {
    // `login` catches this error to look for a handle and must then rethrow it with message and
    // body intact.
    next = { status: 401, body: { message: 'Invalid email or password.' } };
    const error = await service()
      .login('a', 'b')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Invalid email or password.',
      body: { message: 'Invalid email or password.' },
    });
    // A delete returns nothing, so the rejection is the caller's sole sign that it failed.
    next = { status: 404, body: { message: 'Receipt not found.' } };
    await expect(service().deleteReceipt(1)).rejects.toBeInstanceOf(ApiException);
  });

  it('reads the analysis, the chat reply and the lists', async () => {
    // The expected record is built from the two totals alone; the `recent` entry must not affect
    // it.
    next = envelope({ totals: { total_receipts: 2, total_spending: 30 }, recent: [{}] });
    expect((await service().analysis()).analysis).toEqual(
      new AnalysisData({ totalReceipts: 2, totalSpending: 30 }),
    );
    next = envelope(null);
    expect((await service().analysis()).analysis).toEqual(AnalysisData.empty);
    next = envelope({ reply: 'Spent $5' });
    expect(await service().chat('q', [])).toBe('Spent $5');
    // A missing reply yields a fixed sentence to show, unlike an answer that is plain text, which
    // throws.
    next = envelope({});
    expect(await service().chat('q', [])).toBe('Sorry, I could not reply right now.');
    next = envelope({ banners: [{ image: 'https://x/1.png', title: 't' }, 'x'] });
    expect((await service().banners()).map((b) => b.image)).toEqual(['https://x/1.png']);
    next = envelope({ tickets: [{ id: 1, subject: 'S' }] });
    expect((await service().tickets())[0]).toMatchObject({ id: 1, subject: 'S', status: 'open' });
    // `images` is a plain object on the wire but is looked up with `get` once read.
    next = envelope({ terms: 'T', images: { splash: 'u' } });
    expect((await service().content()).images.get('splash')).toBe('u');
  });
});

describe('ApiService code handles', () => {
  it('sends back, per address and purpose, the handle given with the latest code asked for', async () => {
    // Handles live in the service instance, so the whole sequence has to run on this one.
    const api = service();
    const sent = () => last().json;
    next = envelope({ email: 'ann@x.io', handle: 'h-register' });
    await api.register('Ann', ' Ann@X.io', 'secret');
    next = envelope({ email: 'ann@x.io', handle: 'h-register', dev_code: '111111' });
    await api.resendCode('ann@x.io');
    expect(sent()).toEqual({ email: 'ann@x.io', purpose: 'verify', handle: 'h-register' });
    next = envelope({ token: 't', user: userJson });
    await api.verifyEmail('ANN@x.io', '111111');
    expect(sent()).toEqual({ email: 'ann@x.io', code: '111111', handle: 'h-register' });

    // The same address already holds a handle for 'verify', yet the request below carries none,
    // because 'reset' has an entry of its own that is still empty.
    next = envelope({ email: 'ann@x.io', handle: 'h-reset' });
    await api.forgotPassword('ann@x.io');
    expect(sent()).toEqual({ email: 'ann@x.io' });
    next = envelope({ token: 't', user: userJson });
    await api.resetPassword('ann@x.io', '222222', 'new pass');
    expect(sent()).toEqual({ email: 'ann@x.io', code: '222222', password: 'new pass', handle: 'h-reset' });

    // In a refusal the handle sits beside the message, not under `data`, and `login` takes it from
    // the exception's body when the account still needs verification.
    next = {
      status: 403,
      body: { success: false, message: 'Please verify.', needs_verification: true, handle: 'h-login' },
    };
    // Keeping the handle must not swallow the error: the caller still sees the refusal, and the
    // later `verifyEmail` finds the handle.
    await expect(api.login('bo@x.io', 'secret')).rejects.toBeInstanceOf(ApiException);
    next = envelope({ token: 't', user: userJson });
    await api.verifyEmail('bo@x.io', '333333');
    expect(sent()).toEqual({ email: 'bo@x.io', code: '333333', handle: 'h-login' });
    // An address that was never given a handle sends none, as before.
    await api.verifyEmail('cy@x.io', '444444');
    // By now handles are held for two other addresses, so this also shows that the lookup does not
    // fall back to the latest one.
    expect(sent()).toEqual({ email: 'cy@x.io', code: '444444' });
  });
});
