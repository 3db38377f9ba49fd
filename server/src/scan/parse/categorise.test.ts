/*
 * Runs `categorise` on a shop name and item names and compares the category that comes back. Rows
 * expecting "Other" reach it in two ways: "Dog Food 3kg" scores for it, while "Thing" and
 * "Delivery charged" match nothing and leave the default.
 */
import { describe, expect, it } from 'vitest';
import { categorise } from './categorise';

describe('categorise', () => {
  it.each([
    ['the shop name', 'HIGH STREET PHARMACY', ['Item A'], 'Health'],
    ['the name over the items', 'SPEEDY FUEL STATION', ['Chocolate bar', 'Coffee'], 'Transport'],
    [
      'the items when the name says nothing',
      'KIRANA PLUS',
      ['Basmati Rice 5kg', 'Onions 2kg', 'Milk 1L'],
      'Groceries',
    ],
    [
      'word endings ("grilled", "bouquets")',
      'OLIVE & EMBER',
      ['GRILLED SALMON', 'MINERAL WATER'],
      'Food & Dining',
    ],
    ['a medicine by its kind', '', ['ANTISEPTIC CREAM'], 'Health'],
    ['a phrase over one of its words', 'PAWFECT', ['Dog Food 3kg'], 'Other'],
    ['a utility bill', 'CITY POWER CO.', ['Electricity charges', 'Meter rent'], 'Bills & Utilities'],
    ['nothing known', 'ZXQ', ['Thing'], 'Other'],
    ['a long word with a letter misread inside it', '', ['Digital Theimometer', 'Pauracetamol'], 'Health'],
    ['not a word one letter from a known one at its end', '', ['Delivery charged'], 'Other'],
  ])('by %s', (_label, merchant, items, want) => {
    // No full text is passed, so only name and item hits count: "SPEEDY FUEL STATION" gives
    // Transport 4, against 2 for Food & Dining from "bar" and "Coffee".
    expect(categorise(merchant, items)).toBe(want);
  });
});
