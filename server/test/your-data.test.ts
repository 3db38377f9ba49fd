// An account's data as a whole, on both stores: downloaded, deleted, signed up again and brought back
// from its download as it was; a backup that is bad in any way stores nothing.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { ZipFile } from 'yazl';
import { call, form, type Json, picture, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, STORES } from './store-table';

const PASSWORD = 'secret1';

/** Every entry of a ZIP, with its inflated bytes. */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  // With `lazyEntries` the archive hands out one entry per `readEntry()` call. The next one is
  // asked for when the current stream has ended, so by the time the archive emits `end` the map
  // holds each entry's complete bytes. Without the first `readEntry()` nothing would be read and
  // the promise would stay pending.
  return new Promise((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const found = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            // If two entries share a name, the later one replaces the earlier, so the map can hold
            // fewer entries than the archive.
            found.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        }),
      );
      zip.on('end', () => resolve(found));
      zip.readEntry();
    }),
  );
}

function zipOf(files: Record<string, Buffer | string>): Promise<Buffer> {
  const zip = new ZipFile();
  for (const [name, body] of Object.entries(files)) zip.addBuffer(Buffer.from(body), name);
  // Says that no more entries follow. The output stream holds its bytes until the `data` listener
  // below is attached, so attaching it afterwards loses nothing.
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** An entry name the writer would refuse, put in by rewriting a harmless one of the same length. */
const renamed = (zip: Buffer, from: string, to: string) =>
  Buffer.from(zip.toString('latin1').replaceAll(from, to), 'latin1');

// The whole suite runs once per store against its own server, which the tests share; what the
// first test leaves behind is still there for the second.
describe.each(STORES)('all of an account’s data on the $title', ({ kind, skip }) => {
  let server: TestServer;
  // Doubles as the switch between the stores: when set, `count` and `files` ask PostgreSQL
  // directly; when null, they use the server's own SQLite handle and its files folder.
  let pool: pg.Pool | null = null;
  beforeAll(async () => {
    if (skip) return;
    const url = kind.name === 'postgres' ? await freshDatabase() : null;
    server = await startServer(url ? { DATABASE_URL: url } : {});
    if (url) pool = new pg.Pool({ connectionString: url, max: 2 });
  });
  // The optional calls matter for a skipped store, where `beforeAll` returned early and neither
  // the pool nor the server exists.
  afterAll(async () => {
    await pool?.end();
    await server?.close();
  });

  // Queries are written in SQLite's style with a single `?`, and `replace` changes just the first
  // one to `$1`. The count must be aliased `n`. PostgreSQL's driver returns `count(*)` as a
  // string, hence the `Number`.
  const count = async (sql: string, value: number | string): Promise<number> => {
    if (pool) return Number((await pool.query(sql.replace('?', '$1'), [value])).rows[0].n);
    return Number((server.app.db.prepare(sql).get(value) as { n: number }).n);
  };
  /** Rows naming the account, table by table; and the accounts row itself. */
  async function rowsOf(id: number, email: string): Promise<Record<string, number>> {
    const rows: Record<string, number> = {};
    // The table list comes from the store itself, so a table added there is checked here too.
    // Names can't be bound as query parameters, which is why they are put into the text.
    for (const table of server.app.store.accountData.accountTables()) {
      rows[table] = await count(`SELECT count(*) AS n FROM ${table} WHERE account_id = ?`, id);
    }
    rows.accounts = await count('SELECT count(*) AS n FROM accounts WHERE id = ?', id);
    // Login failures are looked up by email rather than by account id, which is why this helper
    // takes both.
    rows.login_failures = await count('SELECT count(*) AS n FROM login_failures WHERE email = ?', email);
    return rows;
  }
  /** The picture bytes kept: the files folder's, or the rows' on PostgreSQL. */
  const files = async (): Promise<string[]> =>
    pool
      ? (await pool.query('SELECT name FROM pictures WHERE data IS NOT NULL ORDER BY name')).rows.map(
          (r) => r.name,
        )
      : (await readdir(join(server.dataDir, 'files'))).sort();
  const me = async (token: string) => (await call(server.url, 'GET', '/me', { token })).body.data.user;
  const receipts = async (token: string): Promise<Json[]> =>
    (await call(server.url, 'GET', '/receipts', { token })).body.data.receipts;
  const download = async (token: string) => {
    // Fetched directly because the answer is a ZIP to be kept as raw bytes.
    const answer = await fetch(`${server.url}/api/export`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/zip');
    return Buffer.from(await answer.arrayBuffer());
  };
  // Leaves the status unchecked, since the refusal cases need the failing answer as well.
  const upload = (token: string, zip: Buffer) =>
    call(server.url, 'POST', '/import', { token, form: form('backup', zip, 'backup.zip') });
  const pictureBytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  // Scans a photo, then saves what the scan returned with `over` laid on top. The spread order
  // lets `over` win, so a test fixes the fields it cares about and keeps the rest as scanned.
  async function scanned(token: string, photo: Buffer, over: Record<string, unknown>) {
    const scan = await call(server.url, 'POST', '/scan', { token, form: form('receipt', photo, 'r.png') });
    expect(scan.status).toBe(200);
    const saved = await call(server.url, 'POST', '/receipts', {
      token,
      json: { ...scan.body.data.receipt, ...over },
    });
    expect(saved.status).toBe(200);
  }

  /** What a receipt is, apart from what a new account gives it anew: its id and its picture's address. */
  const kept = ({ id: _id, image_url, image_urls, ...rest }: Json) => ({
    ...rest,
    pictures: [image_url, ...(image_urls ?? [])].filter(Boolean).length,
  });

  // The steps build on one another: fill an account, download it, delete it, sign up again under
  // the same email, and import the download twice. The data is five receipts, two of them scanned
  // with a picture, plus a ticket and an avatar.
  it.skipIf(skip)(
    'brings an account back from its download as it was, and a second import adds nothing',
    async () => {
      const email = 'whole@example.com';
      let token = await signUp(server.url, email, PASSWORD);
      await scanned(token, await picture('png', 64, 48), {
        merchant: 'Corner Grocer',
        notes: 'first "quoted"',
      });
      // An empty merchant and a tax of 0 are values that a careless truthiness check would drop on
      // the way out or back in.
      await scanned(token, await picture('jpeg', 80, 40), {
        merchant: '',
        total: 9.99,
        tax: 0,
        date: '2025-03-14',
      });
      for (const body of [
        {
          merchant: '=Tea, "Leaf"',
          total: 4.5,
          tax: 0.5,
          date: '2025-03-14',
          currency: 'EUR',
          category: 'Food & Dining',
          payment_method: 'Cash',
          items: [{ name: 'Tea', quantity: 2, price: 2.25 }],
        },
        // Saved anyway although it repeats the one before: both are the user's.
        {
          merchant: '=Tea, "Leaf"',
          total: 4.5,
          tax: 0.5,
          date: '2025-03-14',
          currency: 'EUR',
          category: 'Food & Dining',
        },
        { merchant: '', total: 3, date: '2025-01-02' },
      ]) {
        expect((await call(server.url, 'POST', '/receipts', { token, json: body })).status).toBe(200);
      }
      const ticket = await call(server.url, 'POST', '/tickets', {
        token,
        json: { subject: 'Help', description: 'The totals of March look wrong to me.' },
      });
      expect(ticket.status).toBe(200);
      const avatar = await call(server.url, 'POST', '/profile', {
        token,
        form: form('avatar', await picture('png', 30, 30), 'me.png'),
      });
      expect(avatar.status).toBe(200);
      const before = await receipts(token);
      // The id has to be read now: once the account is deleted, `/me` refuses this token, yet the
      // row counts still need the id.
      const { id, avatar_url } = await me(token);
      // Bytes are collected in receipt order with the avatar last. Receipts without a picture are
      // filtered out, leaving three: two scans and the avatar.
      const picturesBefore = await Promise.all(
        [...before.map((r) => r.image_url).filter(Boolean), avatar_url].map(pictureBytes),
      );

      const zip = await download(token);
      const entries = await unzip(zip);
      const names = [...entries.keys()];
      expect(names.filter((n) => !n.startsWith('pictures/')).sort()).toEqual(
        ['profile.json', 'receipts.csv', 'receipts.json', 'tickets.json'].sort(),
      );
      // The pattern wants at least one character after the slash, so a bare `pictures/` folder
      // entry would not be counted.
      expect(names.filter((n) => /^pictures\/.+/.test(n))).toHaveLength(3);
      const profile = JSON.parse(String(entries.get('profile.json')));
      expect(profile.email).toBe(email);
      // Searches the serialized text, so a forbidden word is caught in a key or a value, at any
      // depth.
      expect(JSON.stringify(profile)).not.toMatch(/password|token|code_hash|scrypt/i);
      expect(JSON.parse(String(entries.get('tickets.json')))).toMatchObject([
        { subject: 'Help', description: 'The totals of March look wrong to me.' },
      ]);
      const csv = String(entries.get('receipts.csv'));
      expect(
        csv.startsWith(
          '\uFEFF"Date","Merchant","Category","Amount","Currency","Tax","Payment Method","Notes","Source"\n',
        ),
      ).toBe(true);
      // The merchant `=Tea, "Leaf"` gains a leading apostrophe, so that a spreadsheet doesn't run
      // it as a formula, and its inner quotes are doubled. The amount 4.5 is written as `4.50`,
      // and the missing note as an empty quoted field.
      expect(csv).toContain(
        '"2025-03-14","\'=Tea, ""Leaf""","Food & Dining","4.50","EUR","0.50","Cash","","Manual entry"\n',
      );
      // One header line plus one line per receipt, so six here. Counting by newline works as long
      // as no field contains a line break.
      expect(csv.trim().split('\n')).toHaveLength(before.length + 1);
      expect(JSON.parse(String(entries.get('receipts.json')))).toHaveLength(before.length);

      // A wrong password deletes nothing.
      const wrong = await call(server.url, 'DELETE', '/account', { token, json: { password: 'not-it' } });
      expect(wrong).toMatchObject({
        status: 401,
        body: { message: 'Incorrect password. Please try again.' },
      });
      expect(await receipts(token)).toHaveLength(before.length);
      const filesBefore = await files();

      const deleted = await call(server.url, 'DELETE', '/account', { token, json: { password: PASSWORD } });
      expect(deleted.status).toBe(200);
      expect(Object.values(await rowsOf(id, email)).every((n) => n === 0)).toBe(true);
      // The check above would also pass if a table were missing from the list; naming these four
      // proves that they were counted.
      expect(await rowsOf(id, email)).toMatchObject({ receipts: 0, pictures: 0, tickets: 0, tokens: 0 });
      // Shows that there were files to remove; otherwise the empty list below would prove nothing.
      expect(filesBefore).toHaveLength(3);
      expect(await files()).toEqual([]);
      expect((await call(server.url, 'GET', '/me', { token })).status).toBe(401);
      expect((await call(server.url, 'POST', '/login', { json: { email, password: PASSWORD } })).status).toBe(
        401,
      );

      // From here on `token` belongs to a new account with the same email and a different
      // password, while `zip` is still the old account's download.
      token = await signUp(server.url, email, 'another1');
      const restored = await upload(token, zip);
      // All five are imported, including the two near-identical tea receipts: a likeness within
      // the backup doesn't count as already present.
      expect(restored.body).toEqual({ success: true, data: { imported: before.length, skipped: 0 } });
      const after = await receipts(token);
      // Compares the order as well as the content. Ids and picture addresses are left out by
      // `kept`, which counts the pictures instead; their bytes are compared next.
      expect(after.map(kept)).toEqual(before.map(kept));
      const picturesAfter = await Promise.all(
        [...after.map((r) => r.image_url).filter(Boolean), (await me(token)).avatar_url].map(pictureBytes),
      );
      expect(picturesAfter).toEqual(picturesBefore);
      expect(await files()).toHaveLength(3);

      const again = await upload(token, zip);
      expect(again.body.data).toEqual({ imported: 0, skipped: before.length });
      // Compared whole this time, ids and picture addresses included, so a second import may not
      // even replace a receipt with an equal one.
      expect(await receipts(token)).toEqual(after);
      expect(await files()).toHaveLength(3);
    },
  );

  it.skipIf(skip)('stores nothing from a backup that is bad anywhere', async () => {
    const token = await signUp(server.url, 'refused@example.com', PASSWORD);
    const good = await picture('png', 40, 40);
    // Meant for one digit: `name(1)` is 32 ones and `.png`, whereas 10 would give 64 characters.
    // The date in `receipt` has the same limit.
    const name = (i: number) => `${String(i).repeat(32)}.png`;
    const receipt = (i: number, over: Record<string, unknown> = {}) => ({
      merchant: `Shop ${i}`,
      total: 10 + i,
      tax: 1,
      date: `2025-02-0${i}`,
      picture: name(i),
      ...over,
    });
    // Pictures are keyed by bare name, the same string as the receipt's `picture` field; the
    // `pictures/` prefix is added here.
    const backup = (list: unknown[], pictures: Record<string, Buffer>) =>
      zipOf({
        'profile.json': '{}',
        'receipts.json': JSON.stringify(list),
        ...Object.fromEntries(Object.entries(pictures).map(([n, b]) => [`pictures/${n}`, b])),
      });
    // `pictures/` and `../../../` are both nine bytes, so the lengths and offsets recorded in the
    // ZIP stay right. Latin-1 maps each byte to one character and back, which leaves the binary
    // parts intact.
    const leaving = renamed(await backup([receipt(1)], { [name(1)]: good }), 'pictures/', '../../../');
    // Each case holds a label, the archive, and the expected status and message. The first four
    // fail as not being a backup at all; the rest fail on their contents, such as a tax of 99 on
    // receipt 2, whose total is 12.
    const cases: Array<[string, Promise<Buffer> | Buffer, number, string]> = [
      [
        'a ZIP bomb',
        zipOf({ 'profile.json': '{}', 'receipts.json': ' '.repeat(50 * 1024 * 1024) }),
        400,
        'This file is not a Zentavo backup.',
      ],
      ['a path leaving the archive', leaving, 400, 'This file is not a Zentavo backup.'],
      ['a picture, not a backup', good, 400, 'This file is not a Zentavo backup.'],
      ['a ZIP without receipts', zipOf({ 'notes.txt': 'hello' }), 400, 'This file is not a Zentavo backup.'],
      [
        'a picture that is not one',
        backup([receipt(1)], { [name(1)]: Buffer.from('not a picture') }),
        400,
        'Please choose a JPEG, PNG or WebP picture.',
      ],
      // The first picture is stored before the second is found cut off; it goes again.
      [
        'a cut-off picture half-way',
        backup([receipt(1), receipt(2)], { [name(1)]: good, [name(2)]: good.subarray(0, good.length - 20) }),
        400,
        'This picture is incomplete, perhaps cut off while sending. Please choose it again.',
      ],
      [
        'a receipt a route would refuse',
        backup([receipt(1), receipt(2, { tax: 99 })], { [name(1)]: good, [name(2)]: good }),
        400,
        'The tax must be between 0 and the total.',
      ],
    ];
    const { id } = await me(token);
    // A baseline rather than an empty list, because the server is shared and the account restored
    // by the previous test still has its pictures.
    const filesBefore = await files();
    for (const [what, zip, status, message] of cases) {
      const answer = await upload(token, await zip);
      // `what` is put on both sides so that a failing comparison names the case.
      expect({ what, status: answer.status, message: answer.body.message }).toEqual({
        what,
        status,
        message,
      });
      expect({ what, ...(await rowsOf(id, 'refused@example.com')) }).toMatchObject({
        what,
        receipts: 0,
        pictures: 0,
      });
      // For the cases that hold a good picture before the fault, this shows that the picture
      // didn't stay behind.
      expect(await files()).toEqual(filesBefore);
    }
    // The same archive, sound, is taken: the refusals were its faults alone.
    const sound = await upload(
      token,
      await backup([receipt(1), receipt(2)], { [name(1)]: good, [name(2)]: await picture('png', 41, 40) }),
    );
    // Uses the same account that was refused before. The second picture is 41 pixels wide, so the
    // two differ in their bytes.
    expect(sound.body.data).toEqual({ imported: 2, skipped: 0 });
  });
});
