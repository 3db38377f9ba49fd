// Attacks by one account on everybody else, and values no receipt can have: each row is what an
// abuser sends and what the server must answer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { ScanContext, ScannedReceipt, Scanner } from '../src/scan/index';
import {
  call,
  fakeAppDist,
  fakeScanner,
  form,
  type Json,
  picture,
  SCANNED,
  signUp,
  startServer,
  TEST_SCRYPT,
  type TestServer,
} from './helpers';
import { receiptData } from './receipt-data';

const HOUR = 3_600_000;

/** A reader whose scans stay under way until they are let go, and that remembers what it was given. */
function heldScanner(): Scanner & { seen: Buffer[]; waiting: number; letGo(): void } {
  // Holds one resolver for each scan under way. Its length is therefore the number of scans
  // waiting, and calling a resolver lets exactly that scan finish.
  let release: Array<() => void> = [];
  const scanner = {
    seen: [] as Buffer[],
    get waiting() {
      return release.length;
    },
    // Frees only the scans waiting at this moment. One that starts later is held again, so a test
    // has to wait for it to arrive and call this once more.
    letGo() {
      for (const r of release) r();
      release = [];
    },
    async scan(image: Buffer, _ctx: ScanContext): Promise<ScannedReceipt> {
      // The picture is recorded before the pause, so `seen` counts every scan that reached the
      // reader while `waiting` counts those not yet let go. Scans are not queued here, so both
      // show how many the server admitted.
      scanner.seen.push(image);
      await new Promise<void>((r) => release.push(r));
      return SCANNED;
    },
    async warmUp() {},
    async close() {},
  };
  return scanner;
}

