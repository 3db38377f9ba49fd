import { addMonths, formatDay, formatMonth, monthEnd, monthStart, partsOf } from '../calendar';
import { type Entry, groupBy, matching, newest, sum, within } from '../figures/aggregates';
import {
  type AnswerContext,
  noMatch,
  notes,
  plural,
  receiptMoney,
  scoped,
  scopeText,
  spanText,
  userMoney,
} from '../figures/context';
import { percent } from '../money';
import type { Period } from '../question/periods';
import type { Query } from '../question/query';

const where = (q: Query) => {
  const s = scopeText(q);
  return s ? ` ${s}` : q.period ? '' : ' overall';
};

export function categoriesAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, { ...q, category: null });
  if (entries.length === 0) return noMatch(ctx, { ...q, category: null });
  const total = sum(entries);
  const cats = groupBy(entries, (e) => e.receipt.category);
  const [top] = cats;
  const span = q.period ? '' : ` (${spanText(entries)})`;
  const head = `${top.name} costs you the most${where({ ...q, category: null })}${span}: ${userMoney(ctx, top.total)} of ${userMoney(ctx, total)} (${percent(top.total, total)}), across ${plural(top.count, 'receipt')}.`;
  if (cats.length === 1) return `${head} It is the only category so far.${notes(ctx, entries, q)}`;
  const lines = cats
    .slice(0, 5)
    .map(
      (c, i) =>
        `${i + 1}. ${c.name}: ${userMoney(ctx, c.total)} (${percent(c.total, total)}, ${plural(c.count, 'receipt')})`,
    );
  const more =
    cats.length > 5 ? `\n…and ${plural(cats.length - 5, 'more category', 'more categories')}.` : '';
  return `${head}\n${lines.join('\n')}${more}\nThat is ${plural(entries.length, 'receipt')} in all.${notes(ctx, entries, q)}`;
}

export function merchantsAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, { ...q, merchant: null, merchantKey: null });
  if (entries.length === 0) return noMatch(ctx, { ...q, merchant: null, merchantKey: null });
  const shops = groupBy(entries, (e) => e.receipt.merchant, q.byCount);
  const [top] = shops;
  const scope = where({ ...q, merchant: null, merchantKey: null });
  const head = q.byCount
    ? `You go to ${top.name} most often${scope}: ${plural(top.count, 'receipt')}, ${userMoney(ctx, top.total)} in all.`
    : `You spend the most at ${top.name}${scope}: ${userMoney(ctx, top.total)} across ${plural(top.count, 'receipt')}.`;
  const lines = shops
    .slice(0, 5)
    .map((s, i) => `${i + 1}. ${s.name}: ${userMoney(ctx, s.total)} (${plural(s.count, 'receipt')})`);
  return `${head}\n${lines.join('\n')}\nBased on ${plural(entries.length, 'receipt')} from ${plural(shops.length, 'merchant')}${q.period ? '' : ` (${spanText(entries)})`}.${notes(ctx, entries, q)}`;
}

const monthPeriod = (y: number, mo: number, label: string): Period => ({
  kind: 'month',
  label,
  start: monthStart(y, mo),
  end: monthEnd(y, mo),
});

export function summaryAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const total = sum(entries);
  const scans = entries.filter((e) => e.receipt.source === 'scan').length;
  const scope = scopeText(q);
  const lines = [
    `• ${plural(entries.length, 'receipt')}, ${userMoney(ctx, total)} in total (${spanText(entries)}), ${scans} scanned`,
  ];
  if (!q.period) {
    const { y, m: mo } = partsOf(ctx.today);
    const prev = addMonths(y, mo, -1);
    const base = matching(ctx.all, q);
    const now = within(base, monthPeriod(y, mo, 'this month'));
    const before = within(base, monthPeriod(prev.y, prev.m, 'last month'));
    lines.push(
      `• This month (${formatMonth(y, mo)}): ${userMoney(ctx, sum(now))} across ${plural(now.length, 'receipt')}; last month (${formatMonth(prev.y, prev.m)}): ${userMoney(ctx, sum(before))} across ${plural(before.length, 'receipt')}`,
    );
  }
  if (!q.category) {
    const cats = groupBy(entries, (e) => e.receipt.category).slice(0, 3);
    lines.push(
      `• Top categories: ${cats.map((c) => `${c.name} ${userMoney(ctx, c.total)} (${percent(c.total, total)})`).join(', ')}`,
    );
  }
  if (!q.merchantKey) {
    const shop = groupBy(entries, (e) => e.receipt.merchant, true)[0];
    lines.push(
      `• Most visited: ${shop.name} (${plural(shop.count, 'receipt')}, ${userMoney(ctx, shop.total)})`,
    );
  }
  const largest = entries.reduce((a, b) => (b.receipt.total > a.receipt.total ? b : a));
  lines.push(
    `• Average receipt: ${userMoney(ctx, total / entries.length)}; largest: ${receiptMoney(largest)} at ${largest.receipt.merchant}${largest.day === null ? '' : ` on ${formatDay(largest.day)}`}`,
  );
  const latest = newest(entries) as Entry;
  lines.push(
    `• Latest: ${latest.receipt.merchant}, ${receiptMoney(latest)}${latest.day === null ? '' : ` on ${formatDay(latest.day)}`}`,
  );
  return `Here is a summary of your receipts${scope ? ` ${scope}` : ''}:\n${lines.join('\n')}${notes(ctx, entries, q)}`;
}
