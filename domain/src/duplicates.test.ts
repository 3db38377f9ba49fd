/*
 * Checks when two receipts count as the same purchase. The main part is one table: each row
 * changes some fields of a shared stored receipt, and the result is compared with that receipt in
 * both directions. The remaining tests cover receipts with nothing to identify them and the search
 * through a list.
 */
import { describe, expect, it } from 'vitest';
import { type DuplicateFields, findDuplicate, isLikelyDuplicate } from './duplicates';

const stored: DuplicateFields = {
  merchant: 'Petron Jalan Ipoh',
  total: 85.54,
  currency: 'MYR',
  date: '2018-02-26',
  imageUrl: 'http://localhost:8080/api/files/receipts/ab12.jpg',
};

describe('isLikelyDuplicate', () => {
  // A shared picture alone answers true, so the rows expecting false set imageUrl to null or to
  // another address. With a different picture the other fields still decide, which is why cd34.jpg
  // with everything else equal is true.
  it.each<[string, Partial<DuplicateFields>, boolean]>([
    ['the same receipt', {}, true],
    ['the name in capitals, with punctuation and other spacing', { merchant: 'PETRON, JALAN-IPOH.' }, true],
    ['the name without spaces', { merchant: 'petronjalanipoh' }, true],
    ['the currency in small letters', { currency: 'myr' }, true],
    ['the day written with a time', { date: '2018-02-26T18:40:00' }, true],
    ['a total that rounds to the same cent', { total: 85.540000001 }, true],
    ['a cent more', { total: 85.55, imageUrl: null }, false],
    ['a cent less', { total: 85.53, imageUrl: null }, false],
    ['another currency', { currency: 'SGD', imageUrl: null }, false],
    ['the next day', { date: '2018-02-27', imageUrl: null }, false],
    ['an unreadable date', { date: 'yesterday', imageUrl: null }, false],
    ['another merchant', { merchant: 'Shell Jalan Ipoh', imageUrl: null }, false],
    ['a name that is only punctuation', { merchant: ' - ', imageUrl: null }, false],
    ['the same picture, all else different', { merchant: 'X', total: 1, currency: 'USD', date: '' }, true],
    [
      'the same picture served by another host',
      { merchant: 'X', total: 1, imageUrl: 'https://zentavo.example/api/files/receipts/ab12.jpg' },
      true,
    ],
    [
      'another picture, the same fields',
      { imageUrl: 'http://localhost:8080/api/files/receipts/cd34.jpg' },
      true,
    ],
    [
      'another picture and another total',
      { total: 12, imageUrl: 'http://localhost:8080/api/files/x.jpg' },
      false,
    ],
  ])('%s: %s', (_, changes, expected) => {
    const candidate = { ...stored, ...changes };
    expect(isLikelyDuplicate(candidate, stored)).toBe(expected);
    // Swapping the arguments must not change the answer.
    expect(isLikelyDuplicate(stored, candidate)).toBe(expected);
  });

  it('never matches two receipts without a picture or a merchant name', () => {
    // All fields are equal, yet an empty address cannot match as a picture and an empty name
    // cannot match as a merchant, so the answer is false.
    const unnamed = { merchant: '', total: 5, currency: 'USD', date: '2025-03-01', imageUrl: '' };
    expect(isLikelyDuplicate(unnamed, { ...unnamed })).toBe(false);
  });
});

describe('findDuplicate', () => {
  it('answers the first stored receipt the candidate repeats, or nothing', () => {
    const list = [
      { ...stored, id: 1, total: 10, imageUrl: null },
      { ...stored, id: 2, imageUrl: null },
      { ...stored, id: 3, imageUrl: null },
    ];
    // Receipt 1 differs in total (10 against 85.54); 2 and 3 both match, and the earlier one is
    // returned.
    expect(findDuplicate({ ...stored, imageUrl: undefined }, list)?.id).toBe(2);
    expect(findDuplicate({ ...stored, total: 1, imageUrl: undefined }, list)).toBeUndefined();
  });
});
