import { type CurrencyTotal, fromCents, sumMoney, toCents } from '@zentavo/domain';
import { addMonths, type Day, monthEnd, monthStart, partsOf, receiptDay } from '../calendar';
import { toCent } from '../money';
import type { Period } from '../question/periods';
import type { Query } from '../question/query';
import { merchantAliases } from '../question/vocabulary';
import type { AssistantItem, AssistantReceipt } from '../types';

export interface Entry {
  receipt: AssistantReceipt;
  /** The purchase day, or null when the date text does not parse (such receipts count only in all-time figures). */
  day: Day | null;
}

export interface Group {
  name: string;
  total: number;
  count: number;
}

export interface MonthTotal {
  y: number;
  m: number;
  total: number;
  count: number;
}

/** Each date text is read once: a heavy account holds thousands of receipts on a few hundred days. */
export function entriesOf(receipts: AssistantReceipt[]): Entry[] {
  const days = new Map<string, Day | null>();
  return receipts.map((receipt) => {
    let day = days.get(receipt.date);
    if (day === undefined) {
      day = receiptDay(receipt.date);
      days.set(receipt.date, day);
    }
    return { receipt, day };
  });
}

export function within(entries: Entry[], period: Period | null): Entry[] {
  if (!period || period.kind === 'all') return entries;
  return entries.filter((e) => e.day !== null && e.day >= period.start && e.day <= period.end);
}

/** The receipts a question's category and merchant point at (the period is applied separately). */
export function matching(entries: Entry[], q: Pick<Query, 'category' | 'merchantKey'>): Entry[] {
  const { category, merchantKey } = q;
  if (!category && !merchantKey) return entries;
  // Per merchant name, not per receipt: a heavy account has few merchants and many receipts.
  const answers = new Map<string, boolean>();
  const named = (merchant: string) => {
    let yes = answers.get(merchant);
    if (yes === undefined) {
      yes = merchantAliases(merchant).includes(merchantKey as string);
      answers.set(merchant, yes);
    }
    return yes;
  };
  return entries.filter(
    (e) => (!category || e.receipt.category === category) && (!merchantKey || named(e.receipt.merchant)),
  );
}

/** Exact to the cent: every amount is summed as whole cents. */
export const sum = (entries: Entry[]): number => sumMoney(entries.map((e) => e.receipt.total));

/** Totals per key, the largest first: of receipts in one currency (see `splitEntries`). */
export function groupBy(entries: Entry[], key: (e: Entry) => string): Group[] {
  // By the key as it is first, then by its trimmed form: a heavy account repeats a few keys many times.
  const raw = new Map<string, { cents: number; count: number }>();
  for (const e of entries) {
    const k = key(e);
    const g = raw.get(k);
    if (g) {
      g.cents += toCents(e.receipt.total);
      g.count++;
    } else raw.set(k, { cents: toCents(e.receipt.total), count: 1 });
  }
  const groups = new Map<string, { name: string; cents: number; count: number }>();
  for (const [k, g] of raw) {
    const name = k.trim() || 'Unknown';
    const same = groups.get(name);
    if (same) {
      same.cents += g.cents;
      same.count += g.count;
    } else groups.set(name, { name, ...g });
  }
  const list = [...groups.values()].map((g) => ({ name: g.name, total: fromCents(g.cents), count: g.count }));
  return list.sort((a, b) => b.total - a.total || b.count - a.count);
}

/** `n` calendar months ending with the month (y, m), oldest first, empty months as zero. */
export function months(entries: Entry[], y: number, m: number, n: number): MonthTotal[] {
  const out: MonthTotal[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const at = addMonths(y, m, -k);
    const start = monthStart(at.y, at.m);
    const end = monthEnd(at.y, at.m);
    const inside = entries.filter((e) => e.day !== null && e.day >= start && e.day <= end);
    out.push({ ...at, total: sum(inside), count: inside.length });
  }
  return out;
}

export function dateSpan(entries: Entry[]): { first: Day; last: Day } | null {
  const days = entries.map((e) => e.day).filter((d): d is Day => d !== null);
  if (days.length === 0) return null;
  return { first: Math.min(...days), last: Math.max(...days) };
}

const later = (a: Entry, b: Entry): boolean => {
  const x = a.day ?? Number.NEGATIVE_INFINITY;
  const y = b.day ?? Number.NEGATIVE_INFINITY;
  return x === y ? a.receipt.id > b.receipt.id : x > y;
};

/** The entry `newestFirst` puts first (of the dated ones only, when asked), without sorting them all. */
export function newest(entries: Entry[], datedOnly = false): Entry | undefined {
  let best: Entry | undefined;
  for (const e of entries) {
    if (datedOnly && e.day === null) continue;
    if (!best || later(e, best)) best = e;
  }
  return best;
}

/** Newest first by day, undated last, then by id. */
export const newestFirst = (entries: Entry[]): Entry[] =>
  [...entries].sort(
    (a, b) =>
      (b.day ?? Number.NEGATIVE_INFINITY) - (a.day ?? Number.NEGATIVE_INFINITY) ||
      b.receipt.id - a.receipt.id,
  );

