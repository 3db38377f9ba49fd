/*
 * Pins the printed form of an amount: whole values carry no decimals, 12.001 still prints as
 * $12.00, and a minus sign goes before the currency symbol.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money.js';

describe('money', () => {
  it.each([
    ['USD', 1234, '$1,234'],
    ['USD', 1234.5, '$1,234.50'],
    ['USD', 0, '$0'],
    ['USD', -12.25, '-$12.25'],
    ['USD', 12.001, '$12.00'],
    ['usd', 5, '$5'],
    ['INR', 123456.789, '₹123,456.79'],
    ['EUR', 1000000, '€1,000,000'],
    ['GBP', 0.5, '£0.50'],
    ['AED', 50.5, 'AED 50.50'],
    ['AUD', 10, 'A$10'],
    ['CAD', 10, 'C$10'],
    ['jpy', 700, 'JPY 700'],
  ])('%s %d is %s', (code, amount, text) => {
    expect(money(code, amount)).toBe(text);
  });
});
