/*
 * Drives the receipt API over HTTP, on each store in the table, with receipts that hold several
 * pictures. The usual path is a scan of several parts, whose proposal is saved as a receipt and
 * then edited, deleted, or exported and imported, while fetching the picture addresses shows which
 * files still exist. The tests of one store share a server and its clock, so each signs up
 * accounts of its own. The last suite works without a server: it fills an older database with
 * plain SQL, brings it up to date and compares the two ways of answering its receipts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptListAnswer } from '../src/receipts/list-json';
import { receiptJson } from '../src/receipts/receipt-json';
import { call, form, type Json, picture, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, OLD_DATABASES, STORES } from './store-table';

const PASSWORD = 'secret1';

describe.each(STORES)('a receipt of several pictures on the $title', ({ kind, skip }) => {
  let server: TestServer;
  beforeAll(async () => {
    // A skipped store gets no server, so the variable stays unset and the closing hook has to
    // allow for that.
    if (skip) return;
    server = await startServer(kind.name === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {});
  });
  afterAll(() => server?.close());

  const api = (token: string, method: string, path: string, json?: unknown) =>
    call(server.url, method, path, { token, json });
  // Picture addresses are fetched as the API gave them, with no token: 200 means the picture is
  // served, 404 that it is gone.
  const status = async (url: string) => (await fetch(url)).status;
  const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
  const list = async (token: string): Promise<Json[]> =>
    (await api(token, 'GET', '/receipts')).body.data.receipts;

  /** A scan of a long receipt in `count` parts, each a picture of its own size: the proposal. */
  async function scanParts(token: string, count: number): Promise<Json> {
    const data = new FormData();
    for (let i = 0; i < count; i++) {
      // The size grows with the index, 60, 70 and 80 for three parts, so the pictures differ and a
      // swapped order shows when their bytes are compared.
      const bytes = await picture('jpeg', 60 + i * 10, 90);
      // All parts go under the one field name, and their order in the form is the order expected
      // in image_urls.
      data.append('receipt', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `part${i}.jpg`);
    }
    const scan = await call(server.url, 'POST', '/scan', { token, form: data });
    expect(scan.status).toBe(200);
    expect(scan.body.data.receipt.image_urls).toHaveLength(count);
    return scan.body.data.receipt;
  }

  // Sends the proposal back just as the scan answered it. Its image_urls are what link the stored
  // pictures to the new receipt.
  async function saved(token: string, proposal: Json): Promise<Json> {
    const answer = await api(token, 'POST', '/receipts', proposal);
    expect(answer.status).toBe(200);
    return answer.body.data.receipt;
  }

  it.skipIf(skip)(
    'keeps every picture in order, answers them alike everywhere, changes them, and frees them with the receipt',
    async () => {
      const token = await signUp(server.url, 'long@example.com');
      const proposal = await scanParts(token, 3);
      const [a, b, c] = proposal.image_urls;
      const receipt = await saved(token, proposal);
      expect(receipt).toMatchObject({ image_url: a, image_urls: [a, b, c], source: 'scan' });
      // None of them counts any more against the scans not yet saved.
      const { id: accountId } = (await api(token, 'GET', '/me')).body.data.user;
      expect((await server.app.store.pictures.unsavedScans(accountId, 0)).count).toBe(0);
      // The fast list writes the same bytes as the single answer.
      const [listed] = await list(token);
      // Compared as text, since toEqual would accept the same fields in another order.
      expect(JSON.stringify(listed)).toBe(JSON.stringify(receipt));
      const analysis = await api(token, 'GET', '/analysis');
      expect(analysis.body.data.recent[0].image_urls).toEqual([a, b, c]);

      // Starts from the receipt as first saved, not from the latest answer, so a put also takes
      // back earlier edits: after the first one the merchant is no longer 'Edited'.
      const put = async (over: Json) => {
        const answer = await api(token, 'PUT', `/receipts/${receipt.id}`, { ...receipt, ...over });
        expect(answer.status).toBe(200);
        return answer.body.data.receipt;
      };
      // A client that knows only image_url: sent unchanged, or left out, the others stay.
      const { image_urls: _urls, ...onlyFirst } = receipt;
      // The body still holds image_url, equal to the first picture, but no image_urls at all.
      const edited = await api(token, 'PUT', `/receipts/${receipt.id}`, { ...onlyFirst, merchant: 'Edited' });
      expect(edited.body.data.receipt).toMatchObject({ merchant: 'Edited', image_urls: [a, b, c] });
      // JSON has no undefined, so neither field reaches the server. That means no change, unlike
      // null, which clears the pictures.
      expect((await put({ image_url: undefined, image_urls: undefined })).image_urls).toEqual([a, b, c]);
      // Reordered and repeated: in the order sent, each once, nothing freed.
      expect(await put({ image_url: b, image_urls: [b, a, b, c] })).toMatchObject({
        image_url: b,
        image_urls: [b, a, c],
      });
      expect(await Promise.all([a, b, c].map(status))).toEqual([200, 200, 200]);
      // One left out is freed as an unlinked picture is.
      expect((await put({ image_url: b, image_urls: [b, c] })).image_urls).toEqual([b, c]);
      expect(await Promise.all([a, b, c].map(status))).toEqual([404, 200, 200]);
      // A day later the clean-up of unsaved scans leaves the receipt's pictures alone.
      server.advance(25 * 3_600_000);
      // Called directly rather than waited for. Both pictures came from a scan and are now more
      // than a day old, so it is their link to the receipt that must keep them.
      await server.app.services.pictures.cleanUp();
      expect(await Promise.all([b, c].map(status))).toEqual([200, 200]);

      const deleted = await api(token, 'DELETE', `/receipts/${receipt.id}`);
      expect(deleted.status).toBe(200);
      expect(await Promise.all([b, c].map(status))).toEqual([404, 404]);
      expect(await list(token)).toEqual([]);
    },
  );

  it.skipIf(skip)('an older client clearing image_url clears every picture', async () => {
    const token = await signUp(server.url, 'older@example.com');
    const receipt = await saved(token, await scanParts(token, 2));
    // The body still carries the old image_urls with both addresses. The null in image_url has to
    // win over that list, because an older client may send back a field it does not understand.
    const cleared = await api(token, 'PUT', `/receipts/${receipt.id}`, { ...receipt, image_url: null });
    expect(cleared.body.data.receipt).toMatchObject({ image_url: null, image_urls: [] });
    expect(await Promise.all(receipt.image_urls.map(status))).toEqual([404, 404]);
  });

  it.skipIf(skip)('links only the owner’s own pictures, refusing the change whole', async () => {
    const [ann, bob] = await Promise.all(
      ['ann@example.com', 'bob@example.com'].map((email) => signUp(server.url, email)),
    );
    const mine = await scanParts(ann, 2);
    const theirs = (await scanParts(bob, 1)).image_urls[0];
    const refusal = {
      status: 400,
      body: { message: 'The picture address must be one of your own receipt pictures.' },
    };
    // Two kinds of stranger: a real picture of another account, and an address shaped like a
    // picture's but on another host. The caller's own two pictures stand beside it in the list,
    // and the create is still refused.
    for (const stranger of [theirs, 'https://elsewhere.example/files/0123456789abcdef0123456789abcdef.jpg']) {
      expect(
        await api(ann, 'POST', '/receipts', { ...mine, image_urls: [...mine.image_urls, stranger] }),
      ).toMatchObject(refusal);
    }
    const receipt = await saved(ann, mine);
    expect(
      await api(ann, 'PUT', `/receipts/${receipt.id}`, {
        ...receipt,
        merchant: 'Changed',
        image_urls: [...receipt.image_urls, theirs],
      }),
    ).toMatchObject(refusal);
    // The refused update also carried a new merchant. Finding the old one shows that nothing of
    // the change was kept, not merely that the foreign picture was dropped.
    expect((await list(ann))[0]).toMatchObject({ merchant: receipt.merchant, image_urls: mine.image_urls });
    // Bob's picture is still his alone.
    expect(await status(theirs)).toBe(200);
    expect(await list(bob)).toEqual([]);
  });

  it.skipIf(skip)('makes a create sent again under its key once, with its pictures', async () => {
    const token = await signUp(server.url, 'again@example.com');
    const proposal = await scanParts(token, 2);
    // Uses fetch itself because the test needs a header of its own and the answer's raw text, to
    // compare the two answers character by character.
    const send = () =>
      fetch(`${server.url}/api/receipts`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'long-receipt-0001',
        },
        body: JSON.stringify(proposal),
      }).then(async (r) => ({ replayed: r.headers.get('idempotent-replayed'), text: await r.text() }));
    const first = await send();
    const second = await send();
    // The second answer repeats the first whole, the receipt's id included, and differs only in
    // the header that marks it as replayed.
    expect(second).toEqual({ replayed: 'true', text: first.text });
    expect(JSON.parse(first.text).data.receipt.image_urls).toEqual(proposal.image_urls);
    expect(await list(token)).toHaveLength(1);
  });

  it.skipIf(skip)(
    'the account’s download keeps every picture, its deletion frees them, and its import brings them back',
    async () => {
      const email = 'whole-long@example.com';
      // Not a constant: the account is deleted below and signed up again under the same address,
      // which gives a new token.
      let token = await signUp(server.url, email, PASSWORD);
      const receipt = await saved(token, await scanParts(token, 3));
      // Read before the deletion, since afterwards these addresses answer 404 and there would be
      // nothing left to compare the import with.
      const before = await Promise.all(receipt.image_urls.map(bytes));
      const zip = await fetch(`${server.url}/api/export`, { headers: { Authorization: `Bearer ${token}` } });
      expect(zip.status).toBe(200);
      const backup = Buffer.from(await zip.arrayBuffer());

      expect((await api(token, 'DELETE', '/account', { password: PASSWORD })).status).toBe(200);
      expect(await Promise.all(receipt.image_urls.map(status))).toEqual([404, 404, 404]);

      token = await signUp(server.url, email, PASSWORD);
      const restored = await call(server.url, 'POST', '/import', {
        token,
        form: form('backup', backup, 'backup.zip'),
      });
      expect(restored.body.data).toEqual({ imported: 1, skipped: 0 });
      const [back] = await list(token);
      expect(back.image_urls).toHaveLength(3);
      expect(back.image_url).toBe(back.image_urls[0]);
      // The old addresses are not expected back. What must match is the content of the pictures
      // and their order, so the bytes are compared position by position.
      expect(await Promise.all(back.image_urls.map(bytes))).toEqual(before);
      // Brought back again, the receipt is there already and nothing more is stored.
      const again = await call(server.url, 'POST', '/import', {
        token,
        form: form('backup', backup, 'backup.zip'),
      });
      expect(again.body.data).toEqual({ imported: 0, skipped: 1 });
      // The whole receipt is compared, so the second import may neither add a receipt nor give
      // this one other pictures.
      expect(await list(token)).toEqual([back]);
    },
  );
});

