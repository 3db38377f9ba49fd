// Values no client of ours sends, sent as an attacker would, on both stores: each must be kept as
// the product keeps it (money in whole cents) or refused with a 400 that names the field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, form, type Json, picture, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, STORES } from './store-table';

const RANGE = 'The date must be within the last 20 years and no more than 1 year ahead.';
/**
 * Takes the wording shown to the user, which can differ from the JSON key: phone is reported as
 * "phone number" and email as "email address".
 */
const unsound = (field: string) => `Some characters in the ${field} cannot be saved.`;
const NUL = '\u0000';
/**
 * One half of a surrogate pair. It has no valid UTF-8 form by itself, though a JSON body can still
 * carry it as an escape.
 */
const LONE = '\ud800';

describe.each(STORES)('values checked strictly on the $title', ({ kind, skip }) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    if (skip) return;
    server = await startServer(kind.name === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {});
    // One account serves the whole group and gathers receipts as tests run, so later tests compare
    // counts before and after instead of expecting an empty list.
    token = await signUp(server.url, 'values@example.com');
  });
  afterAll(() => server?.close());

  // Returns the whole answer without checking it, because callers use it for accepted and refused
  // receipts alike.
  const create = (json: Json) => call(server.url, 'POST', '/receipts', { token, json });

  it.skipIf(skip)('keeps amounts in whole cents, in the answer and in the list', async () => {
    // As doubles, 0.1 + 0.2 is 0.30000000000000004 and must come back as 0.3, while 1e-320 is far
    // below a cent and becomes 0. The price 1.005 is held as slightly less than that, and 1.005 *
    // 100 gives 100.49999999999999, so plain rounding would make it 1.00; the expected 1.01
    // follows the decimal digits as written.
    const made = await create({
      total: 0.1 + 0.2,
      tax: 1e-320,
      currency: 'EUR',
      items: [{ name: 'Tea', price: 1.005 }],
    });
    expect(made.status).toBe(200);
    expect(made.body.data.receipt).toMatchObject({ total: 0.3, tax: 0, items: [{ price: 1.01 }] });
    const id = made.body.data.receipt.id;
    // An edit must round in the same way as a create: 2.675 is also held slightly low yet becomes
    // 2.68, and 0.1 + 0.7, which is 0.7999999999999999, becomes 0.8.
    const edited = await call(server.url, 'PUT', `/receipts/${id}`, {
      token,
      json: { total: 2.675, tax: 0.1 + 0.7, currency: 'EUR' },
    });
    expect(edited.body.data.receipt).toMatchObject({ total: 2.68, tax: 0.8 });
    // Reads the receipt back in a separate request, so the kept amounts are checked and not just
    // those echoed by the edit.
    const listed = (await call(server.url, 'GET', '/receipts', { token })).body.data.receipts;
    expect(listed.find((r: Json) => r.id === id)).toMatchObject({ total: 2.68, tax: 0.8 });
  });

  // Dates are built from the current year so the cases stay out of range as time passes. In 2030
  // they would be 2032-01-01, more than a year ahead even on 31 December, and 2009-01-01, at least
  // 21 years back.
  const year = new Date().getUTCFullYear();
  // Each row holds a title, the fields to send and the expected message, as text or as a pattern.
  it.skipIf(skip).each<[string, Json, string | RegExp]>([
    [
      'a tax of minus a billion on a total of 5',
      { total: 5, tax: -1e9 },
      'The tax must be between 0 and the total.',
    ],
    ['a tax above the total', { total: 5, tax: 6 }, 'The tax must be between 0 and the total.'],
    [
      'a refund with a tax of the other sign',
      { total: -5, tax: 1 },
      'The tax of a refund must be between the total and 0.',
    ],
    ['a made-up currency', { currency: 'QQQ' }, /^The currency must be one of: INR, USD, EUR, .*\.$/],
    ['a date in 9999', { date: '9999-12-31' }, RANGE],
    ['a date two years ahead', { date: `${year + 2}-01-01` }, RANGE],
    ['a date 21 years back', { receipt_date: `${year - 21}-01-01` }, RANGE],
    ['a lone surrogate in the merchant', { merchant: `Shop${LONE}` }, unsound('merchant')],
    ['a NUL in the notes', { notes: `a${NUL}b` }, unsound('notes')],
    ['a NUL in the payment method', { payment_method: NUL }, unsound('payment method')],
    ['a lone low surrogate in the image path', { image_path: '\udc00' }, unsound('image path')],
    ['a NUL in an item name', { items: [{ name: `Tea${NUL}` }] }, unsound('item name')],
  ])('refuses %s, storing nothing', async (_, body, message) => {
    const before = (await call(server.url, 'GET', '/receipts', { token })).body.data.receipts.length;
    // Starts from a valid total and currency and lets the row's fields override them, so the
    // refusal comes from the value under test.
    const answer = await create({ total: 5, currency: 'USD', ...body });
    expect(answer.status).toBe(400);
    // Given a string, toMatch looks for it anywhere in the message; given a pattern, it applies
    // the pattern.
    expect(answer.body.message).toMatch(message);
    expect((await call(server.url, 'GET', '/receipts', { token })).body.data.receipts).toHaveLength(before);
  });

  // Each row gives a title, method, path, body and the exact message. The same check on text has
  // to hold on every one of these routes, whether or not it needs a signed-in user.
  it.skipIf(skip).each<[string, string, string, Json, string]>([
    ['a NUL in the profile name', 'PUT', '/profile', { name: `Ann${NUL}` }, unsound('name')],
    ['a lone surrogate in the phone', 'PUT', '/profile', { phone: `555${LONE}` }, unsound('phone number')],
    [
      'a NUL in a ticket subject',
      'POST',
      '/tickets',
      { subject: `Help${NUL}`, description: 'Something is not right here.' },
      unsound('subject'),
    ],
    [
      'a lone surrogate in a ticket description',
      'POST',
      '/tickets',
      { subject: 'Help', description: `Something is wrong ${LONE}` },
      unsound('description'),
    ],
    ['a NUL in a chat message', 'POST', '/chat', { message: `How much${NUL}?` }, unsound('message')],
    [
      'a NUL in a chat history',
      'POST',
      '/chat',
      { message: 'And then?', history: [{ role: 'user', text: `Hi${NUL}` }] },
      unsound('chat history text'),
    ],
    // Refused before any lookup or request counter sees it: PostgreSQL cannot take a NUL at all.
    [
      'a NUL in a sign-in address',
      'POST',
      '/login',
      { email: `a${NUL}@example.com`, password: 'x' },
      unsound('email address'),
    ],
    [
      'a NUL in a reset address',
      'POST',
      '/forgot-password',
      { email: `a${NUL}@example.com` },
      unsound('email address'),
    ],
    [
      'a lone surrogate in a new account’s address',
      'POST',
      '/register',
      { name: 'Ann', email: `a${LONE}@example.com`, password: 'secret1' },
      unsound('email address'),
    ],
    [
      'a NUL in a code’s address',
      'POST',
      '/verify-email',
      { email: `a${NUL}@example.com`, code: '123456' },
      unsound('email address'),
    ],
  ])('refuses %s', async (_, method, path, json, message) => {
    // The token goes along even to the sign-in and registration routes, which lets one test body
    // serve all rows.
    const answer = await call(server.url, method, path, { token, json });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  // The name travels here as a form field beside the file instead of in JSON, so this covers the
  // other way a profile name comes in. The final read would also reveal a name changed by the
  // earlier refused profile updates, as the account is the same.
  it.skipIf(skip)('refuses a NUL in a profile name sent with a picture, keeping the old name', async () => {
    const data = form('avatar', await picture('png'), 'a.png', { name: `Eve${NUL}` });
    const answer = await call(server.url, 'POST', '/profile', { token, form: data });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(unsound('name'));
    expect((await call(server.url, 'GET', '/me', { token })).body.data.user.name).toBe('Test User');
  });

  // Sends the scan's proposed receipt back unchanged, as a user would who saves without editing.
  // This works only if what the scan proposes also passes the checks on saving.
  const scanAndSave = async () => {
    const scanned = await call(server.url, 'POST', '/scan', {
      token,
      form: form('receipt', await picture('png'), 'r.png'),
    });
    expect(scanned.status).toBe(200);
    const saved = await create(scanned.body.data.receipt);
    expect(saved.status).toBe(200);
    return saved.body.data.receipt;
  };

  it.skipIf(skip)('saves a scanned receipt as the reader proposed it', async () => {
    expect(await scanAndSave()).toMatchObject({ total: 23.4, tax: 1.9, currency: 'USD', source: 'scan' });
    // A tax misread beyond the total, which the editor cannot correct, is not proposed.
    const read = server.scanner.scan;
    // Wraps the test reader and replaces just the tax. At 314.38 it is above the total of 23.4,
    // which saving would refuse, so the scan has to propose 0 for the save to succeed. The kept
    // function is called without its object, so it must not rely on this.
    server.scanner.scan = async (image, context) => {
      const reading = await read(image, context);
      return { ...reading, draft: { ...reading.draft, tax: 314.38 } };
    };
    try {
      expect(await scanAndSave()).toMatchObject({ total: 23.4, tax: 0 });
    } finally {
      // Put back even when an expectation fails, since the server is shared by the group.
      server.scanner.scan = read;
    }
  });
});
