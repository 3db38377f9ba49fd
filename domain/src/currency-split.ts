// Money is added up one currency at a time: a figure counts the receipts in the currency it is shown
// in, and the rest are named beside it, one line per currency, never added in.
import { fromCents, toCents } from './money';

export interface CurrencyTotal {
  currency: string;
  total: number;
  count: number;
}

interface Priced {
  currency: string;
  total: number;
}

/** Upper case: codes are compared as the server stores them. */
const codeOf = (currency: string) => currency.trim().toUpperCase();
/** A currency as codes are compared; the kept analysis groups its sums by it. */
export const currencyCode = codeOf;

/**
 * Whether a receipt's currency is the one shown. A receipt that names no currency is shown in the
 * settings currency wherever it appears, so it counts there too.
 */
export function isInCurrency(receiptCurrency: string, currency: string): boolean {
  const code = codeOf(receiptCurrency);
  return code === '' || code === codeOf(currency);
}

/**
 * The receipts in `currency` (and those naming none) and, for every other currency among them, its
 * total (to the cent) and count, the largest total first (then by code, so the order is stable).
 */
export function splitByCurrency<T extends Priced>(
  receipts: Iterable<T>,
  currency: string,
): { own: T[]; others: CurrencyTotal[] } {
  const shown = codeOf(currency);
  const own: T[] = [];
  const others = new Map<string, { cents: number; count: number }>();
  for (const r of receipts) {
    const code = codeOf(r.currency);
    if (code === '' || code === shown) {
      own.push(r);
      continue;
    }
    const sum = others.get(code) ?? { cents: 0, count: 0 };
    sum.cents += toCents(r.total);
    sum.count += 1;
    others.set(code, sum);
  }
  return {
    own,
    others: [...others]
      .map(([code, s]) => ({ currency: code, total: fromCents(s.cents), count: s.count }))
      .sort((a, b) => b.total - a.total || a.currency.localeCompare(b.currency)),
  };
}

/** "1 receipt", "7 receipts". */
export const receiptCount = (count: number) => `${count} receipt${count === 1 ? '' : 's'}`;
