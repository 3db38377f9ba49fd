import { type CurrencyTotal, formatMoney } from '@zentavo/domain';
import { type Day, formatDay, formatRange } from '../calendar';
import { toCent } from '../money';
import { describePeriod } from '../question/periods';
import type { Query } from '../question/query';
import { normalize } from '../question/vocabulary';
import {
  currencyOf,
  dateSpan,
  type Entry,
  matching,
  newest,
  type Split,
  splitEntries,
  totalsOf,
  within,
} from './aggregates';

export interface AnswerContext {
  /** Every receipt of the user. */
  all: Entry[];
  today: Day;
  /** The user's currency code, upper case. */
  currency: string;
  name: string;
}

export const HOW_TO_ADD =
  'To add receipts, tap the yellow Scan button at the bottom of the screen to photograph one, or use Add Expense on the home screen to pick a picture or type an expense by hand.';

/** An amount in a currency, kept to cents. */
export const money = (code: string, amount: number): string => formatMoney(code, toCent(amount));

/** A receipt's own amount in its own currency, as the receipt screens show it. */
export const receiptMoney = (ctx: AnswerContext, e: Entry): string =>
  formatMoney(currencyOf(e, ctx.currency), e.receipt.total);

/** The receipts split by currency, the user's own first (see `splitEntries`). */
export const byCurrency = (ctx: AnswerContext, entries: Entry[]): Split =>
  splitEntries(entries, ctx.currency);

/** "a, b and c". */
export const listed = (parts: string[]): string =>
  parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;

/** One figure per currency, never added together: "€18.14, £6.35 and JPY 1,200". */
export const amountsText = (totals: CurrencyTotal[]): string =>
  listed(totals.map((t) => money(t.currency, t.total)));

/** One figure per currency with its receipts: "€18.14 across 5 receipts and £6.35 across 1 receipt". */
export const amountsAcross = (totals: CurrencyTotal[]): string =>
  listed(totals.map((t) => `${money(t.currency, t.total)} across ${plural(t.count, 'receipt')}`));

/** What was spent in each currency with its receipts, the user's own first: "€18.14 across 5 receipts". */
export function spentAcross(ctx: AnswerContext, entries: Entry[]): string {
  const totals = totalsOf(byCurrency(ctx, entries));
  return totals.length > 0 ? amountsAcross(totals) : `${money(ctx.currency, 0)} across 0 receipts`;
}

/** Every currency's total of the receipts, the user's first: "€18.14 and £6.35"; nothing gives "€0". */
export const allAmounts = (ctx: AnswerContext, entries: Entry[]): string => {
  const totals = totalsOf(byCurrency(ctx, entries));
  return totals.length > 0 ? amountsText(totals) : money(ctx.currency, 0);
};

export const plural = (n: number, word: string, many = `${word}s`): string => `${n} ${n === 1 ? word : many}`;

/** The receipts a question covers: its category, merchant and period. */
export function scoped(ctx: AnswerContext, q: Query): Entry[] {
  return within(matching(ctx.all, q), q.period);
}

/** "on Groceries at Aldi this month (March 2026)"; an empty text when the question narrows nothing. */
export function scopeText(q: Query, withPeriod = true): string {
  const parts: string[] = [];
  if (q.category) parts.push(`on ${q.category}`);
  if (q.merchant) parts.push(`at ${q.merchant}`);
  if (withPeriod && q.period && q.period.kind !== 'all') parts.push(describePeriod(q.period));
  return parts.join(' ');
}

export const spanText = (entries: Entry[]): string => {
  const span = dateSpan(entries);
  return span ? formatRange(span.first, span.last) : 'no readable dates';
};

/** " (I counted "coffee" as Food & Dining.)" when everyday words named the category. */
export const countedAs = (q: Query): string =>
  q.category && q.categoryWords && normalize(q.categoryWords) !== normalize(q.category)
    ? ` (I counted "${q.categoryWords}" as ${q.category}.)`
    : '';

/**
 * Honest small print: the receipts in other currencies that figures worked out in one currency leave
 * out (when given their split), and the dateless ones a period leaves out.
 */
export function notes(ctx: AnswerContext, q: Query, split?: Split): string {
  const out: string[] = [];
  if (split && split.others.length > 0) {
    const others = split.others.map(
      (t, i) =>
        `${i === 0 ? plural(t.count, 'receipt') : t.count} in ${t.currency} (${money(t.currency, t.total)})`,
    );
    out.push(
      `These figures count your receipts in ${split.code} only. In other currencies: ${listed(others)}.`,
    );
  }
  if (q.period && q.period.kind !== 'all') {
    const undated = matching(ctx.all, q).filter((e) => e.day === null).length;
    if (undated > 0) {
      out.push(
        `${plural(undated, 'receipt')} without a readable date ${undated === 1 ? 'is' : 'are'} not counted here.`,
      );
    }
  }
  return out.length ? `\n${out.join(' ')}` : '';
}

export function noReceipts(): string {
  return `You don't have any receipts yet, so there is nothing for me to add up. ${HOW_TO_ADD} Then ask me things like "How much did I spend this month?"`;
}

/** Nothing matched: say what was searched, what the user does have, and how to add more. */
export function noMatch(ctx: AnswerContext, q: Query): string {
  const scope = scopeText(q) || 'that match';
  const latest = newest(ctx.all, true);
  const hint = latest
    ? ` Your latest receipt is from ${formatDay(latest.day as Day)} (${latest.receipt.merchant}, ${receiptMoney(ctx, latest)}); in all you have ${plural(ctx.all.length, 'receipt')} totalling ${allAmounts(ctx, ctx.all)}.`
    : '';
  return `I found no receipts ${scope}.${hint} ${HOW_TO_ADD}`;
}
