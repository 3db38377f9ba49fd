/** The settings screen's currency choices, in this order. */
export const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'AUD', 'CAD'] as const;

export type CurrencyCode = (typeof CURRENCIES)[number];

export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AED: 'AED ',
  AUD: 'A$',
  CAD: 'C$',
};

/** Any case; a code without a symbol of its own is written as the code and a space. */
export function currencySymbol(code: string): string {
  const upper = code.toUpperCase();
  return Object.hasOwn(CURRENCY_SYMBOLS, upper) ? CURRENCY_SYMBOLS[upper] : `${upper} `;
}