// A database from before receipts kept several pictures, written to with plain SQL, then brought up to date.

describe.each(OLD_DATABASES)('receipts saved before several pictures, on $name', ({ skip, at }) => {
  it.skipIf(skip)('answer their one picture, or none, as every picture', async () => {
    const old = await at(10);
    try {
      const name = `${'a'.repeat(32)}.jpg`;
      // The statements below count on empty tables: the first account and the first picture get id
      // 1, which is then written out as account_id and picture_id.
      await old.run(
        `INSERT INTO accounts (name, email, password_hash, referral_code, created_at) VALUES ('a', 'a@x.co', 'h', 'R', '')`,
      );
      await old.run(
        `INSERT INTO pictures (account_id, name, kind, created_at) VALUES (1, '${name}', 'scan', 1)`,
      );
      const columns = `account_id, merchant, category, total, date, date_key, tax, currency, source, items, created_at`;
      // Newest first: its own picture, an address from elsewhere, no picture.
      for (const [day, picture, url] of [
        ['03', '1', 'NULL'],
        ['02', 'NULL', "'https://elsewhere.example/r.jpg'"],
        ['01', 'NULL', 'NULL'],
      ]) {
        // The values go into the SQL as they stand: 'NULL' becomes a real NULL, and the outside
        // address therefore brings its own quotes.
        await old.run(
          `INSERT INTO receipts (${columns}, picture_id, image_url) VALUES (1, 'M', 'Other', 1, '2026-01-${day}', '2026-01-${day}', 0, 'USD', 'scan', '[]', '', ${picture}, ${url})`,
        );
      }
      // From here on the old rows are read through the present store, which is what has to turn a
      // single picture into a list.
      const store = await old.upToDate();
      const answers = (await store.receipts.list(1)).map((r) => receiptJson(r, 'https://z.example'));
      // An own picture becomes a full address under the given origin, an outside address stays as
      // it is, and no picture gives an empty list, not a list holding null.
      expect(answers.map((r) => r.image_urls)).toEqual([
        [`https://z.example/files/${name}`],
        ['https://elsewhere.example/r.jpg'],
        [],
      ]);
      const listed = JSON.parse(receiptListAnswer(await store.receiptList.rows(1, 200), 'https://z.example'));
      expect(listed.data.receipts).toEqual(answers);
    } finally {
      await old.close();
    }
  });
});
