import { currencySymbol } from './currencies';

/**
 * An amount as whole cents, halves away from zero (a refund rounds as its purchase does). The product
 * of a decimal amount and 100 can fall a hair short of the half (1.005 × 100 = 100.4999…), so a
 * fraction within a few units of float error of the half counts as the half. Non-finite amounts count
 * as nothing.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const scaled = Math.abs(amount) * 100;
  const whole = Math.floor(scaled);
  const cents = scaled - whole >= 0.5 - scaled * 8 * Number.EPSILON ? whole + 1 : whole;
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** Whole cents back to an amount: the double nearest the decimal, so it prints as written. */
export const fromCents = (cents: number): number => cents / 100;

/** The sum of amounts, exact to the cent. */
export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

const wholeFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const centsFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const compactFormat = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  useGrouping: false,
});

/**
 * An amount as the product writes it: the currency's symbol, US grouping whatever the currency, and two
 * decimals only when the amount is not whole. Compact writing ("$1.23M") starts at 100,000, where the
 * full figure stops fitting a tile.
 */
export function formatMoney(currency: string, amount: number, compact = false): string {
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  let digits: string;
  if (compact && magnitude >= 100000) digits = compactFormat.format(magnitude);
  else if (amount === Math.round(amount)) digits = wholeFormat.format(magnitude);
  else digits = centsFormat.format(magnitude);
  return `${sign}${currencySymbol(currency)}${digits}`;
}
