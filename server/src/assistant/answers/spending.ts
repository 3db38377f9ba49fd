import { sumMoney } from '@zentavo/domain';
import {
  addMonths,
  type Day,
  formatDay,
  formatRange,
  monthEnd,
  monthStart,
  partsOf,
  shortMonth,
} from '../calendar';
import {
  dateSpan,
  type Entry,
  groupBy,
  matching,
  months,
  newest,
  newestFirst,
  sum,
  within,
} from '../figures/aggregates';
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
import { describePeriod } from '../question/periods';
import type { Query } from '../question/query';
import { normalize } from '../question/vocabulary';

const dayOfEntry = (e: Entry) => (e.day === null ? 'an unknown date' : formatDay(e.day));

export function totalAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const scope = scopeText(q);
  const amount = userMoney(ctx, sum(entries));
  let text =
    q.period && q.period.kind !== 'all'
      ? `You spent ${amount} ${scope} across ${plural(entries.length, 'receipt')}.`
      : `In total you've spent ${amount}${scope ? ` ${scope}` : ''} across ${plural(entries.length, 'receipt')} (${spanText(entries)}).`;
  if (q.category && q.categoryWords && normalize(q.categoryWords) !== normalize(q.category)) {
    text += ` (I counted "${q.categoryWords}" as ${q.category}.)`;
  }
  if (!q.category) {
    const cats = groupBy(entries, (e) => e.receipt.category);
    if (cats.length > 1) {
      text += ` The biggest share went to ${cats[0].name}: ${userMoney(ctx, cats[0].total)} (${percent(cats[0].total, sum(entries))}).`;
    }
  }
  if (q.category && !q.merchantKey) {
    const shops = groupBy(entries, (e) => e.receipt.merchant);
    if (shops.length > 1)
      text += ` Most of it at ${shops[0].name} (${userMoney(ctx, shops[0].total)}, ${plural(shops[0].count, 'receipt')}).`;
  }
  if (q.merchantKey) {
    const last = newest(entries) as Entry;
    text += ` Your latest visit was on ${dayOfEntry(last)} (${receiptMoney(last)}).`;
  }
  if (!q.period) {
    const { y, m: mo } = partsOf(ctx.today);
    const month = within(matching(ctx.all, q), {
      kind: 'month',
      label: 'this month',
      start: monthStart(y, mo),
      end: monthEnd(y, mo),
    });
    text += ` This month so far: ${userMoney(ctx, sum(month))} across ${plural(month.length, 'receipt')}.`;
  }
  return text + notes(ctx, entries, q);
}

export function countAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  const scope = scopeText(q);
  const scans = entries.filter((e) => e.receipt.source === 'scan').length;
  if (entries.length === 0) return noMatch(ctx, q);
  if (q.scans) {
    return `You scanned ${plural(scans, 'receipt')}${scope ? ` ${scope}` : ''}, out of ${plural(entries.length, 'receipt')} in all (${userMoney(ctx, sum(entries))}). The other ${entries.length - scans} ${entries.length - scans === 1 ? 'was' : 'were'} added by hand.`;
  }
  let text = q.merchantKey
    ? `You have ${plural(entries.length, 'receipt')} from ${q.merchant}${q.period ? ` ${describePeriod(q.period)}` : ''}, ${userMoney(ctx, sum(entries))} in all.`
    : `You have ${plural(entries.length, 'receipt')}${scope ? ` ${scope}` : ''}, ${userMoney(ctx, sum(entries))} in total, ${scans} of them scanned.`;
  if (!q.period) text += ` They are dated ${spanText(entries)}.`;
  return text + notes(ctx, entries, q);
}

/** Whole months a per-month average runs over: the period's months, or the last six full months. */
function averageMonths(ctx: AnswerContext, q: Query): { y: number; m: number; n: number } {
  const now = partsOf(ctx.today);
  if (q.period && q.period.kind !== 'all') {
    const a = partsOf(q.period.start);
    const endDay = Math.min(q.period.end, ctx.today);
    const b = partsOf(endDay);
    return { y: b.y, m: b.m, n: Math.max(1, (b.y - a.y) * 12 + b.m - a.m + 1) };
  }
  // The last six full months, but none before the first receipt.
  const last = addMonths(now.y, now.m, -1);
  const span = dateSpan(matching(ctx.all, q));
  const first = span ? partsOf(span.first) : last;
  const available = (last.y - first.y) * 12 + last.m - first.m + 1;
  return { ...last, n: Math.min(6, Math.max(1, available)) };
}

