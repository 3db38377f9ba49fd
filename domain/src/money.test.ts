/*
 * Runs one table of cases through `formatMoney`, each row giving the currency, the amount, the
 * compact flag and the exact text expected. The rows pin how the digits are chosen: compact from
 * 100,000 up when asked for, no decimals for a whole amount, two decimals otherwise. That choice
 * is made on the amount before rounding, so 12.001 is written $12.00, and 99999.999 with compact
 * on still takes the full form, $100,000.00.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

// currency, amount, compact, text
const written: [string, number, boolean, string][] = [
  ['USD', 1234, false, '$1,234'],
  ['USD', 1234.5, false, '$1,234.50'],
  ['USD', 12.25, false, '$12.25'],
  ['USD', -12.25, false, '-$12.25'],
  ['USD', -40, false, '-$40'],
  ['USD', 0, false, '$0'],
  ['USD', -0, false, '$0'],
  // a negative that rounds to nothing keeps its sign
  ['USD', -0.001, false, '-$0.00'],
  ['USD', 12.001, false, '$12.00'],
  ['USD', 1.005, false, '$1.01'],
  ['USD', 0.1 + 0.2, false, '$0.30'],
  ['USD', 0.1 + 0.7, false, '$0.80'],
  ['USD', 99999.999, false, '$100,000.00'],
  ['EUR', 1000000, false, '€1,000,000'],
  // US grouping for every currency, rupees too
  ['INR', 1234567.891, false, '₹1,234,567.89'],
  ['INR', 123456.789, false, '₹123,456.79'],
  ['INR', 5, false, '₹5'],
  ['GBP', 0.5, false, '£0.50'],
  ['AED', 50.5, false, 'AED 50.50'],
  ['AED', -3, false, '-AED 3'],
  ['AUD', 10, false, 'A$10'],
  ['CAD', 10, false, 'C$10'],
  ['usd', 5, false, '$5'],
  ['jpy', 700, false, 'JPY 700'],
  ['USD', Number.NaN, false, '$NaN'],
  ['USD', Number.POSITIVE_INFINITY, false, '$∞'],
  // compact only from 100,000 up; below it the full form
  ['USD', 5000, true, '$5,000'],
  ['USD', 99999.5, true, '$99,999.50'],
  ['USD', 99999.999, true, '$100,000.00'],
  ['USD', 100000, true, '$100K'],
  ['USD', 100000.5, true, '$100K'],
  ['USD', 123456, true, '$123K'],
  ['USD', 999999, true, '$1M'],
  ['USD', 1234567, true, '$1.23M'],
  ['USD', 2500000000, true, '$2.5B'],
  ['USD', 1e15, true, '$1000T'],
  ['USD', -250000, true, '-$250K'],
  ['USD', -0, true, '$0'],
  ['AED', 150000, true, 'AED 150K'],
  ['INR', 1234567, true, '₹1.23M'],
];

// A row is spread over the four parameters and also fills the title's placeholders in order, so a
// failing row is named by its own values.
describe('formatMoney', () => {
  it.each(written)('%s %d (compact %s) is %s', (currency, amount, compact, text) => {
    expect(formatMoney(currency, amount, compact)).toBe(text);
  });
});