async function until(condition: () => boolean): Promise<void> {
  // Looks every 10 ms for at most 2000 rounds, roughly 20 seconds. The check after the loop turns
  // a condition that never came true into a failed test.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

describe('impossible receipt values are refused with a clear message', () => {
  let server: TestServer;
  let token: string;
  let ownPicture: string;
  let othersPicture: string;

  // Two accounts each scan one picture, which gives an address that belongs to the account under
  // test and one that does not. The rows need both to check who owns a picture.
  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server.url, 'values@example.com');
    const other = await signUp(server.url, 'other@example.com');
    const scan = (t: string) =>
      picture('png').then((p) =>
        call(server.url, 'POST', '/scan', { token: t, form: form('receipt', p, 'r.png') }),
      );
    ownPicture = (await scan(token)).body.data.receipt.image_url;
    othersPicture = (await scan(other)).body.data.receipt.image_url;
  });
  afterAll(() => server.close());

  // A valid item; the rows spread it and spoil one field, so that field is the only possible cause
  // of a refusal.
  const item = { name: 'Tea', quantity: 1, price: 2 };
  it.each<[string, Json, RegExp]>([
    [
      'a total beyond a billion',
      { total: 1.7e308 },
      /^The total must be between -1,000,000,000 and 1,000,000,000\.$/,
    ],
    ['a refund beyond a billion', { total: -1e9 - 1 }, /^The total must be between/],
    ['a tax beyond a billion', { tax: 1e12 }, /^The tax must be between/],
    [
      'an item price beyond a billion',
      { items: [{ ...item, price: 1e300 }] },
      /^The item price must be between/,
    ],
    [
      'an item quantity beyond a million',
      { items: [{ ...item, quantity: 1e7 }] },
      /^An item quantity must be/,
    ],
    ['30 February', { date: '2026-02-30' }, /^The date must be a real calendar date/],
    ['a 13th month', { date: '2026-13-01' }, /^The date must be a real calendar date/],
    ['a date that is no date', { date: 'last tuesday' }, /^The date must be a real calendar date/],
    [
      'a category outside the ten',
      { category: 'Snacks' },
      /^The category must be one of: Food & Dining, Groceries,/,
    ],
    ['a currency that is markup', { currency: '<svg>' }, /^The currency must be a three-letter code/],
    ['a currency of four letters', { currency: 'USDT' }, /^The currency must be a three-letter code/],
    [
      'a script address as picture',
      { image_url: 'javascript:alert(1)' },
      /^The picture address must be one of your own/,
    ],
    [
      'a foreign picture address',
      { image_url: 'https://evil.example/x.png' },
      /^The picture address must be one/,
    ],
    ['another user’s picture', { image_url: 'OTHER' }, /^The picture address must be one of your own/],
    [
      'more items than any receipt',
      { items: Array(251).fill(item) },
      /^A receipt can list at most 250 items\.$/,
    ],
  ])('%s is refused on create and on update', async (_case, change, message) => {
    // The change is laid over a body that is valid on its own, so the message can only concern the
    // changed field. This account sends two creations for each of the 15 rows and one for each of
    // the 11 below, 41 in all, which stays under the 120 allowed in an hour.
    const body = { merchant: 'Shop', total: 10, category: 'Groceries', date: '2026-03-14', ...change };
    // The rows are built before `beforeAll` has run, when no picture address exists yet. The word
    // "OTHER" marks the place and is swapped for the real address here.
    if (body.image_url === 'OTHER') body.image_url = othersPicture;
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM receipts').get();
    const created = await call(server.url, 'POST', '/receipts', { token, json: body });
    expect([created.status, created.body.message]).toEqual([400, expect.stringMatching(message)]);
    // The count is the same as before the request, so a refused receipt was not stored first and
    // rejected afterwards.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM receipts').get()).toEqual(before);

    // The update needs an existing receipt, so a plain one is created first. It is then sent back
    // whole with the faulty body laid over it, and must be refused with the same message as on
    // creation.
    const stored = (await call(server.url, 'POST', '/receipts', { token, json: { total: 1 } })).body.data
      .receipt;
    const updated = await call(server.url, 'PUT', `/receipts/${stored.id}`, {
      token,
      json: { ...stored, ...body },
    });
    expect([updated.status, updated.body.message]).toEqual([400, expect.stringMatching(message)]);
  });

  it.each<[string, Json, Json]>([
    ['a refund', { total: -19.99 }, { total: -19.99 }],
    ['a billion exactly', { total: 1e9, tax: 1e9 }, { total: 1e9, tax: 1e9 }],
    ['a refund of a billion', { total: -1e9, tax: -1e9 }, { total: -1e9, tax: -1e9 }],
    ['an empty date', { date: '' }, { date: '' }],
    ['a date with a zoned time', { date: '2026-02-28T23:30:00Z' }, { date: '2026-02-28T23:30:00Z' }],
    ['a leap day', { date: '2024-02-29' }, { date: '2024-02-29' }],
    ['no picture', { image_url: null }, { image_url: null }],
    ['an empty picture address', { image_url: '' }, { image_url: '' }],
    ['the user’s own scanned picture', { image_url: 'OWN' }, { image_url: 'OWN' }],
    ['a lower-case currency', { currency: 'eur' }, { currency: 'EUR' }],
    ['250 items', { items: Array(250).fill(item) }, { total: 10 }],
  ])('%s is kept', async (_case, change, expected) => {
    // These rows sit on the permitted side of the limits: exactly a billion with either sign, and
    // 250 items where 251 are refused. The 250 items at 2 each come to 500, yet the total stays at
    // the 10 that was sent, so it is not worked out from the items.
    const body = { merchant: 'Shop', total: 10, category: 'Other', date: '2026-03-14', ...change };
    if (body.image_url === 'OWN') body.image_url = ownPicture;
    if (expected.image_url === 'OWN') expected.image_url = ownPicture;
    const created = await call(server.url, 'POST', '/receipts', { token, json: body });
    expect(created.status).toBe(200);
    // Only the fields named in `expected` are compared. The currency row relies on that to show
    // "eur" coming back as "EUR".
    expect(created.body.data.receipt).toMatchObject(expected);
  });
});

