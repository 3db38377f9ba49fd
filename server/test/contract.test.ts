/*
 * Walks one user through the HTTP interface in the order an app would use it: sign-up, profile,
 * receipts, scan, chat and tickets, password reset. The tests share one server, one account and
 * one token, and each builds on what the earlier ones left, so they can't be reordered or run
 * alone. The currency set in the profile test, for example, is the one the receipts come back in,
 * and the scan test counts the receipts left over before it. Answers are compared member by
 * member, since clients rely on their exact shape.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { RECEIPT_MEMBERS, USER_MEMBERS } from '@zentavo/domain';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, form, type Json, picture, startServer, type TestServer } from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * getMonth counts from 0, so March gives 2 + 1 = 3, padded to "03".
 */
const thisMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;

/**
 * Unwraps a successful answer and fails the test on anything else, so a call wrapped in it is
 * checked even where its result is dropped.
 */
function data(answer: { status: number; body: { success: boolean; data: unknown } }) {
  expect(answer.status).toBe(200);
  expect(answer.body.success).toBe(true);
  return answer.body.data as Json;
}

describe('a user walks through every endpoint', () => {
  let server: TestServer;
  let base: string;
  // Set by the first test and used by the ones after it, until the password reset in the last test
  // ends the session.
  let token: string;
  const email = 'walker@example.com';
  beforeAll(async () => {
    server = await startServer();
    base = server.url;
  });
  afterAll(() => server.close());

  it('registers, gets a new code, verifies with it and is signed in', async () => {
    // Sent with stray spaces and capitals: the name must come back trimmed and the address trimmed
    // and in lower case. The password's spaces are repeated as typed at the sign-in in the last
    // test.
    const registered = data(
      await call(base, 'POST', '/register', {
        json: {
          name: ' Wanda Walker ',
          email: '  Walker@Example.COM ',
          password: ' pass word ',
          referral_code: '',
        },
      }),
    );
    expect(registered).toEqual({
      email,
      handle: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      dev_code: expect.stringMatching(/^\d{6}$/),
    });
    // The app sends the registration's handle back with each code.
    const { handle } = registered;

    // Moves the server's clock on instead of waiting, so that a second code can be asked for at
    // once.
    server.advance(31_000);
    const resent = data(
      await call(base, 'POST', '/resend-code', { json: { email, purpose: 'verify', handle } }),
    );
    expect(resent).toEqual({ email, handle, dev_code: expect.stringMatching(/^\d{6}$/) });
    const stale = await call(base, 'POST', '/verify-email', {
      json: { email, code: registered.dev_code, handle },
    });
    // Two random six-digit codes can happen to be equal. The first code is then also the current
    // one, and a refusal can't be expected.
    if (registered.dev_code !== resent.dev_code) expect(stale.status).toBe(400);

    const verified = data(
      await call(base, 'POST', '/verify-email', { json: { email, code: ` ${resent.dev_code} `, handle } }),
    );
    expect(verified.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compares the full list of keys in order, so a member added to the answer by accident fails
    // here as well as a missing one.
    expect(Object.keys(verified.user)).toEqual(USER_MEMBERS);
    expect(verified.user).toMatchObject({
      name: 'Wanda Walker',
      email,
      email_verified: true,
      currency: 'USD',
    });
    token = verified.token;
  });

  it('reads and updates the profile, with and without a picture', async () => {
    const me = data(await call(base, 'GET', '/me', { token }));
    expect(me.user.email).toBe(email);

    // An empty phone is stored as null and the currency in capitals, while notifications, which is
    // not sent, keeps its value.
    const updated = data(
      await call(base, 'PUT', '/profile', { token, json: { name: 'Wanda W', phone: '', currency: 'eur' } }),
    );
    expect(updated.user).toMatchObject({
      name: 'Wanda W',
      phone: null,
      currency: 'EUR',
      notifications: true,
    });
    // Neither of these two is in the picture form sent next, so finding them unchanged after it
    // shows that an update leaves out what it does not name.
    data(await call(base, 'PUT', '/profile', { token, json: { notifications: false, language: 'fr' } }));

    // Larger than 1024 pixels and carrying EXIF on purpose: the download below must have lost
    // both, since a photo's metadata can tell where it was taken.
    const withExif = await sharp(await picture('jpeg', 1600, 1200))
      .withExif({ IFD0: { Copyright: 'secret place' } })
      .jpeg()
      .toBuffer();
    const multipart = form('avatar', withExif, 'me.jpg', { name: 'Wanda Walker', phone: '+1 555 0100' });
    const withPicture = data(await call(base, 'POST', '/profile', { token, form: multipart }));
    expect(withPicture.user).toMatchObject({ name: 'Wanda Walker', phone: '+1 555 0100', language: 'fr' });
    expect(withPicture.user.notifications).toBe(false);
    expect(withPicture.user.avatar_url).toMatch(new RegExp(`^${base}/files/[0-9a-f]{32}\\.jpg$`));

    const download = await fetch(withPicture.user.avatar_url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    const meta = await sharp(Buffer.from(await download.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
    expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(1024);
  });

  it('creates, lists, updates and deletes receipts, and the analysis follows', async () => {
    const made: Json[] = [];
    // Two receipts of this month, one without a date and one ten years old, so that the list order
    // and the monthly sums have edge cases to get wrong.
    for (const [merchant, category, total, date, source] of [
      ['Cafe', 'Food & Dining', 5, `${thisMonth}-01`, 'manual'],
      ['Mart', 'Shopping', 9, `${thisMonth}-02`, 'scan'],
      ['Bakery', 'Food & Dining', 4, '', 'manual'],
      ['Old', 'Travel', 7, `${today.getFullYear() - 10}-01-01`, 'manual'],
    ] as const) {
      const created = data(
        await call(base, 'POST', '/receipts', {
          token,
          json: { id: 0, merchant, category, total, date, source, items: [{ name: 'x', price: total }] },
        }),
      ).receipt;
      expect(Object.keys(created)).toEqual(RECEIPT_MEMBERS);
      expect(created).toMatchObject({
        merchant,
        category,
        total,
        date,
        source,
        currency: 'EUR',
        image_url: null,
      });
      // The quantity was not sent and is filled in as 1.
      expect(created.items).toEqual([{ name: 'x', quantity: 1, price: total }]);
      expect(created.id).toBeGreaterThan(0);
      expect(Date.parse(created.created_at)).not.toBeNaN();
      made.push(created);
    }

    const listed = data(await call(base, 'GET', '/receipts?limit=200', { token })).receipts;
    // Newest date first whatever the order of creation, with the undated receipt after even the
    // ten-year-old one.
    expect(listed.map((r: Json) => r.merchant)).toEqual(['Mart', 'Cafe', 'Old', 'Bakery']);
    expect(data(await call(base, 'GET', '/receipts?limit=2', { token })).receipts).toHaveLength(2);

    const changed = { ...made[2], merchant: 'Bakery & Co', category: 'Groceries', total: 6 };
    const updated = data(
      await call(base, 'PUT', `/receipts/${made[2].id}`, { token, json: changed }),
    ).receipt;
    expect(updated).toEqual({ ...changed, created_at: made[2].created_at });

    const analysis = data(await call(base, 'GET', '/analysis', { token }));
    // After the change the totals are 5 + 9 + 6 + 7 = 27, and 27 / 4 = 6.75. The month holds 5 + 9
    // = 14: the undated 6 counts in the overall sum but in no month. Mart is the one receipt with
    // source "scan".
    expect(analysis.totals).toEqual({
      total_receipts: 4,
      total_spending: 27,
      monthly_spending: 14,
      successful_scans: 1,
      average_receipt: 6.75,
    });
    // Largest total first. The edited receipt has moved with its new category, so Food & Dining is
    // down to the Cafe's 5.
    expect(analysis.by_category).toEqual([
      { category: 'Shopping', total: 9, receipts: 1 },
      { category: 'Travel', total: 7, receipts: 1 },
      { category: 'Groceries', total: 6, receipts: 1 },
      { category: 'Food & Dining', total: 5, receipts: 1 },
    ]);
    expect(analysis.monthly).toHaveLength(6);
    expect(analysis.monthly.at(-1)).toMatchObject({ month: thisMonth, total: 14 });
    expect(analysis.recent.map((r: Json) => r.merchant)).toEqual(['Mart', 'Cafe', 'Old', 'Bakery & Co']);

    // Removes the undated or the old receipt by position, here "Old", and leaves the three that
    // the scan test counts on.
    data(await call(base, 'DELETE', `/receipts/${made[3].id}`, { token }));
    expect(data(await call(base, 'GET', '/receipts', { token })).receipts).toHaveLength(3);
  });

  it('scans a photo, saves the proposal with its picture, and deleting the receipt deletes the picture', async () => {
    const photo = await picture('png', 300, 500);
    const scanned = data(
      await call(base, 'POST', '/scan', { token, form: form('receipt', photo, 'receipt.png') }),
    );
    // the receipt's members, and how surely and where each field was read
    expect(Object.keys(scanned.receipt)).toEqual([...RECEIPT_MEMBERS, 'fields']);
    expect(scanned.receipt.fields.items).toHaveLength(1);
    expect(scanned.receipt).toMatchObject({
      id: 0,
      merchant: 'Corner Grocer',
      category: 'Groceries',
      total: 23.4,
      date: '2025-03-14',
      tax: 1.9,
      currency: 'USD',
      payment_method: 'Card',
      notes: null,
      source: 'scan',
      items: [{ name: 'Apples', quantity: 2, price: 3.5 }],
      created_at: null,
      image_path: null,
    });
    expect(scanned.receipt.image_url).toMatch(new RegExp(`^${base}/files/[0-9a-f]{32}\\.png$`));
    expect(server.scanner.seen).toHaveLength(1);
    expect((await fetch(scanned.receipt.image_url)).status).toBe(200);
    // Still three: a scan makes a proposal and stores its picture, but no receipt exists until the
    // proposal is posted.
    expect(data(await call(base, 'GET', '/receipts', { token })).receipts).toHaveLength(3);

    // The proposal goes back whole, with id 0 and its extra `fields`, and the saved receipt keeps
    // the same picture address.
    const saved = data(await call(base, 'POST', '/receipts', { token, json: scanned.receipt })).receipt;
    expect(saved.image_url).toBe(scanned.receipt.image_url);
    data(await call(base, 'DELETE', `/receipts/${saved.id}`, { token }));
    expect((await fetch(scanned.receipt.image_url)).status).toBe(404);
    // Looks on the disk too, as a 404 alone would not show that the file is gone. The avatar from
    // the profile test is a .jpg and stays out of the count.
    const files = await readdir(join(server.dataDir, 'files'));
    expect(files.filter((f) => f.endsWith('.png'))).toEqual([]);
  });

  it('chats, reads banners, opens and lists tickets, and reads the content without a token', async () => {
    const chat = data(
      await call(base, 'POST', '/chat', {
        token,
        json: {
          message: 'How much did I spend?',
          history: [{ role: 'user', text: 'How much did I spend?' }],
        },
      }),
    );
    // The wording of the reply is left open; it just has to be text and not empty.
    expect(typeof chat.reply).toBe('string');
    expect(chat.reply.length).toBeGreaterThan(0);

    const banners = data(await call(base, 'GET', '/banners', { token })).banners;
    expect(banners.length).toBeGreaterThanOrEqual(2);
    for (const banner of banners) expect((await fetch(banner.image)).status).toBe(200);

    const ticket = data(
      await call(base, 'POST', '/tickets', {
        token,
        json: { subject: '  Scan not working ', description: 'The scanner shows nothing at all.' },
      }),
    ).ticket;
    expect(ticket).toEqual({
      id: expect.any(Number),
      subject: 'Scan not working',
      description: 'The scanner shows nothing at all.',
      status: 'open',
      created_at: expect.any(String),
    });
    expect(data(await call(base, 'GET', '/tickets', { token })).tickets).toEqual([ticket]);

    const content = data(await call(base, 'GET', '/content'));
    expect(Object.keys(content)).toEqual([
      'privacy_policy',
      'terms',
      'support_email',
      'app_lock_options',
      'images',
    ]);
    expect(content.privacy_policy).toMatch(/^1\. /);
  });

  it('signs in, resets the password with a mailed code and drops the old sessions', async () => {
    const signedIn = data(
      await call(base, 'POST', '/login', { json: { email: ' WALKER@example.com', password: ' pass word ' } }),
    );
    expect(Object.keys(signedIn.user)).toEqual(USER_MEMBERS);

    const unknown = await call(base, 'POST', '/forgot-password', { json: { email: 'nobody@example.com' } });
    const known = await call(base, 'POST', '/forgot-password', { json: { email } });
    // An unknown address gets the same status as a known one, so the status does not tell who has
    // an account.
    expect(unknown.status).toBe(known.status);
    expect(data(known).dev_code).toMatch(/^\d{6}$/);

    const reset = data(
      await call(base, 'POST', '/reset-password', {
        json: { email, code: data(known).dev_code, password: 'brand new', handle: data(known).handle },
      }),
    );
    expect(reset.user.email).toBe(email);
    // Two sessions are open by now, from the verification and from the sign-in above, and the
    // reset must end both while its own new token works.
    for (const old of [token, signedIn.token])
      expect((await call(base, 'GET', '/me', { token: old })).status).toBe(401);
    expect(data(await call(base, 'GET', '/me', { token: reset.token })).user.email).toBe(email);
    expect((await call(base, 'POST', '/login', { json: { email, password: ' pass word ' } })).status).toBe(
      401,
    );
    data(await call(base, 'POST', '/login', { json: { email, password: 'brand new' } }));
  });
});
