// Receipts share a few merchants, categories, days, currencies and sources, but every string read
// from the database is a new one: grouping or comparing thousands of equal but distinct strings
// costs many times what it does for one string each.
import type { ReceiptSummary } from './types';

/** Answers each summary with its texts shared with the summaries seen before it. */
export function sharedTexts(): (summary: ReceiptSummary) => ReceiptSummary {
  const texts = new Map<string, string>();
  const one = (text: string) => {
    const known = texts.get(text);
    if (known !== undefined) return known;
    texts.set(text, text);
    return text;
  };
  return (s) => {
    s.merchant = one(s.merchant);
    s.category = one(s.category);
    s.date = one(s.date);
    s.currency = one(s.currency);
    s.source = one(s.source);
    if (s.paymentMethod !== null) s.paymentMethod = one(s.paymentMethod);
    return s;
  };
}