describe('one account cannot flood the others', () => {
  it('creates at most 120 receipts an hour, then answers 429 until the hour has passed', async () => {
    const server = await startServer();
    try {
      const token = await signUp(server.url, 'flood@example.com');
      const neighbour = await signUp(server.url, 'calm@example.com');
      // Totals run from 0 to 119, and all of them must be accepted, so the refusal that follows is
      // for the 121st receipt.
      for (let i = 0; i < 120; i++) {
        const made = await call(server.url, 'POST', '/receipts', { token, json: { total: i } });
        expect(made.status).toBe(200);
      }
      const refused = await call(server.url, 'POST', '/receipts', { token, json: { total: 1 } });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toBe(
        'You have added 120 receipts in the last hour. Please wait a while before adding more.',
      );
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(
        (await call(server.url, 'POST', '/receipts', { token: neighbour, json: { total: 1 } })).status,
      ).toBe(200);
      // One second beyond the hour, so that the result does not hang on whether the limit includes
      // its last moment. The same session is used again and has to be valid still.
      server.advance(HOUR + 1000);
      expect((await call(server.url, 'POST', '/receipts', { token, json: { total: 1 } })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('sums the analysis in cents over every receipt, whatever their number', async () => {
    const server = await startServer();
    try {
      const token = await signUp(server.url, 'sums@example.com');
      const account = server.app.db
        .prepare("SELECT id FROM accounts WHERE email = 'sums@example.com'")
        .get() as {
        id: number;
      };
      const month = new Date().toISOString().slice(0, 7);
      // The receipts go straight into the store because the route would stop at 120 in an hour.
      // The remainders split them: 150 in each category, 200 dated this month, 100 without a date,
      // and 60 from a scan.
      for (let i = 0; i < 300; i++) {
        await server.app.store.receipts.create(
          account.id,
          receiptData({
            merchant: 'M',
            tax: 0,
            paymentMethod: null,
            items: [],
            category: i % 2 ? 'Health' : 'Travel',
            total: 0.1,
            date: i % 3 ? `${month}-01` : '',
            dateKey: i % 3 ? `${month}-01` : '',
            source: i % 5 ? 'manual' : 'scan',
          }),
          new Date().toISOString(),
        );
      }
      const analysis = (await call(server.url, 'GET', '/analysis', { token })).body.data;
      // Comparison is exact. Adding 0.1 three hundred times as a floating-point number does not
      // give exactly 30, whereas 300 times 10 cents does. The 100 undated receipts count in the
      // total but not in the month, which leaves 200 times 0.1, or 20.
      expect(analysis.totals).toEqual({
        total_receipts: 300,
        total_spending: 30,
        monthly_spending: 20,
        successful_scans: 60,
        average_receipt: 0.1,
      });
      // The newest receipt (a Health one) is listed first, so Health leads the tie.
      expect(analysis.by_category).toEqual([
        { category: 'Health', total: 15, receipts: 150 },
        { category: 'Travel', total: 15, receipts: 150 },
      ]);
      expect(analysis.monthly.at(-1)).toMatchObject({ month, total: 20 });
      expect(analysis.recent).toHaveLength(5);
    } finally {
      await server.close();
    }
  });
});

describe('the receipt reader is shared fairly', () => {
  let server: TestServer;
  let scanner: ReturnType<typeof heldScanner>;
  const tokens: string[] = [];

  beforeAll(async () => {
    // The test keeps hold of the reader it passes in, since `seen`, `waiting` and `letGo` are how
    // the tests below see and steer what the server does.
    scanner = heldScanner();
    server = await startServer({ SCAN_WORKERS: '1' }, { scanner });
    for (let i = 0; i < 6; i++) tokens.push(await signUp(server.url, `reader${i}@example.com`));
  });
  afterAll(async () => {
    // A test that failed halfway may have left scans held, so they are let go before the server is
    // closed.
    scanner.letGo();
    await server.close();
  });

  const scan = async (token: string, bytes?: Buffer) =>
    call(server.url, 'POST', '/scan', {
      token,
      form: form('receipt', bytes ?? (await picture('jpeg')), 'r.jpg'),
    });
  const files = () => readdirSync(join(server.dataDir, 'files')).length;
  const pictures = () =>
    (server.app.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;

  it('gives one account two scans at once and refuses its third before reading it; others still scan', async () => {
    // Neither scan is awaited: both stay unanswered until `letGo` is called, and waiting for one
    // here would never end.
    const held = [scan(tokens[0]), scan(tokens[0])];
    // Each held scan stores its photo while it is read.
    await until(() => scanner.waiting === 2 && pictures() === 2);
    const stored = files();
    const third = await scan(tokens[0]);
    expect(third.status).toBe(429);
    expect(third.body.message).toBe(
      'You already have 2 receipts being read. Please wait for them to finish, then try again.',
    );
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    // Two pictures seen and an unchanged number of files show that the third request was refused
    // without its photo being read or written to disk.
    expect(scanner.seen).toHaveLength(2);
    expect(files()).toBe(stored);

    const neighbour = scan(tokens[1]);
    await until(() => scanner.waiting === 3);
    scanner.letGo();
    for (const answer of await Promise.all([...held, neighbour])) expect(answer.status).toBe(200);
    // Once the first scans are done, the account has room again. The new scan is held like the
    // others, so the second promise waits for it to arrive and lets it go; awaiting the scan alone
    // would hang.
    expect(
      (
        await Promise.all([scan(tokens[0]), until(() => scanner.waiting === 1).then(() => scanner.letGo())])
      )[0].status,
    ).toBe(200);
  });

  it('answers 503 with Retry-After when the whole reader is taken, before reading the photo', async () => {
    // Empties the same array the reader keeps adding to, so that the count starts at zero for this
    // test.
    scanner.seen.length = 0;
    const held: Array<Promise<unknown>> = [];
    // One worker reads and eight wait: nine scans in all, from five accounts.
    for (let i = 0; i < 9; i++) held.push(scan(tokens[Math.floor(i / 2)]));
    await until(() => scanner.waiting === 9);
    const busy = await scan(tokens[5]);
    expect(busy.status).toBe(503);
    expect(busy.body.message).toBe('The receipt reader is busy. Please try again in a moment.');
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(scanner.seen).toHaveLength(9);
    scanner.letGo();
    // Waiting for all nine to finish frees the reader before the next test starts.
    await Promise.all(held);
  });

  it('refuses a cut-off JPEG before the reader sees it', async () => {
    scanner.seen.length = 0;
    const whole = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#c86' } })
      .jpeg()
      .toBuffer();
    // The first 60 percent still begins like a proper JPEG, so a look at the opening bytes would
    // not notice the cut.
    const cut = await scan(tokens[2], whole.subarray(0, Math.floor(whole.length * 0.6)));
    expect(cut.status).toBe(400);
    expect(cut.body.message).toBe(
      'This picture is incomplete, perhaps cut off while sending. Please choose it again.',
    );
    expect(scanner.seen).toHaveLength(0);
  });

  it('reads and keeps a 16-bit or very large photo as a smaller 8-bit copy', async () => {
    scanner.seen.length = 0;
    const deep = await sharp({ create: { width: 5000, height: 400, channels: 3, background: '#ddd' } })
      .toColourspace('rgb16')
      .png()
      .toBuffer();
    // Checks the test picture itself: if it were not 16-bit, the 8-bit result further down would
    // prove nothing.
    expect((await sharp(deep).metadata()).depth).toBe('ushort');
    const answer = scan(tokens[3], deep);
    await until(() => scanner.waiting === 1);
    scanner.letGo();
    const url = (await answer).body.data.receipt.image_url as string;
    const kept = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
    const read = await sharp(scanner.seen[0]).metadata();
    // The copy kept for the user and the one given to the reader are both checked. Each has 8 bits
    // per channel and is 4096 pixels wide instead of 5000.
    for (const meta of [kept, read]) {
      expect(meta.depth).toBe('uchar');
      expect(meta.width).toBe(4096);
    }
  });
});

describe('browser protections', () => {
  let server: TestServer;
  let dist: string;
  let token: string;

  beforeAll(async () => {
    dist = fakeAppDist();
    server = await startServer({}, { appDist: dist });
    token = await signUp(server.url, 'browser@example.com');
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the app under a strict content policy, without referrers', async () => {
    for (const path of ['/', '/home']) {
      const page = await fetch(`${server.url}${path}`);
      expect(page.status).toBe(200);
      // Splitting the policy into its parts makes the comparison independent of their order.
      // Further directives are allowed, but each one listed must be present word for word.
      const policy = (page.headers.get('content-security-policy') ?? '').split('; ');
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self'",
          "img-src 'self' blob: data:",
          "connect-src 'self'",
          "frame-ancestors 'none'",
          "base-uri 'none'",
          "object-src 'none'",
        ]),
      );
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      // This server speaks plain HTTP, where browsers ignore the header that pins HTTPS, so it
      // must be absent. The test with TLS below expects it.
      expect(page.headers.get('strict-transport-security')).toBeNull();
    }
  });

  it.each([
    ['/me', true],
    ['/receipts', true],
    ['/analysis', true],
    ['/content', false],
  ])('GET %s keeps signed-in answers out of every cache', async (path, signedIn) => {
    const answer = await call(server.url, 'GET', path, signedIn ? { token } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // The public content row makes no statement about caching; only answers that belong to a
    // signed-in user must not be stored.
    if (signedIn) expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('pins HTTPS when it serves TLS itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-tls-'));
    // Makes a self-signed certificate, valid for one day and with an unencrypted key, in the
    // temporary folder. The call throws if `openssl` cannot be run or fails, so this test needs
    // that program installed.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const config = loadConfig({
      ZENTAVO_DATA: dir,
      TLS_CERT_FILE: join(dir, 'cert.pem'),
      TLS_KEY_FILE: join(dir, 'key.pem'),
    });
    expect(readFileSync(join(dir, 'cert.pem'), 'utf8')).toContain('CERTIFICATE');
    // Built directly from the configuration instead of through `startServer`, so that the
    // certificate and key paths reach the app as a real setup would pass them.
    const app = await buildApp(config, {
      logger: false,
      scrypt: TEST_SCRYPT,
      appDist: null,
      scanner: fakeScanner(),
    });
    try {
      // An injected request makes no TLS connection, so the header here follows from the
      // configuration alone.
      const answer = await app.inject({ method: 'GET', url: '/api/content' });
      expect(answer.statusCode).toBe(200);
      // Seven digits or more mean at least 1,000,000 seconds, about eleven and a half days,
      // without tying the test to one exact value.
      expect(answer.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    } finally {
      // The folder is also the app's data folder, so the app is closed before it is deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
