// Item lines found by name without parsing every stored list: a store first narrows the receipts
// with a cheap pattern over the stored text, in the database, and then decides each line exactly here.
import { parseItems } from './items-text';
import type { ReceiptItemLine } from './types';

const APOSTROPHES = /['’`]/g;

/** LIKE patterns for the apostrophes a name may hold inside a word, which the exact rule drops. */
export const APOSTROPHE_PATTERNS = ["%'%", '%’%', '%`%'];

/** The exact rule of `itemsNamed`: the name, lower-cased and without apostrophes, holds every fragment. */
export function holdsFragments(name: string, fragments: string[]): boolean {
  const text = name.toLowerCase().replace(APOSTROPHES, '');
  return fragments.every((fragment) => text.includes(fragment));
}

/**
 * A LIKE pattern that a receipt's stored item text matches whenever one of its names holds the
 * fragment (apostrophes aside), with LIKE folding the case of ASCII letters only. Anything else
 * matches any one character, and so do k (the Kelvin sign lower-cases to it) and a last i (İ
 * lower-cases to i and a dot): a looser pattern only lets more receipts through to the exact rule.
 */
export function fragmentPattern(fragment: string): string {
  const chars = [...fragment];
  const loose = (c: string, i: number) => !/^[a-jl-z0-9]$/.test(c) || (c === 'i' && i === chars.length - 1);
  return `%${chars.map((c, i) => (loose(c, i) ? '_' : c)).join('')}%`;
}

/** The stored item text with its keys taken out (no name holds them: a quote in a name is escaped). */
export const WITHOUT_KEYS = (column: string) =>
  `replace(replace(replace(${column}, '"name":', ''), '"quantity":', ''), '"price":', '')`;

const KEYS = '{"name":"","quantity":,"price":}';

/**
 * Whether a fragment's pattern matches the keys every stored item carries ("rice" is in "price"):
 * then it lets every receipt through unless it is matched against the text without its keys.
 */
export function matchesKeys(fragment: string): boolean {
  const body = fragmentPattern(fragment).slice(1, -1);
  return new RegExp(body.replace(/_/g, '.'), 'i').test(KEYS);
}

/** A receipt's stored item text as lines; entries without a name are no items. */
export function linesOf(receiptId: number, itemsText: string): ReceiptItemLine[] {
  const lines: ReceiptItemLine[] = [];
  for (const item of parseItems(itemsText) as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, quantity, price } = item as Record<string, unknown>;
    if (typeof name === 'string') {
      lines.push({ receiptId, name, quantity: quantity as number, price: price as number });
    }
  }
  return lines;
}
