/*
 * Runs splitByCurrency on small lists and compares both halves of its answer: the receipts kept
 * for the shown currency and the per-currency sums of the rest. Further checks cover the currency
 * test on single codes and the wording of a receipt count.
 */
import { describe, expect, it } from 'vitest';
import { isInCurrency, receiptCount, splitByCurrency } from './currency-split';

describe('splitByCurrency', () => {
  it('keeps the shown currency whole and sums each other one to the cent, largest first', () => {
    const receipts = [
      { id: 1, currency: 'USD', total: 10 },
      { id: 2, currency: 'MYR', total: 0.1 },
      { id: 3, currency: 'myr', total: 0.2 },
      { id: 4, currency: 'EUR', total: 5 },
      { id: 5, currency: 'usd', total: 2.5 },
      { id: 6, currency: 'GBP', total: 5 },
    ];
    const { own, others } = splitByCurrency(receipts, 'usd');
    expect(own.map((r) => r.id)).toEqual([1, 5]);
    // EUR and GBP tie at 5, so the code orders them. MYR and myr share one entry: 10 + 20 cents
    // give 0.3, where adding the floats gives 0.30000000000000004.
    expect(others).toEqual([
      { currency: 'EUR', total: 5, count: 1 },
      { currency: 'GBP', total: 5, count: 1 },
      { currency: 'MYR', total: 0.3, count: 2 },
    ]);
  });

  it('names nothing else when every receipt is in the shown currency, or there are none', () => {
    expect(splitByCurrency([{ currency: 'INR', total: 1 }], 'INR').others).toEqual([]);
    expect(splitByCurrency([], 'INR')).toEqual({ own: [], others: [] });
  });

  it('counts a receipt that names no currency in the shown one, as the screens show it', () => {
    const { own, others } = splitByCurrency(
      [
        { id: 1, currency: '', total: 3 },
        { id: 2, currency: ' eur ', total: 4 },
        { id: 3, currency: 'EUR', total: 1 },
      ],
      'GBP',
    );
    expect(own.map((r) => r.id)).toEqual([1]);
    expect(others).toEqual([{ currency: 'EUR', total: 5, count: 2 }]);
    // A blank code trims to empty text, which counts in whichever currency is shown.
    expect([isInCurrency('usd', 'USD'), isInCurrency(' ', 'USD'), isInCurrency('MYR', 'USD')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    [1, '1 receipt'],
    [0, '0 receipts'],
    [7, '7 receipts'],
  ])('counts %i as "%s"', (n, text) => expect(receiptCount(n)).toBe(text));
});