export function averageAnswer(ctx: AnswerContext, q: Query): string {
  const scope = scopeText(q, false);
  if (q.per === 'month') {
    const span = averageMonths(ctx, q);
    const series = months(matching(ctx.all, q), span.y, span.m, span.n);
    const total = sumMoney(series.map((x) => x.total));
    const count = series.reduce((s, x) => s + x.count, 0);
    if (count === 0) return noMatch(ctx, { ...q, period: null });
    const range = `${shortMonth(series[0].y, series[0].m)} – ${shortMonth(span.y, span.m)}`;
    return `On average you spend ${userMoney(ctx, total / span.n)} a month${scope ? ` ${scope}` : ''}, over ${plural(span.n, 'month')} (${range}) with ${plural(count, 'receipt')} totalling ${userMoney(ctx, total)}.`;
  }
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const total = sum(entries);
  if (q.per === 'day' || q.per === 'week') {
    const dated = entries.filter((e) => e.day !== null);
    const start =
      q.period && q.period.kind !== 'all' ? q.period.start : Math.min(...dated.map((e) => e.day as Day));
    const end = q.period && q.period.kind !== 'all' ? Math.min(q.period.end, ctx.today) : ctx.today;
    const days = Math.max(1, end - start + 1);
    const per = q.per === 'week' ? (total / days) * 7 : total / days;
    const where = scopeText(q);
    return `You spend about ${userMoney(ctx, per)} a ${q.per}${where ? ` ${where}` : ''}: ${userMoney(ctx, total)} over ${plural(days, 'day')} (${formatRange(start, end)}), ${plural(entries.length, 'receipt')}.${notes(ctx, entries, q)}`;
  }
  const where = scopeText(q);
  return `Your average receipt${where ? ` ${where}` : ''} is ${userMoney(ctx, total / entries.length)}, over ${plural(entries.length, 'receipt')} totalling ${userMoney(ctx, total)}${q.period ? '' : ` (${spanText(entries)})`}.${notes(ctx, entries, q)}`;
}

export function extremeAnswer(ctx: AnswerContext, q: Query, largest: boolean): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const sorted = [...entries].sort((a, b) =>
    largest ? b.receipt.total - a.receipt.total : a.receipt.total - b.receipt.total,
  );
  const [first, ...rest] = sorted;
  const scope = scopeText(q);
  let text = `Your ${largest ? 'largest' : 'smallest'} receipt${scope ? ` ${scope}` : ''} was ${receiptMoney(first)} at ${first.receipt.merchant} on ${dayOfEntry(first)} (${first.receipt.category}), out of ${plural(entries.length, 'receipt')}.`;
  if (rest.length > 0) {
    text += ` Next: ${rest
      .slice(0, 2)
      .map((e) => `${receiptMoney(e)} at ${e.receipt.merchant} on ${dayOfEntry(e)}`)
      .join('; ')}.`;
  }
  return text;
}

export function listAnswer(ctx: AnswerContext, q: Query): string {
  const entries = newestFirst(scoped(ctx, q));
  if (entries.length === 0) return noMatch(ctx, q);
  const scope = scopeText(q);
  const shown = entries.slice(0, q.limit);
  const lines = shown.map(
    (e) => `• ${dayOfEntry(e)}: ${e.receipt.merchant}, ${receiptMoney(e)} (${e.receipt.category})`,
  );
  const more = entries.length > shown.length ? `\n…and ${entries.length - shown.length} more.` : '';
  if (q.limit === 1) {
    const [e] = entries;
    return `Your latest receipt${scope ? ` ${scope}` : ''} is from ${e.receipt.merchant}: ${receiptMoney(e)} on ${dayOfEntry(e)} (${e.receipt.category}), the newest of ${plural(entries.length, 'receipt')}.`;
  }
  return `Your ${entries.length > 1 ? 'latest receipts' : 'receipt'}${scope ? ` ${scope}` : ''} (${plural(entries.length, 'receipt')}, ${userMoney(ctx, sum(entries))} in all):\n${lines.join('\n')}${more}`;
}