/** A receipt's currency code; one kept without a currency counts in `fallback`, the user's. */
export const currencyOf = (e: Entry, fallback: string): string =>
  (e.receipt.currency || fallback).toUpperCase();

/** Receipts of one currency, the figures of an answer are worked out in, and the rest beside them. */
export interface Split {
  code: string;
  own: Entry[];
  total: number;
  /** Every other currency among the receipts: its total and count, the largest total first. */
  others: CurrencyTotal[];
}

/** Totals per currency code to the cent, the largest first (then by code, so the order is stable). */
function ranked(cents: Map<string, { cents: number; count: number }>): CurrencyTotal[] {
  return [...cents]
    .map(([currency, t]) => ({ currency, total: fromCents(t.cents), count: t.count }))
    .sort((a, b) => b.total - a.total || a.currency.localeCompare(b.currency));
}

// The domain's splitByCurrency over entries, without wrapping thousands of them first.
function splitIn(entries: Entry[], code: string, fallback: string): Split {
  const shown = code.toUpperCase();
  const own: Entry[] = [];
  let ownCents = 0;
  const others = new Map<string, { cents: number; count: number }>();
  for (const e of entries) {
    const c = currencyOf(e, fallback);
    if (c === shown) {
      own.push(e);
      ownCents += toCents(e.receipt.total);
      continue;
    }
    const t = others.get(c);
    if (t) {
      t.cents += toCents(e.receipt.total);
      t.count++;
    } else others.set(c, { cents: toCents(e.receipt.total), count: 1 });
  }
  return { code: shown, own, total: fromCents(ownCents), others: ranked(others) };
}

/**
 * The receipts split by currency, for answers that compare, rank or average amounts: those can only
 * be worked out within one currency. That is the user's own, unless none of the receipts is in it;
 * then the one with the most receipts.
 */
export function splitEntries(entries: Entry[], currency: string): Split {
  const split = splitIn(entries, currency, currency);
  if (split.own.length > 0 || split.others.length === 0) return split;
  const most = split.others.reduce((a, b) => (b.count > a.count ? b : a));
  return splitIn(entries, most.currency, currency);
}

/** Every currency of a split with its total, the split's own first (when it has receipts). */
export const totalsOf = (s: Split): CurrencyTotal[] =>
  s.own.length > 0 ? [{ currency: s.code, total: s.total, count: s.own.length }, ...s.others] : s.others;

/** The receipts under one name (a merchant) over every currency: a visit counts whatever it was paid in. */
export interface Visits {
  name: string;
  count: number;
  /** What was spent there in each currency, `code` first. */
  totals: CurrencyTotal[];
}

/** Receipts per name, most first; among as many, the larger amount in `code` first, then by name. */
export function visitsBy(
  entries: Entry[],
  key: (e: Entry) => string,
  code: string,
  fallback = code,
): Visits[] {
  const groups = new Map<string, { count: number; cents: Map<string, { cents: number; count: number }> }>();
  const shown = code.toUpperCase();
  for (const e of entries) {
    const name = key(e).trim() || 'Unknown';
    let g = groups.get(name);
    if (!g) {
      g = { count: 0, cents: new Map() };
      groups.set(name, g);
    }
    g.count++;
    const c = currencyOf(e, fallback);
    const t = g.cents.get(c);
    if (t) {
      t.cents += toCents(e.receipt.total);
      t.count++;
    } else g.cents.set(c, { cents: toCents(e.receipt.total), count: 1 });
  }
  const visits = [...groups].map(([name, g]) => {
    const mine = g.cents.get(shown);
    g.cents.delete(shown);
    const rest = ranked(g.cents);
    const totals = mine
      ? [{ currency: shown, total: fromCents(mine.cents), count: mine.count }, ...rest]
      : rest;
    return { name, count: g.count, totals, own: mine?.cents ?? 0 };
  });
  visits.sort((a, b) => b.count - a.count || b.own - a.own || a.name.localeCompare(b.name));
  return visits.map(({ name, count, totals }) => ({ name, count, totals }));
}

/** The names with the most receipts: one, or all of those tied for the most. */
export const mostVisited = (visits: Visits[]): Visits[] => visits.filter((v) => v.count === visits[0]?.count);

export interface Purchase {
  entry: Entry;
  item: AssistantItem;
  /** What the line cost: quantity × unit price. */
  amount: number;
}

export function purchasesOf(entries: Entry[], names: Set<string>): Purchase[] {
  const out: Purchase[] = [];
  for (const entry of newestFirst(entries)) {
    for (const item of entry.receipt.items) {
      if (names.has(item.name)) out.push({ entry, item, amount: toCent(item.quantity * item.price) });
    }
  }
  return out;
}

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The month (y, m) of a day. */
export const monthOf = (day: Day): { y: number; m: number } => partsOf(day);
