/*
 * Asks the chat route real questions over HTTP and checks both the reply and the storage reads
 * behind it. One account gets six receipts, dated relative to today, and the cases share them.
 * Each reply must hold the expected phrases and equal what `localAnswer` says when it is given
 * every receipt with its items, while spies on the repository show which item reads the route
 * made.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, signUp, startServer, type TestServer } from '../../test/helpers';
import { receiptData } from '../../test/receipt-data';
import type { ReceiptData, ReceiptItemData } from '../db/types';
import { localAnswer } from './answers/index';
import { assistantReceipt } from './receipts';

/**
 * Built from local calendar parts because `toISOString` gives the UTC date, which near midnight
 * can be the day before or after the local one.
 */
const local = (date: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
};
const daysAgo = (n: number) => local(new Date(Date.now() - n * 86_400_000));
const item = (name: string, quantity: number, price: number): ReceiptItemData => ({ name, quantity, price });

const receipt = (
  ago: number,
  merchant: string,
  category: string,
  total: number,
  items: ReceiptItemData[] = [],
): ReceiptData =>
  receiptData({
    merchant,
    category,
    total,
    date: daysAgo(ago),
    dateKey: daysAgo(ago),
    tax: 0,
    paymentMethod: null,
    source: 'scan',
    items,
  });

// Oldest first, as they were saved; the store lists them newest first.
const RECEIPTS = [
  receipt(120, 'Aldi', 'Groceries', 30, [item('Milk 1L', 1, 1.99), item('Butter', 1, 2.5)]),
  receipt(40, 'Aldi', 'Groceries', 38.5, [item('Milk 1L', 2, 2.79), item('Bread', 1, 3.5)]),
  receipt(30, 'City Power', 'Bills & Utilities', 115),
  receipt(12, 'Whole Foods Market', 'Groceries', 80, [item('Organic Milk', 1, 3.29), item('Bread', 1, 4.25)]),
  receipt(5, 'Starbucks', 'Food & Dining', 5.95, [item('Latte', 1, 5.95)]),
  receipt(0, 'Whole Foods Market', 'Groceries', 64.3, [
    item('Milk 1L', 2, 3.49),
    item("Ben's Cookies", 1, 4),
  ]),
];

describe('the chat route reads only what a question needs', () => {
  let server: TestServer;
  let token: string;
  let accountId: number;
  let ids: number[];

  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server.url, 'maya@example.com', 'secret1', 'Maya Patel');
    accountId = (await call(server.url, 'GET', '/me', { token })).body.data.user.id;
    ids = [];
    // Saved one after another, so `ids[i]` is the id of `RECEIPTS[i]` and a case can name receipts
    // by position.
    for (const data of RECEIPTS) {
      ids.push((await server.app.store.receipts.create(accountId, data, new Date().toISOString())).id);
    }
  });
  afterAll(() => server.close());

  // `named` holds the fragments of each expected `itemsNamed` call, `of` the `RECEIPTS` positions
  // of each expected `itemsOf` call; an empty list means no such call. The Aldi total is 30 +
  // 38.50 = 68.50. Milk comes to 1.99 + 2 × 2.79 + 3.29 + 2 × 3.49 = 17.84 for 1 + 2 + 1 + 2 = 6
  // pieces. In the savings case, position 4 is left out too: it has an item, but its category is
  // Food & Dining.
  it.each([
    {
      question: 'How much did I spend at Aldi?',
      parts: ["In total you've spent $68.50 at Aldi across 2 receipts"],
      named: [],
      of: [],
    },
    {
      question: 'How much did I spend this month?',
      parts: ['You spent $'],
      named: [],
      of: [],
    },
    {
      question: 'What did I pay for milk?',
      parts: [
        'at Whole Foods Market: $3.49 each (2 × $3.49 = $6.98)',
        'You bought it on 4 receipts, 6 in all, for $17.84',
        'cheapest at Aldi',
        '(Counted as milk: Milk 1L, Organic Milk.)',
      ],
      named: [['milk']],
      of: [],
    },
    { question: 'What did I pay for bens cookies?', parts: ['$4 each'], named: [['ben', 'cook']], of: [] },
    {
      // Prices are compared over the last 3 months only: the receipt of 120 days ago stays unread,
      // and so does the one without items.
      question: 'How can I save money on groceries?',
      parts: ['Milk 1L: bought 2 times for $2.79 to $3.49; cheapest at Aldi', 'Bread: bought 2 times'],
      named: [],
      of: [[5, 3, 1]],
    },
  ])('$question', async ({ question, parts, named, of }) => {
    // The route reads through this same object, so the spies see its calls; they still run the
    // real methods, and the replies rest on stored rows.
    const repo = server.app.store.receipts;
    const spies = {
      itemsNamed: vi.spyOn(repo, 'itemsNamed'),
      itemsOf: vi.spyOn(repo, 'itemsOf'),
      list: vi.spyOn(repo, 'list'),
      get: vi.spyOn(repo, 'get'),
    };
    try {
      const history = [{ role: 'user', text: question }];
      const answer = await call(server.url, 'POST', '/chat', { token, json: { message: question, history } });
      expect(answer.status).toBe(200);
      const reply: string = answer.body.data.reply;
      for (const part of parts) expect(reply).toContain(part);

      // The same as the answer from every receipt with all its items.
      const whole = (await repo.list(accountId)).map(assistantReceipt);
      // No `items` source is passed here, so this answer can only use the items inside the
      // receipts. The name and currency have to be the account's own, since the two texts are
      // compared whole.
      expect(reply).toBe(
        localAnswer({
          message: question,
          history,
          receipts: whole,
          user: { name: 'Maya Patel', currency: 'USD' },
          now: new Date(),
        }),
      );

      expect(spies.itemsNamed.mock.calls).toEqual(named.map((fragments) => [accountId, fragments]));
      // The order of the ids counts as well: positions 5, 3, 1 run from the newest receipt to the
      // oldest.
      expect(spies.itemsOf.mock.calls).toEqual(
        of.map((positions) => [accountId, positions.map((i) => ids[i])]),
      );
      // The one full read above is this test's own.
      expect(spies.list).toHaveBeenCalledTimes(1);
      expect(spies.get).not.toHaveBeenCalled();
    } finally {
      // The repository is shared by the cases, so spies left in place would carry their calls into
      // the next one and break its counts, even after a failed check.
      for (const spy of Object.values(spies)) spy.mockRestore();
    }
  });
});
