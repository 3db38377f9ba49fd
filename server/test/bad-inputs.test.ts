/*
 * Sends malformed, oversized or unauthorised requests to a running server and checks the status,
 * the message and that stored data stays as it was. A table of cases drives the main part: one
 * test body runs each row between two snapshots of the database and the picture files. The setup
 * makes the accounts, receipt, code and revoked token that rows refer to, so rows build their
 * input late, through functions. Codes and sessions get a server of their own because those tests
 * move its clock, and another is started with an assistant that throws.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Answer,
  type CallOptions,
  call,
  form,
  picture,
  signUp,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Builds a tiny PNG that claims any width and height, so the size limits can be tested without
 * making a real picture of that size. The pixel data does not match the claimed size; the header
 * is what counts here.
 */
function pngHeader(width: number, height: number): Buffer {
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data together, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The buffer starts zeroed, so the bytes not set below stay 0. Width goes at offset 0 and height
  // at offset 4, both big-endian as PNG requires.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Sent under .jpg names, so a check that trusted the file name would let it through; the refusal
 * has to come from the content.
 */
const textAsJpeg = Buffer.from('just some text pretending to be a photo\n');

// All rows share one server and one set of accounts. That works because a refused request must
// leave nothing behind, which each row verifies for itself.
describe('bad inputs are refused with a status and a message, and change nothing', () => {
  let server: TestServer;
  let base: string;
  // Keyed by the names used in the who column of the cases; filled during setup, after the table
  // has been built.
  const tokens: Record<string, string> = {};
  // Known only after setup, so the paths in the table carry the placeholder :other, and the test
  // body swaps in this id.
  let otherReceiptId = 0;
  let pendingCode = '';

  /** Everything a refusal must leave alone: the users' data and the picture files. */
  async function snapshot() {
    // Reads the tables directly instead of through the API, so a stray row shows up even if no
    // answer would list it.
    const db = server.app.db;
    // Each result becomes one JSON string, and the queries order by id, so two snapshots are equal
    // exactly when the selected rows are.
    const rows = (sql: string) => JSON.stringify(db.prepare(sql).all());
    // The accounts query names its columns, so changes elsewhere in that table are not compared;
    // the other three take whole rows. File names are sorted because readdir promises no order.
    return {
      accounts: rows(
        'SELECT id, name, email, password_hash, phone, currency, language, notifications, avatar_picture_id FROM accounts ORDER BY id',
      ),
      receipts: rows('SELECT * FROM receipts ORDER BY id'),
      tickets: rows('SELECT * FROM tickets ORDER BY id'),
      pictures: rows('SELECT * FROM pictures ORDER BY id'),
      files: (await readdir(join(server.dataDir, 'files'))).sort(),
    };
  }

  beforeAll(async () => {
    server = await startServer();
    base = server.url;
    tokens.a = await signUp(base, 'a@example.com');
    // Account a makes the requests and b owns the receipt that a must not be able to change or
    // delete.
    tokens.b = await signUp(base, 'b@example.com');
    // Saving a scanned receipt means the snapshots begin with a receipt, a picture row and a file,
    // so a wrongful deletion would be noticed as well as an addition.
    const scan = await call(base, 'POST', '/scan', {
      token: tokens.b,
      form: form('receipt', await picture('png'), 'r.png'),
    });
    const saved = await call(base, 'POST', '/receipts', { token: tokens.b, json: scan.body.data.receipt });
    otherReceiptId = saved.body.data.receipt.id;
    // This account is left unverified. Its code is kept so that the wrong-code row can pick a
    // different one, and its recent sign-up is what makes the resend row too soon.
    pendingCode = (
      await call(base, 'POST', '/register', {
        json: { name: 'Pat', email: 'pending@example.com', password: 'secret1' },
      })
    ).body.data.dev_code;
    // The token is taken before the password reset below. The reset must end existing sessions, so
    // this token is a real one that no longer works.
    tokens.revoked = await signUp(base, 'r@example.com');
    const forgot = await call(base, 'POST', '/forgot-password', { json: { email: 'r@example.com' } });
    await call(base, 'POST', '/reset-password', {
      json: { email: 'r@example.com', code: forgot.body.data.dev_code, password: 'another1' },
    });
  });
  afterAll(() => server.close());

  // In the who column null sends no token, 'bogus' sends one that was never issued, and another
  // value is looked up in tokens. The input is a function, so it runs inside the test, when the
  // setup's values exist.
  type Case = [
    name: string,
    method: string,
    path: string,
    who: string | null,
    input: () => Promise<CallOptions> | CallOptions,
    status: number,
    message: string | RegExp,
  ];
  // Wraps a fixed body as an input function. Rows without a body pass undefined.
  const json = (body: unknown) => () => ({ json: body });
  // The bytes come from a function too, so pictures are made when the test runs; awaiting the
  // result accepts a buffer as well as a promise.
  const upload = (field: string, bytes: () => Buffer | Promise<Buffer>, name: string) => async () => ({
    form: form(field, await bytes(), name),
  });
  // Starts from a valid registration and lets the row replace fields, so just the replaced one can
  // be the reason for the refusal.
  const register = (body: object) =>
    json({ name: 'Ann Lee', email: 'new@example.com', password: 'secret1', ...body });
  // One byte per letter, so this is 1,048,576 + 10 = 1,048,586 bytes, which takes the body past 1
  // MiB before the other fields are added.
  const huge = 'x'.repeat(1024 * 1024 + 10);

  const cases: Case[] = [
    [
      'register: no name',
      'POST',
      '/register',
      null,
      json({ email: 'n@example.com', password: 'secret1' }),
      400,
      'Please enter your full name.',
    ],
    [
      'register: one-letter name',
      'POST',
      '/register',
      null,
      register({ name: ' A ' }),
      400,
      'Please enter your full name.',
    ],
    [
      'register: bad e-mail',
      'POST',
      '/register',
      null,
      register({ email: 'ann@' }),
      400,
      'Please enter a valid email address.',
    ],
    [
      'register: short password',
      'POST',
      '/register',
      null,
      register({ password: '12345' }),
      400,
      'Password must be at least 6 characters.',
    ],
    [
      'register: password as a number',
      'POST',
      '/register',
      null,
      register({ password: 1234567 }),
      400,
      'The password must be text.',
    ],
    [
      'register: verified e-mail',
      'POST',
      '/register',
      null,
      register({ email: 'A@example.com' }),
      409,
      'An account with this email already exists. Please log in.',
    ],
    [
      'register: array body',
      'POST',
      '/register',
      null,
      json([1, 2]),
      400,
      'The request body must be a JSON object.',
    ],
    [
      'register: broken JSON',
      'POST',
      '/register',
      null,
      () => ({ raw: '{"name":' }),
      400,
      'The request body is not valid JSON.',
    ],
    [
      'register: body over 1 MiB',
      'POST',
      '/register',
      null,
      register({ name: huge }),
      413,
      'The request is too large.',
    ],
    [
      'verify: wrong code',
      'POST',
      '/verify-email',
      null,
      () => ({
        json: { email: 'pending@example.com', code: pendingCode === '000000' ? '000001' : '000000' },
      }),
      400,
      'The code is incorrect. Please check it and try again.',
    ],
    [
      'verify: five digits',
      'POST',
      '/verify-email',
      null,
      json({ email: 'pending@example.com', code: '12345' }),
      400,
      'Please enter the full 6-digit code.',
    ],
    [
      'verify: unknown e-mail',
      'POST',
      '/verify-email',
      null,
      json({ email: 'ghost@example.com', code: '123456' }),
      400,
      'The code is incorrect. Please check it and try again.',
    ],
    [
      'resend: too soon',
      'POST',
      '/resend-code',
      null,
      json({ email: 'pending@example.com', purpose: 'verify' }),
      429,
      /^Please wait \d+ seconds before asking for a new code\.$/,
    ],
    [
      'resend: unknown purpose',
      'POST',
      '/resend-code',
      null,
      json({ email: 'pending@example.com', purpose: 'login' }),
      400,
      'The code purpose is not valid.',
    ],
    [
      'login: wrong password',
      'POST',
      '/login',
      null,
      json({ email: 'a@example.com', password: 'wrong!' }),
      401,
      'Incorrect email or password.',
    ],
    [
      'login: unknown e-mail',
      'POST',
      '/login',
      null,
      json({ email: 'ghost@example.com', password: 'wrong!' }),
      401,
      'Incorrect email or password.',
    ],
    [
      'login: no password',
      'POST',
      '/login',
      null,
      json({ email: 'a@example.com' }),
      400,
      'Please enter your password.',
    ],
    [
      'reset: wrong code',
      'POST',
      '/reset-password',
      null,
      json({ email: 'a@example.com', code: '123456', password: 'secret2' }),
      400,
      'The code is incorrect. Please check it and try again.',
    ],
    [
      'reset: short password',
      'POST',
      '/reset-password',
      null,
      json({ email: 'a@example.com', code: '123456', password: 'abc' }),
      400,
      'Password must be at least 6 characters.',
    ],
    ['me: no token', 'GET', '/me', null, json(undefined), 401, 'Please sign in to continue.'],
    [
      'me: unknown token',
      'GET',
      '/me',
      'bogus',
      json(undefined),
      401,
      'Your session has expired. Please sign in again.',
    ],
    [
      'me: token revoked by a reset',
      'GET',
      '/me',
      'revoked',
      json(undefined),
      401,
      'Your session has expired. Please sign in again.',
    ],
    ['profile: one-letter name', 'PUT', '/profile', 'a', json({ name: 'x' }), 400, 'Please enter your name.'],
    [
      'profile: currency not a code',
      'PUT',
      '/profile',
      'a',
      json({ currency: 'dollars' }),
      400,
      'Please choose a valid currency.',
    ],
    [
      'profile: notifications as text',
      'PUT',
      '/profile',
      'a',
      json({ notifications: 'yes' }),
      400,
      'The notifications must be true or false.',
    ],
    [
      'profile: text file named .jpg',
      'POST',
      '/profile',
      'a',
      upload('avatar', () => textAsJpeg, 'me.jpg'),
      400,
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    [
      'receipts: total as text',
      'POST',
      '/receipts',
      'a',
      json({ merchant: 'M', total: '12' }),
      400,
      'The total must be a number.',
    ],
    [
      'receipts: items not a list',
      'POST',
      '/receipts',
      'a',
      json({ items: {} }),
      400,
      'The items must be a list.',
    ],
    [
      'receipts: item price as text',
      'POST',
      '/receipts',
      'a',
      json({ items: [{ name: 'a', price: '1' }] }),
      400,
      'The item price must be a number.',
    ],
    [
      'receipts: no token',
      'POST',
      '/receipts',
      null,
      json({ merchant: 'M' }),
      401,
      'Please sign in to continue.',
    ],
    [
      'receipts: limit not a number',
      'GET',
      '/receipts?limit=ten',
      'a',
      json(undefined),
      400,
      'The limit is not valid.',
    ],
    [
      'receipts: update another user’s',
      'PUT',
      '/receipts/:other',
      'a',
      json({ merchant: 'Mine now' }),
      404,
      'This receipt was not found.',
    ],
    [
      'receipts: delete another user’s',
      'DELETE',
      '/receipts/:other',
      'a',
      json(undefined),
      404,
      'This receipt was not found.',
    ],
    [
      'receipts: id not a number',
      'DELETE',
      '/receipts/abc',
      'a',
      json(undefined),
      400,
      'The id is not valid.',
    ],
    [
      'scan: JSON instead of a file',
      'POST',
      '/scan',
      'a',
      json({ receipt: 'x' }),
      400,
      'Please send the picture as a file upload.',
    ],
    [
      'scan: form without the file',
      'POST',
      '/scan',
      'a',
      () => {
        // A proper form with a text field and no file at all, unlike the next row, which has a
        // file under the wrong field name.
        const f = new FormData();
        f.append('note', 'x');
        return { form: f };
      },
      400,
      'Please attach a photo of the receipt.',
    ],
    [
      'scan: file in another field',
      'POST',
      '/scan',
      'a',
      upload('photo', () => picture('png'), 'r.png'),
      400,
      'Please send one picture in the "receipt" field.',
    ],
    [
      'scan: text file named .jpg',
      'POST',
      '/scan',
      'a',
      upload('receipt', () => textAsJpeg, 'receipt.jpg'),
      400,
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    [
      'scan: over 10 MiB',
      'POST',
      '/scan',
      'a',
      upload('receipt', () => Buffer.concat([pngHeader(10, 10), Buffer.alloc(10 * 1024 * 1024)]), 'big.png'),
      413,
      'This picture is too large. Please choose one under 10 MB.',
    ],
    [
      'scan: over 50 megapixels',
      'POST',
      '/scan',
      'a',
      upload('receipt', () => pngHeader(10_000, 6_000), 'wide.png'),
      400,
      'This picture is too large. Please choose one of at most 50 megapixels.',
    ],
    [
      'chat: empty message',
      'POST',
      '/chat',
      'a',
      json({ message: '   ', history: [] }),
      400,
      'Please type a message.',
    ],
    ['chat: no message', 'POST', '/chat', 'a', json({ history: [] }), 400, 'Please type a message.'],
    [
      'chat: history not a list',
      'POST',
      '/chat',
      'a',
      json({ message: 'hi', history: 'none' }),
      400,
      'The chat history must be a list.',
    ],
    [
      'tickets: short subject',
      'POST',
      '/tickets',
      'a',
      json({ subject: ' ab ', description: 'A long enough text.' }),
      400,
      'Please enter a ticket subject.',
    ],
    [
      'tickets: short description',
      'POST',
      '/tickets',
      'a',
      json({ subject: 'Help', description: '123456789' }),
      400,
      'Please describe the issue in a bit more detail.',
    ],
    ['tickets: no token', 'GET', '/tickets', null, json(undefined), 401, 'Please sign in to continue.'],
    ['unknown address', 'GET', '/nothing-here', 'a', json(undefined), 404, 'This address does not exist.'],
  ];

  // The row is spread over the parameters, and its first entry fills the %s in the title.
  it.each(cases)('%s', async (_name, method, rawPath, who, input, status, message) => {
    // Taken anew for each row, so a row does not depend on which others ran before it.
    const before = await snapshot();
    const path = rawPath.replace(':other', String(otherReceiptId));
    // A made-up token must be refused as an expired session, while undefined sends none and gives
    // the sign-in message.
    const token = who === 'bogus' ? 'x'.repeat(43) : who ? tokens[who] : undefined;
    // The token comes after the spread, so the who column decides it whatever the input holds.
    const answer: Answer = await call(base, method, path, { ...(await input()), token });
    expect(answer.status).toBe(status);
    // A text must match in full. A pattern has to be wrapped, because toEqual would compare the
    // pattern object itself with the string.
    expect(answer.body.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    expect(answer.body.request_id).toEqual(expect.any(String));
    // A refusal must not show a stack trace, a query or the name of the database to the client.
    expect(JSON.stringify(answer.body)).not.toMatch(/stack|SELECT|INSERT|sqlite/i);
    expect(await snapshot()).toEqual(before);
  });

  // The first name has the right form but belongs to no picture. In the second the slash is
  // escaped, because fetch would resolve a plain ../ before sending and the server would never see
  // it. The last asks for the database file by name.
  it('serves no picture by a made-up or traversing name', async () => {
    for (const name of [`${'0'.repeat(32)}.png`, '..%2Fzentavo.sqlite', 'zentavo.sqlite']) {
      const answer = await fetch(`${base}/files/${name}`);
      expect(answer.status).toBe(404);
    }
  });

  it('answers 503 with the reader’s message when the receipt reader is busy, keeping no picture', async () => {
    const before = await snapshot();
    // The flag makes the test reader report that it is busy. A real JPEG is sent so the upload
    // passes the picture checks and gets as far as the reader.
    server.scanner.busy = true;
    try {
      const answer = await call(base, 'POST', '/scan', {
        token: tokens.a,
        form: form('receipt', await picture('jpeg'), 'r.jpg'),
      });
      expect(answer.status).toBe(503);
      expect(answer.body.message).toBe('The receipt reader is busy. Please try again in a moment.');
    } finally {
      // Reset even if an expectation fails, or later scans on this shared server would be refused
      // too.
      server.scanner.busy = false;
    }
    // The snapshot includes the files directory, so a picture written before the reader failed
    // must have been removed again.
    expect(await snapshot()).toEqual(before);
  });
});

// The clock of this server moves forward and is not set back between tests. Each test therefore
// signs up its own address and counts time from there.
describe('codes and sessions refuse what they must', () => {
  let server: TestServer;
  let base: string;
  beforeAll(async () => {
    server = await startServer();
    base = server.url;
  });
  afterAll(() => server.close());

  // Gives just the code that the server returns in development; the account stays unverified until
  // verify is called with it.
  const register = (email: string) =>
    call(base, 'POST', '/register', { json: { name: 'Cody', email, password: 'secret1' } }).then(
      (a) => a.body.data.dev_code as string,
    );
  const verify = (email: string, code: string) =>
    call(base, 'POST', '/verify-email', { json: { email, code } });
  // Returns a six-digit code that is sure to differ from the given one: 999999 becomes 999998, and
  // every other code becomes 999999.
  const wrong = (code: string) => (code === '999999' ? '999998' : '999999');

  it('refuses an expired code', async () => {
    const code = await register('late@example.com');
    // Ten minutes is 600,000 ms. The right code is sent afterwards, so its age is the one reason
    // to refuse it.
    server.advance(10 * 60_000);
    const answer = await verify('late@example.com', code);
    expect([answer.status, answer.body.message]).toEqual([
      400,
      'This code has expired. Please request a new one.',
    ]);
  });

  it('refuses even the right code after five wrong ones, and the account stays unverified', async () => {
    const email = 'guess@example.com';
    const code = await register(email);
    const messages: string[] = [];
    // Each attempt is awaited before the next, so the five are counted one after another.
    for (let i = 0; i < 5; i++) messages.push((await verify(email, wrong(code))).body.message);
    // The fifth wrong one is answered like the others: an address without a code gets the same.
    expect(messages).toEqual(Array(5).fill('The code is incorrect. Please check it and try again.'));
    // This time the code is right, so the refusal shows that the count of wrong attempts is
    // checked before the code can be accepted.
    const sixth = await verify(email, code);
    expect([sixth.status, sixth.body.message]).toEqual([
      400,
      'Too many wrong attempts. Please request a new code.',
    ]);
    // The password is correct, so a 403 asking for verification proves that the sixth attempt did
    // not verify the account.
    const login = await call(base, 'POST', '/login', { json: { email, password: 'secret1' } });
    expect(login.status).toBe(403);
    expect(login.body.needs_verification).toBe(true);
  });

  it('does not take a sign-up code as a reset code', async () => {
    const email = 'purpose@example.com';
    const code = await register(email);
    // The code is genuine and fresh and the address matches; just its purpose differs, as it was
    // issued for verifying and not for a reset.
    const answer = await call(base, 'POST', '/reset-password', {
      json: { email, code, password: 'takeover1' },
    });
    expect(answer.status).toBe(400);
    // An unverified account with the right password gets 403, as in the test above. A 401
    // therefore shows that the new password was not set.
    expect((await call(base, 'POST', '/login', { json: { email, password: 'takeover1' } })).status).toBe(401);
  });

  it('asks an unverified account to verify, with a fresh development code once the resend gap has passed', async () => {
    const email = 'later@example.com';
    // The first code is ignored on purpose, since the login below has to supply the one that is
    // used.
    await register(email);
    // Moves 31 seconds on, past the gap between codes but well within the ten minutes a code
    // lasts.
    server.advance(31_000);
    const login = await call(base, 'POST', '/login', { json: { email, password: 'secret1' } });
    expect(login.status).toBe(403);
    // The code sits at the top level of this refusal, not under data as it does after registering.
    expect(login.body).toMatchObject({
      needs_verification: true,
      dev_code: expect.stringMatching(/^\d{6}$/),
    });
    // Using the code proves that it is live and belongs to this account, not merely six digits.
    expect((await verify(email, login.body.dev_code)).status).toBe(200);
  });

  it('ends a session when its token expires', async () => {
    const token = await signUp(base, 'session@example.com');
    // Shows that the token works first, so the later 401 can be put down to the time that passed.
    expect((await call(base, 'GET', '/me', { token })).status).toBe(200);
    // 30 * 86,400,000 ms is 30 days, by which time the token must have run out.
    server.advance(30 * 86_400_000);
    const answer = await call(base, 'GET', '/me', { token });
    expect([answer.status, answer.body.message]).toEqual([
      401,
      'Your session has expired. Please sign in again.',
    ]);
  });
});

describe('an unexpected failure', () => {
  it('answers 500 with a plain message and the server keeps serving', async () => {
    // The second argument swaps in an assistant that throws. Its message carries a query and a
    // file path, so anything passed on from the error would show up in the answer.
    const server = await startServer(
      {},
      {
        assistant: {
          async answer() {
            throw new Error('SQLITE_ERROR: near "SELECT": syntax error at /srv/secret.ts:12');
          },
        },
      },
    );
    try {
      const token = await signUp(server.url, 'oops@example.com');
      const answer = await call(server.url, 'POST', '/chat', { token, json: { message: 'hi', history: [] } });
      expect(answer.status).toBe(500);
      // Compares the entire body, so an extra field with details of the error would fail as well
      // as a changed message.
      expect(answer.body).toEqual({
        success: false,
        message: 'Something went wrong. Please try again.',
        request_id: expect.any(String),
      });
      // The same server and token are used again, which shows that the error ended one request and
      // neither the process nor the session.
      expect((await call(server.url, 'GET', '/me', { token })).status).toBe(200);
    } finally {
      // This server belongs to the test alone, with no afterAll to close it, so it is closed here
      // even when an expectation fails.
      await server.close();
    }
  });
});
