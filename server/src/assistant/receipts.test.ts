/*
 * Checks that stored rows with missing, mistyped or non-finite values become usable receipts.
 * `stored` overlays odd fields on a plausible row, `assistantReceipt` converts it, and the result
 * is either compared with the expected defaults or handed to the assistant with a question about
 * milk.
 */
import { describe, expect, it } from 'vitest';
import type { StoredReceipt } from '../db/types';
import { createAssistant } from './index';
import { assistantReceipt } from './receipts';

const stored = (odd: Record<string, unknown>): StoredReceipt =>
  ({
    id: 7,
    merchant: 'Aldi',
    category: 'Groceries',
    total: 12.5,
    date: '2026-03-05',
    tax: 0,
    currency: 'USD',
    paymentMethod: null,
    notes: null,
    imageUrl: null,
    pictureId: null,
    pictureName: null,
    imagePath: null,
    source: 'scan',
    items: [],
    createdAt: '2026-03-05T10:00:00.000Z',
    ...odd,
  }) as StoredReceipt;

describe('the receipts the assistant reads', () => {
  it.each([
    [{ total: Number.NaN }, { total: 0 }],
    [
      { merchant: null, category: undefined },
      { merchant: 'Unknown merchant', category: 'Other' },
    ],
    [{ items: 'not a list' }, { items: [] }],
    [
      { items: [null, { price: 2 }, { name: 'Milk', price: 'x' }, { name: 'Eggs', quantity: 0, price: 3 }] },
      {
        items: [
          { name: 'Milk', quantity: 1, price: 0 },
          { name: 'Eggs', quantity: 1, price: 3 },
        ],
      },
    ],
  ])('reads odd stored values %j as empty ones', (odd, expected) => {
    // `toMatchObject` ignores receipt fields a case leaves out, but an array must match in length,
    // so this also proves that the null item and the nameless one are dropped. A quantity of 0
    // reads as 1, as a missing one does.
    expect(assistantReceipt(stored(odd))).toMatchObject(expected);
  });

  it('answers over odd rows without failing', async () => {
    // The infinite total reads as 0, and so does the price the milk line lacks.
    const receipts = [
      stored({ total: Number.POSITIVE_INFINITY, items: [{ name: 'Milk' }] }),
      stored({ id: 8 }),
    ];
    const reply = await createAssistant().answer({
      message: 'What did I pay for milk?',
      history: [],
      receipts: receipts.map(assistantReceipt),
      user: { name: 'Maya', currency: 'USD' },
      now: new Date(2026, 2, 18, 12),
    });
    expect(reply).toContain('Milk');
    expect(reply).not.toMatch(/NaN|Infinity|∞/);
  });
});
