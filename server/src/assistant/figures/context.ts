import { formatMoney } from '@zentavo/domain';
import { type Day, formatDay, formatRange } from '../calendar';
import { toCent } from '../money';
import { describePeriod } from '../question/periods';
import type { Query } from '../question/query';
import { dateSpan, type Entry, matching, newest, otherCurrencies, sum, within } from './aggregates';

export interface AnswerContext {
  /** Every receipt of the user. */
  all: Entry[];
  today: Day;
  currency: string;
  name: string;
}

export const HOW_TO_ADD =
  'To add receipts, tap the yellow Scan button at the bottom of the screen to photograph one, or use Add Expense on the home screen to pick a picture or type an expense by hand.';

/** A figure in the user's currency, kept to cents. */
export const userMoney = (ctx: AnswerContext, amount: number): string =>
  formatMoney(ctx.currency, toCent(amount));

/** A receipt's own amount in its own currency, as the receipt screens show it. */
export const receiptMoney = (e: Entry): string => formatMoney(e.receipt.currency || 'USD', e.receipt.total);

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

/** Honest small print: receipts in other currencies, and dated-less ones a period leaves out. */
export function notes(ctx: AnswerContext, entries: Entry[], q: Query): string {
  const out: string[] = [];
  const others = otherCurrencies(entries, ctx.currency);
  if (others.size > 0) {
    const parts = [...others].map(([code, n], i) =>
      i === 0
        ? `${n === 1 ? '1 of these receipts is' : `${n} of these receipts are`} in ${code}`
        : `${n} in ${code}`,
    );
    out.push(`${parts.join(' and ')}; amounts are added as recorded, without conversion.`);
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
    ? ` Your latest receipt is from ${formatDay(latest.day as Day)} (${latest.receipt.merchant}, ${receiptMoney(latest)}); in all you have ${plural(ctx.all.length, 'receipt')} totalling ${userMoney(ctx, sum(ctx.all))}.`
    : '';
  return `I found no receipts ${scope}.${hint} ${HOW_TO_ADD}`;
}
