/** The settings screen's currency choices, in this order. */
export const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'AUD', 'CAD'] as const;

/** The currency of a new account and of a fresh install, until the user chooses one. */
export const DEFAULT_ACCOUNT_CURRENCY = 'USD';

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

/**
 * Every currency a receipt may be kept in: the settings' seven first, in their order, then the other
 * codes the receipt reader recognises.
 */
export const RECEIPT_CURRENCIES = [
  ...CURRENCIES,
  'MYR',
  'SGD',
  'NZD',
  'JPY',
  'CNY',
  'HKD',
  'CHF',
  'SAR',
  'QAR',
  'PKR',
  'LKR',
  'THB',
  'IDR',
  'PHP',
  'ZAR',
] as const;
