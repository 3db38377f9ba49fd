/*
 * Ranks spending by category or merchant and writes the general summary. Each answer narrows the
 * receipts with `scoped`, returns noMatch when none are left, and then splits the rest by currency
 * so that shares, averages and rankings never add up different currencies. Visit counts are the
 * exception: they take in receipts of every currency. The code after the noMatch check reads first
 * elements freely, so that check has to stay ahead of it.
 */
import { SCAN_SOURCE } from '@zentavo/domain';
import { addMonths, formatDay, formatMonth, monthEnd, monthStart, partsOf } from '../calendar';
import {
  type Entry,
  groupBy,
  matching,
  mostVisited,
  newest,
  totalsOf,
  type Visits,
  visitsBy,
  within,
} from '../figures/aggregates';
import {
  type AnswerContext,
  amountsText,
  byCurrency,
  listed,
  money,
  noMatch,
  notes,
  plural,
  receiptMoney,
  scoped,
  scopeText,
  spanText,
  spentAcross,
} from '../figures/context';
import { percent } from '../money';
import type { Period } from '../question/periods';
import type { Query } from '../question/query';

const where = (q: Query) => {
  // "overall" is added only when the question sets neither a scope nor a period.
  const s = scopeText(q);
  return s ? ` ${s}` : q.period ? '' : ' overall';
};

export function categoriesAnswer(ctx: AnswerContext, q: Query): string {
  // The category is dropped from the question, because a ranking limited to one category would
  // give it 100% of the spending.
  const entries = scoped(ctx, { ...q, category: null });
  if (entries.length === 0) return noMatch(ctx, { ...q, category: null });
  // Categories are ranked within one currency; the others are named beside them.
  const split = byCurrency(ctx, entries);
  const { code, total } = split;
  const cats = groupBy(split.own, (e) => e.receipt.category);
  const [top] = cats;
  // With no period in the question, the dates the receipts span are given instead, so the reader
  // knows what the figures cover.
  const span = q.period ? '' : ` (${spanText(split.own)})`;
  const head = `${top.name} costs you the most${where({ ...q, category: null })}${span}: ${money(code, top.total)} of ${money(code, total)} (${percent(top.total, total)}), across ${plural(top.count, 'receipt')}.`;
  if (cats.length === 1) {
    const only = split.others.length > 0 ? `in ${code}` : 'so far';
    return `${head} It is the only category ${only}.${notes(ctx, q, split)}`;
  }
  const lines = cats
    .slice(0, 5)
    .map(
      (c, i) =>
        `${i + 1}. ${c.name}: ${money(code, c.total)} (${percent(c.total, total)}, ${plural(c.count, 'receipt')})`,
    );
  // Only five categories are listed; with seven, the answer ends the list with a note of 2 more.
  const more =
    cats.length > 5 ? `\n…and ${plural(cats.length - 5, 'more category', 'more categories')}.` : '';
  const all = split.others.length > 0 ? `in ${code}` : 'in all';
  return `${head}\n${lines.join('\n')}${more}\nThat is ${plural(split.own.length, 'receipt')} ${all}.${notes(ctx, q, split)}`;
}

/** Places tied for the most receipts: "Aldi and Lidl have 3 receipts each", a long tie shortened. */
export function tiedVisits(tied: Visits[]): string {
  // Takes a non-empty list whose places all have the same count, since the first one's count is
  // given for each. With five tied, it gives the number 5 and names the first three.
  const each = `${plural(tied[0].count, 'receipt')} each`;
  if (tied.length <= 3) return `${listed(tied.map((v) => v.name))} have ${each}`;
  return `${tied.length} places have ${each}, among them ${listed(tied.slice(0, 3).map((v) => v.name))}`;
}

