// The SQLite store writes the list's JSON itself: it must give the very bytes the schema's
// serialiser writes, whatever the receipts hold.
import fastJson from 'fast-json-stringify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptData, Store } from '../src/db/types';
import { envelope, ok } from '../src/http/envelope';
import { receiptSchema } from '../src/http/schemas';
import { picturePrefix, receiptListAnswer, receiptListAnswerOfParts } from '../src/receipts/list-json';
import { receiptJson } from '../src/receipts/receipt-json';
import { receiptData as receipt } from './receipt-data';
import { type OpenStore, STORES } from './store-table';

/**
 * The reference that the store's own JSON is held against. The serialiser is built once from the
 * schema, and the cast is for the type checker alone: it changes nothing at run time.
 */
const listBySchema = fastJson(
  envelope({ receipts: { type: 'array', items: receiptSchema } }) as unknown as Parameters<
    typeof fastJson
  >[0],
);

// Every character up to the end of the first plane but the halves of a pair, in slices, and some beyond.
const everyCharacter: string[] = [];
// Sixteen slices of 4096 characters, each to become one receipt's text. The slice from 0xd000 is
// half as long: the halves of pairs, 0xd800 to 0xdfff, are left out, and 0xd000 to 0xd7ff remain.
for (let from = 0; from < 0x10000; from += 0x1000) {
  let text = '';
  for (let c = from; c < from + 0x1000; c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCharCode(c);
  everyCharacter.push(text);
}
// These take two code units each in a string, so the loop above cannot make them.
everyCharacter.push('🍣 \u{10ffff} \u{1f600}');

const sqlite = STORES.find((s) => s.kind.name === 'sqlite');
if (!sqlite) throw new Error('no SQLite store');

describe('the SQLite store writing the list as JSON', () => {
  let open: OpenStore;
  let store: Store;
  let ann: number;

  beforeEach(async () => {
    open = await sqlite.kind.open();
    store = open.store;
    const made = await store.accounts.create({
      name: 'ann',
      email: 'ann@example.com',
      passwordHash: 'h',
      referralCode: 'R-ann',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    if (!made) throw new Error('no account');
    ann = made.id;
  });
  afterEach(() => open.close());

  const picture = (name: string) =>
    store.pictures.create({ accountId: ann, name, kind: 'scan', size: 1, createdAt: 1 });

  /** The answer from the store's JSON against the schema's, for each origin and for a short page. */
  async function expectSameAnswers() {
    const parts = store.receiptList.parts;
    if (!parts) throw new Error('the SQLite store writes no JSON');
    // The last origin ends in a quote and a backslash. It becomes part of picture addresses inside
    // the JSON, so the prefix has to be escaped as well as the receipts' own text.
    for (const origin of ['http://localhost:8080', '', 'https://zentavo.example/"odd\\']) {
      // 200 is more than either test stores (21 and 6 receipts), 2 cuts the list short, and 0 is
      // the edge.
      for (const limit of [200, 2, 0]) {
        const expected = listBySchema(
          ok({ receipts: (await store.receipts.list(ann, limit)).map((r) => receiptJson(r, origin)) }),
        );
        const written = receiptListAnswerOfParts(await parts(ann, limit, picturePrefix(origin)));
        expect(written).toBe(expected);
        // The answer built from rows is a third way to the same list. Comparing strings, not
        // parsed objects, makes the order of keys and the form of numbers count too.
        expect(written).toBe(receiptListAnswer(await store.receiptList.rows(ann, limit), origin));
      }
    }
  }

  it('escapes every character and writes every amount as the schema does', async () => {
    // Besides the characters, amounts whose written form is easily got wrong: -0, which JSON
    // writes as 0, 1e21 and 5e-7 with exponents, 0.1 + 0.2 with its long tail of digits, and
    // infinity, for which JSON has no number.
    const odd: Partial<ReceiptData>[] = [
      ...everyCharacter.map((text, i) => ({ merchant: text, notes: text, category: `c${i}`, date: text })),
      {
        merchant: 'lone \ud800 half \udc00',
        total: -0,
        tax: 1e21,
        imageUrl: 'https://elsewhere.example/x.png',
      },
      { total: 0.1 + 0.2, tax: 5e-7, paymentMethod: null, imagePath: '/local/"x".jpg', items: [] },
      {
        total: Number.POSITIVE_INFINITY,
        tax: -123456789.125,
        currency: "it's",
        source: 'scan',
        imageUrl: '',
      },
      { items: [{ name: '</script>\u2028', quantity: -1.5, price: 123456789.125 }] },
    ];
    for (const r of odd) await store.receipts.create(ann, receipt(r), '2026-03-01T10:00:00.000Z');
    await expectSameAnswers();
  });

  it('lists each receipt’s pictures in order, after its own address or a blank one', async () => {
    const [a, b, c, d] = await Promise.all(['a.webp', 'b.webp', 'c.jpg', 'd.png'].map(picture));
    // The further pictures are deliberately out of the order of their names, as in c, b, d, so a
    // list sorted by name would not pass.
    const cases: Partial<ReceiptData>[] = [
      { pictureId: a, morePictureIds: [c, b, d] },
      { pictureId: b },
      { imageUrl: 'https://elsewhere.example/r.jpg', morePictureIds: [d] },
      { imageUrl: '', morePictureIds: [c, a] },
      { imageUrl: 'https://elsewhere.example/only.jpg' },
      {},
    ];
    for (const [i, r] of cases.entries()) {
      // The index gives the six cases the dates 2026-03-01 to 2026-03-06, so no two receipts tie
      // on date.
      await store.receipts.create(
        ann,
        receipt({ ...r, date: `2026-03-0${i + 1}` }),
        '2026-03-01T10:00:00.000Z',
      );
    }
    await expectSameAnswers();
  });
});
