// The scan reads in the currency the app shows when the app sends it: the account's currency may
// differ from it after a profile update failed, and is the fallback otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, form, receiptPicture, signUp, startServer, type TestServer } from './helpers';

// A receipt that shows no currency: no sign, no code, no town.
const PLAIN = ['CORNER SHOP', 'Date: 14/02/2026 10:31', '', 'Bread          2.40', 'TOTAL          2.40'];

describe('the currency a scan reads in', () => {
  let server: TestServer;
  let token: string;
  let photo: Buffer;

  beforeAll(async () => {
    server = await startServer({ SCAN_WORKERS: '1' }, { scanner: undefined });
    token = await signUp(server.url, 'shown-currency@example.com');
    const profile = await call(server.url, 'PUT', '/profile', { token, json: { currency: 'AED' } });
    expect(profile.status).toBe(200);
    photo = await receiptPicture(PLAIN);
  });
  afterAll(() => server?.close());

  it.each([
    ['the one the app sends, in any case', { currency: 'eur' }, 'EUR'],
    ["the account's when the app sends none", {}, 'AED'],
    ["the account's when the app sends no three-letter code", { currency: 'euro' }, 'AED'],
    ["the account's when the app sends an empty one", { currency: '' }, 'AED'],
  ])('is %s', async (_name, fields: Record<string, string>, want) => {
    const answer = await call(server.url, 'POST', '/scan', {
      token,
      form: form('receipt', photo, 'receipt.jpg', fields),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.receipt).toMatchObject({ merchant: 'CORNER SHOP', total: 2.4, currency: want });
  });
});