export function merchantsAnswer(ctx: AnswerContext, q: Query): string {
  // Both merchant fields are cleared, so a question that mentions a shop is still answered with a
  // ranking of all shops.
  const unnamed = { ...q, merchant: null, merchantKey: null };
  const entries = scoped(ctx, unnamed);
  if (entries.length === 0) return noMatch(ctx, unnamed);
  const scope = where(unnamed);
  const span = q.period ? '' : ` (${spanText(entries)})`;
  if (q.byCount) {
    // A visit counts whatever it was paid in; each place's spending is given per currency.
    const visits = visitsBy(entries, (e) => e.receipt.merchant, ctx.currency);
    const top = mostVisited(visits);
    const head =
      top.length > 1
        ? `No single place is the one you go to most often${scope}: ${tiedVisits(top)}.`
        : `You go to ${top[0].name} most often${scope}: ${plural(top[0].count, 'receipt')}, ${amountsText(top[0].totals)} in all.`;
    const lines = visits
      .slice(0, 5)
      .map((v, i) => `${i + 1}. ${v.name}: ${amountsText(v.totals)} (${plural(v.count, 'receipt')})`);
    return `${head}\n${lines.join('\n')}\nBased on ${plural(entries.length, 'receipt')} from ${plural(visits.length, 'merchant')}${span}.${notes(ctx, q)}`;
  }
  // From here the ranking is by money, so only receipts in the split's currency are compared.
  const split = byCurrency(ctx, entries);
  const shops = groupBy(split.own, (e) => e.receipt.merchant);
  const [top] = shops;
  const head = `You spend the most at ${top.name}${scope}: ${money(split.code, top.total)} across ${plural(top.count, 'receipt')}.`;
  const lines = shops
    .slice(0, 5)
    .map((s, i) => `${i + 1}. ${s.name}: ${money(split.code, s.total)} (${plural(s.count, 'receipt')})`);
  // Taken from `split.own`, not from all entries, so that the dates describe the same receipts as
  // the count beside them.
  const ownSpan = q.period ? '' : ` (${spanText(split.own)})`;
  return `${head}\n${lines.join('\n')}\nBased on ${plural(split.own.length, 'receipt')} from ${plural(shops.length, 'merchant')}${ownSpan}.${notes(ctx, q, split)}`;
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
  const split = byCurrency(ctx, entries);
  const { code, total } = split;
  // Shares and averages are worked out within one currency; say which when there are others.
  const inCode = split.others.length > 0 ? ` in ${code}` : '';
  // Scans are counted over all currencies, like the receipt count they stand next to.
  const scans = entries.filter((e) => e.receipt.source === SCAN_SOURCE).length;
  const scope = scopeText(q);
  const lines = [
    `• ${plural(entries.length, 'receipt')}, ${amountsText(totalsOf(split))} in total (${spanText(entries)}), ${scans} scanned`,
  ];
  // This month and last month are added only when the question names no period; beside an explicit
  // one they would be figures the user did not ask about.
  if (!q.period) {
    const { y, m: mo } = partsOf(ctx.today);
    const prev = addMonths(y, mo, -1);
    const base = matching(ctx.all, q);
    const now = within(base, monthPeriod(y, mo, 'this month'));
    const before = within(base, monthPeriod(prev.y, prev.m, 'last month'));
    lines.push(
      `• This month (${formatMonth(y, mo)}): ${spentAcross(ctx, now)}; last month (${formatMonth(prev.y, prev.m)}): ${spentAcross(ctx, before)}`,
    );
  }
  // A summary already limited to one category would list just that category, so the line is left
  // out; the merchant line below follows the same rule.
  if (!q.category) {
    const cats = groupBy(split.own, (e) => e.receipt.category).slice(0, 3);
    lines.push(
      `• Top categories${inCode}: ${cats.map((c) => `${c.name} ${money(code, c.total)} (${percent(c.total, total)})`).join(', ')}`,
    );
  }
  if (!q.merchantKey) {
    // Visits are counted over every currency, unlike the categories above, which is why this line
    // does not carry `inCode`.
    const top = mostVisited(visitsBy(entries, (e) => e.receipt.merchant, ctx.currency));
    lines.push(
      top.length > 1
        ? `• Most visited: no single place; ${tiedVisits(top)}`
        : `• Most visited: ${top[0].name} (${plural(top[0].count, 'receipt')}, ${amountsText(top[0].totals)})`,
    );
  }
  // The reduce has no starting value and throws on an empty list, so `split.own` must hold a
  // receipt; the average below divides by its length too. The strict comparison keeps the earlier
  // entry when totals are equal.
  const largest = split.own.reduce((a, b) => (b.receipt.total > a.receipt.total ? b : a));
  lines.push(
    `• Average receipt${inCode}: ${money(code, total / split.own.length)}; largest: ${receiptMoney(ctx, largest)} at ${largest.receipt.merchant}${largest.day === null ? '' : ` on ${formatDay(largest.day)}`}`,
  );
  // The cast holds because `entries` was checked to be non-empty above. The latest receipt may be
  // in any currency, so its amount is written by receiptMoney and not with `code`.
  const latest = newest(entries) as Entry;
  lines.push(
    `• Latest: ${latest.receipt.merchant}, ${receiptMoney(ctx, latest)}${latest.day === null ? '' : ` on ${formatDay(latest.day)}`}`,
  );
  return `Here is a summary of your receipts${scope ? ` ${scope}` : ''}:\n${lines.join('\n')}${notes(ctx, q)}`;
}
