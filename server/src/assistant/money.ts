// Money written exactly as the app writes it: symbol, US grouping, two decimals only when not whole.
const SYMBOLS: Record<string, string> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AED: 'AED ',
  AUD: 'A$',
  CAD: 'C$',
};

const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const cents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function symbolFor(code: string): string {
  const upper = code.toUpperCase();
  return SYMBOLS[upper] ?? `${upper} `;
}

export function money(currency: string, amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  const digits = amount === Math.round(amount) ? whole.format(magnitude) : cents.format(magnitude);
  return `${sign}${symbolFor(currency)}${digits}`;
}

/** Sums of money kept to cents, so 0.1 + 0.2 reads as 0.30. */
export const cents2 = (amount: number): number => Math.round(amount * 100) / 100;

export function percent(part: number, whole: number): string {
  if (whole === 0) return '0%';
  const p = (part / whole) * 100;
  return p > 0 && p < 1 ? '<1%' : `${Math.round(p)}%`;
}
