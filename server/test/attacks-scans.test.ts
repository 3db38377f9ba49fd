// One account scanning in a loop, on both stores: its scans per hour and the pictures it leaves
// unsaved are bounded, each refusal a 429 with the wait, and a refused scan stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UNSAVED_BYTES, MAX_UNSAVED_SCANS, SCANS_PER_HOUR } from '../src/scan/admission';
import { call, form, type Json, picture, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, STORES } from './store-table';

/**
 * Serves twice: as the step for the server's clock, and divided by 1000 as the longest wait in
 * seconds, 86,400.
 */
const DAY_MS = 24 * 3_600_000;

describe.each(STORES)('scans bounded per account on the $title', ({ kind, skip }) => {
  let server: TestServer;
  let photo: Buffer;
  beforeAll(async () => {
    if (skip) return;
    server = await startServer(kind.name === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {});
    photo = await picture('png');
  });
  // For a skipped store the setup returns before a server exists, so the optional call keeps the
  // clean-up from throwing.
  afterAll(() => server?.close());

  const scan = (token: string) =>
    call(server.url, 'POST', '/scan', { token, form: form('receipt', photo, 'r.png') });
  const pictureCount = async () => (await server.app.store.pictures.allNames()).size;
  const accountId = async (token: string): Promise<number> =>
    (await call(server.url, 'GET', '/me', { token })).body.data.user.id;

  // The count covers the whole store, not one account. A missing retry-after header reads as null,
  // which Number turns into 0, so it fails the check just as a zero wait would.
  async function expectRefused(answer: Json, message: RegExp, pictures: number) {
    expect(answer.status).toBe(429);
    expect(answer.body.message).toMatch(message);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await pictureCount()).toBe(pictures);
  }

  it.skipIf(skip)('refuses the scan beyond the hour’s, keeping every picture taken', async () => {
    const token = await signUp(server.url, 'hourly@example.com');
    const saved = [];
    // Sends exactly as many scans as an hour allows, so the next one is the first that may be
    // refused.
    for (let i = 0; i < SCANS_PER_HOUR; i++) {
      const answer = await scan(token);
      expect(answer.status).toBe(200);
      // Saved as they go, so only the hour's count can refuse.
      const made = await call(server.url, 'POST', '/receipts', { token, json: answer.body.data.receipt });
      expect(made.status).toBe(200);
      saved.push(made.body.data.receipt.image_url);
    }
    const before = await pictureCount();
    const refused = await scan(token);
    // The 60 is written out here, so a change of SCANS_PER_HOUR needs this pattern changed too.
    await expectRefused(refused, /^You have scanned 60 receipts in the last hour\. Please wait/, before);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(3600);
    // Nothing stored is lost, and another account still scans.
    const list = (await call(server.url, 'GET', '/receipts', { token })).body.data.receipts;
    // Both sides are sorted because the order of the list is not what is tested; a lost receipt or
    // a changed picture address still fails.
    expect(list.map((r: Json) => r.image_url).sort()).toEqual(saved.sort());
    expect((await scan(await signUp(server.url, 'neighbour@example.com'))).status).toBe(200);
  });

  it.skipIf(skip)(
    'refuses a scan while too many unsaved ones are kept, until one is saved or a day passes',
    async () => {
      const token = await signUp(server.url, 'unsaved@example.com');
      let last: Json = null;
      for (let i = 0; i < MAX_UNSAVED_SCANS; i++) {
        last = await scan(token);
        expect(last.status).toBe(200);
      }
      const kept = await pictureCount();
      const refused = await scan(token);
      await expectRefused(
        refused,
        /^You have 50 scanned receipts from the last day that are not saved\./,
        kept,
      );
      // The wait must exceed 86,400 - 600 = 85,800 seconds: room comes back when a scan turns a
      // day old, and these were made moments ago.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(DAY_MS / 1000 - 600);
      // Saving one makes room for one more.
      expect(
        (await call(server.url, 'POST', '/receipts', { token, json: last.body.data.receipt })).status,
      ).toBe(200);
      // With 50 kept and one saved, 49 are unsaved; this scan makes it 50 again, so the next is
      // refused.
      expect((await scan(token)).status).toBe(200);
      expect((await scan(token)).status).toBe(429);
      // Moves the clock a full day on, which takes the earlier unsaved scans out of the count
      // without saving them.
      server.advance(DAY_MS);
      expect((await scan(token)).status).toBe(200);
    },
  );

  it.skipIf(skip)('refuses a scan while the unsaved ones hold too many bytes', async () => {
    const token = await signUp(server.url, 'bytes@example.com');
    const id = await accountId(token);
    // Two pictures as large as a client could make them, without sending them.
    const now = server.app.services.now();
    // Two halves add up to exactly MAX_UNSAVED_BYTES, far fewer than 50 pictures, so the refusal
    // must come from the bytes and not from the number of scans.
    for (const name of ['a', 'b']) {
      await server.app.store.pictures.create({
        accountId: id,
        name: `${name.repeat(32)}.jpg`,
        kind: 'scan',
        size: MAX_UNSAVED_BYTES / 2,
        createdAt: now,
      });
    }
    await expectRefused(await scan(token), /not saved take up too much room/, await pictureCount());
  });
});
