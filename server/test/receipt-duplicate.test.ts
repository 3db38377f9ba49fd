// The duplicate check sees every receipt of the account, not only the newest page the list answers,
// on both stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_LIST } from '../src/receipts/routes';
import { call, signUp, startServer, type TestServer } from './helpers';
import { receiptData } from './receipt-data';
import { freshDatabase, STORES } from './store-table';

/**
 * Dated years before the other receipts made below, so it falls off the newest page of the list.
 */
const OLD = { merchant: 'Corner Grocer', total: 12.5, currency: 'USD', date: '2020-02-03' };

describe.each(STORES)('the duplicate check on the $title', ({ kind, skip }) => {
  let server: TestServer;
  let ann: string;
  let bob: string;
  let oldId: number;
  let pictured: number;
  beforeAll(async () => {
    if (skip) return;
    const url = kind.name === 'postgres' ? await freshDatabase() : null;
    server = await startServer(url ? { DATABASE_URL: url } : {});
    ann = await signUp(server.url, 'ann@example.com');
    bob = await signUp(server.url, 'bob@example.com');
    const idOf = async (token: string): Promise<number> =>
      (await call(server.url, 'GET', '/me', { token })).body.data.user.id;
    // Receipts go straight into the store, which skips the API's checks and lets the test set
    // values such as an empty merchant.
    const { receipts } = server.app.store;
    const made = '2026-01-01T00:00:00.000Z';
    const annId = await idOf(ann);
    const photo = await server.app.store.pictures.create({
      accountId: annId,
      name: `${'a'.repeat(32)}.jpg`,
      kind: 'scan',
      size: 10,
      createdAt: Date.now(),
    });
    // Keeps the default date 2026-03-14, later than the 2025 dates below, so this receipt comes
    // first in Ann's list.
    pictured = (await receipts.create(annId, receiptData({ merchant: '', total: 3, pictureId: photo }), made))
      .id;
    // `dateKey` is set along with `date`; otherwise the default key of 2026-03-14 would stay on a
    // receipt from 2020.
    oldId = (await receipts.create(await idOf(ann), receiptData({ ...OLD, dateKey: OLD.date }), made)).id;
    // Bob holds the same receipt as Ann's: it is never Ann's duplicate.
    await receipts.create(await idOf(bob), receiptData({ ...OLD, dateKey: OLD.date }), made);
    // A page of newer receipts hides Ann's old one from the list.
    for (let i = 0; i < MAX_LIST + 5; i++) {
      // Months run from 01 to 09 and days from 10 to 19, so each date is valid: i = 12 gives
      // 2025-04-12.
      const date = `2025-0${1 + (i % 9)}-1${i % 10}`;
      // These share merchant and currency with the old receipt, but their totals are whole numbers
      // and their dates are in 2025, so none of them matches 12.50 on 2020-02-03.
      await receipts.create(await idOf(ann), receiptData({ total: 1 + i, date, dateKey: date }), made);
    }
  });
  afterAll(() => server?.close());

  const ask = (token: string, body: object) =>
    call(server.url, 'POST', '/receipts/duplicate', { token, json: body });

  it.skipIf(skip)('finds a match older than the newest page, in the usual receipt form', async () => {
    const listed = (await call(server.url, 'GET', '/receipts', { token: ann })).body.data.receipts;
    // Proves the setup: the old receipt really is missing from the list, so the match below cannot
    // come from that page.
    expect(listed.some((r: { id: number }) => r.id === oldId)).toBe(false);
    // Case and punctuation of the merchant and the time of day are ignored in the comparison,
    // while the answer carries the stored spelling and date.
    const answer = await ask(ann, { ...OLD, merchant: 'CORNER-GROCER', date: '2020-02-03T18:30:00' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.receipt).toMatchObject({ id: oldId, ...OLD, category: 'Groceries' });
    expect(answer.body.data.receipt.items).toEqual([{ name: 'Apples', quantity: 2, price: 3.5 }]);
  });

  // Each case changes one of the four compared values and leaves the other three equal, so every
  // one of them must count by itself.
  it.skipIf(skip).each([
    ['a cent off', { total: 12.51 }],
    ['another day', { date: '2020-02-04' }],
    ['another currency', { currency: 'EUR' }],
    ['another merchant', { merchant: 'Corner Cafe' }],
  ])('finds none for %s', async (_, change) => {
    const answer = await ask(ann, { ...OLD, ...change });
    expect(answer.body).toEqual({ success: true, data: { receipt: null } });
  });

  it.skipIf(skip)('finds the receipt of the same stored picture whatever its other values', async () => {
    // The picture's address is taken from the list, since that is the form in which a client names
    // a stored picture.
    const listed = (await call(server.url, 'GET', '/receipts?limit=1', { token: ann })).body.data.receipts;
    expect(listed[0]).toMatchObject({ id: pictured, merchant: '' });
    // Merchant and total fit none of Ann's receipts, so only the picture can lead to this one.
    const again = { ...OLD, merchant: 'Read Later', total: 99, image_url: listed[0].image_url };
    expect((await ask(ann, again)).body.data.receipt).toMatchObject({ id: pictured, total: 3 });
    // Bob cannot name Ann's picture at all.
    expect((await ask(bob, again)).status).toBe(400);
  });

  it.skipIf(skip)("never answers another account's identical receipt", async () => {
    // Carol has no receipts of her own, while Ann and Bob both hold this exact one.
    const carol = await signUp(server.url, 'carol@example.com');
    expect((await ask(carol, OLD)).body).toEqual({ success: true, data: { receipt: null } });
  });

  it.skipIf(skip)('checks the body as a create does', async () => {
    // A tax of 6 on a total of 5 breaks the rule, although the check would store nothing.
    const answer = await ask(ann, { ...OLD, total: 5, tax: 6 });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('The tax must be between 0 and the total.');
    // A total sent as text is refused, not converted to a number.
    expect((await ask(ann, { ...OLD, total: '12.50' })).status).toBe(400);
    expect((await call(server.url, 'POST', '/receipts/duplicate', { json: OLD })).status).toBe(401);
  });
});
