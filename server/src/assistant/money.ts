import { currencySymbol, fromCents, toCents } from '@zentavo/domain';

// Money written exactly as the app writes it: symbol, US grouping, two decimals only when not whole.
const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const cents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function money(currency: string, amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  const digits = amount === Math.round(amount) ? whole.format(magnitude) : cents.format(magnitude);
  return `${sign}${currencySymbol(currency)}${digits}`;
}

/** An amount kept to the cent, so a figure worked out from sums prints as it should. */
export const toCent = (amount: number): number => fromCents(toCents(amount));

export function percent(part: number, whole: number): string {
  if (whole === 0) return '0%';
  const p = (part / whole) * 100;
  return p > 0 && p < 1 ? '<1%' : `${Math.round(p)}%`;
}
