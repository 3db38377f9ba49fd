import type { AssistantReceipt } from '../types';
import type { Period } from './periods';
import { matchItems } from './vocabulary';

export type Intent =
  | 'total'
  | 'tax'
  | 'categories'
  | 'merchants'
  | 'largest'
  | 'smallest'
  | 'average'
  | 'count'
  | 'compare'
  | 'trend'
  | 'item'
  | 'advice'
  | 'summary'
  | 'list'
  | 'help'
  | 'greeting'
  | 'thanks';

export interface Query {
  intent: Intent | null;
  period: Period | null;
  /** The second period of a comparison, when the question names one. */
  against: Period | null;
  category: string | null;
  merchant: string | null;
  /** The words that named the merchant; every receipt whose merchant answers to them counts. */
  merchantKey: string | null;
  /** The item phrase asked about, and the item names on the receipts that match it. */
  item: string | null;
  itemNames: string[];
  scans: boolean;
  per: 'day' | 'week' | 'month' | null;
  /** The everyday words that named the category ("coffee" for Food & Dining). */
  categoryWords: string | null;
  /** How many receipts a listing shows: one for "my last receipt". */
  limit: number;
  byCount: boolean;
  followUp: boolean;
  /** Nothing but a period, a category, a merchant or an item ("groceries last month?"). */
  bare: boolean;
}

export interface Vocabulary {
  merchants: string[];
  categories: string[];
  /** The item names on the user's receipts that an item phrase matches (see `matchItems`). */
  items(phrase: string): string[];
}

/** The words of the user's receipts; items matched against the receipts' own, unless told where to look. */
export function vocabularyOf(
  receipts: AssistantReceipt[],
  items: (phrase: string) => string[] = namesOn(receipts),
): Vocabulary {
  const merchants = new Set<string>();
  const categories = new Set<string>();
  for (const r of receipts) {
    merchants.add(r.merchant);
    categories.add(r.category);
  }
  const named = (names: Set<string>) => [...names].filter((name) => name.trim() !== '');
  return { merchants: named(merchants), categories: named(categories), items };
}

function namesOn(receipts: AssistantReceipt[]): (phrase: string) => string[] {
  let names: Set<string> | null = null;
  return (phrase) => {
    names ??= new Set(receipts.flatMap((r) => r.items.map((i) => i.name)));
    return [...matchItems(phrase, names)];
  };
}

export function blankQuery(intent: Intent | null): Query {
  return {
    intent,
    period: null,
    against: null,
    category: null,
    merchant: null,
    merchantKey: null,
    item: null,
    itemNames: [],
    scans: false,
    per: null,
    categoryWords: null,
    limit: 5,
    byCount: false,
    followUp: false,
    bare: false,
  };
}
