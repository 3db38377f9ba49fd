import { sumMoney } from '@zentavo/domain';
import { formatRange, monthEnd, monthStart, partsOf, shortMonth } from '../calendar';
import { type Entry, groupBy, matching, months, sum, within } from '../figures/aggregates';
import { type AnswerContext, noMatch, notes, plural, scopeText, userMoney } from '../figures/context';
import { toCent } from '../money';
import { describePeriod, type Period, previousPeriod } from '../question/periods';
import type { Query } from '../question/query';

const change = (ctx: AnswerContext, a: number, b: number): string => {
  const diff = toCent(a - b);
  if (diff === 0) return 'exactly the same';
  const pct = b === 0 ? '' : ` (${diff > 0 ? '+' : '-'}${Math.round((Math.abs(diff) / b) * 100)}%)`;
  return `${userMoney(ctx, Math.abs(diff))} ${diff > 0 ? 'more' : 'less'}${pct}`;
};

function thisMonth(ctx: AnswerContext): Period {
  const { y, m: mo } = partsOf(ctx.today);
  return { kind: 'month', label: 'this month', start: monthStart(y, mo), end: monthEnd(y, mo) };
}

/** The biggest category change between two sets of receipts, in words. */
function biggestMover(ctx: AnswerContext, now: Entry[], before: Entry[]): string {
  const names = new Set([...now, ...before].map((e) => e.receipt.category));
  let best: { name: string; a: number; b: number } | null = null;
  for (const name of names) {
    const a = sum(now.filter((e) => e.receipt.category === name));
    const b = sum(before.filter((e) => e.receipt.category === name));
    if (!best || Math.abs(a - b) > Math.abs(best.a - best.b)) best = { name, a, b };
  }
  if (!best || best.a === best.b) return '';
  return ` The biggest change is ${best.name}: ${userMoney(ctx, best.a)} against ${userMoney(ctx, best.b)}, ${best.a > best.b ? 'up' : 'down'} ${userMoney(ctx, Math.abs(toCent(best.a - best.b)))}.`;
}

export function compareAnswer(ctx: AnswerContext, q: Query): string {
  const first = q.period && q.period.kind !== 'all' ? q.period : thisMonth(ctx);
  const second = q.against ?? previousPeriod(first);
  const base = matching(ctx.all, q);
  const now = within(base, first);
  const before = within(base, second);
  if (now.length === 0 && before.length === 0) return noMatch(ctx, { ...q, period: first });
  const a = sum(now);
  const b = sum(before);
  const scope = scopeText({ ...q, period: null });
  let text = `You spent ${userMoney(ctx, a)}${scope ? ` ${scope}` : ''} ${describePeriod(first, plural(now.length, 'receipt'))} against ${userMoney(ctx, b)} ${describePeriod(second, plural(before.length, 'receipt'))}: ${change(ctx, a, b)}.`;
  if (b === 0) text += ` Nothing was recorded ${second.label}, so there is no percentage to give.`;
  // A month still under way is fairer against the same days of the month before.
  if (
    first.kind === 'month' &&
    second.kind === 'month' &&
    first.start <= ctx.today &&
    ctx.today < first.end
  ) {
    const upTo = second.start + (ctx.today - first.start);
    const sameDays = before.filter((e) => (e.day as number) <= Math.min(upTo, second.end));
    const cut = Math.min(upTo, second.end);
    text += ` By the same point of ${shortMonth(partsOf(second.start).y, partsOf(second.start).m)} (${formatRange(second.start, cut)}) you had spent ${userMoney(ctx, sum(sameDays))}: this month is ${change(ctx, a, sum(sameDays))}.`;
  }
  if (!q.category) text += biggestMover(ctx, now, before);
  return text + notes(ctx, [...now, ...before], { ...q, period: first });
}

type Direction = 'rising' | 'falling' | 'steady';

/** Direction of a series by its least-squares slope over its length, against its mean. */
function direction(values: number[]): Direction {
  const n = values.length;
  const mean = values.reduce((s, v) => s + v, 0) / n;
  if (n < 2 || mean === 0) return 'steady';
  const xm = (n - 1) / 2;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - xm) * (v - mean);
    den += (x - xm) ** 2;
  });
  const relative = ((num / den) * (n - 1)) / mean;
  return relative > 0.15 ? 'rising' : relative < -0.15 ? 'falling' : 'steady';
}

export function trendAnswer(ctx: AnswerContext, q: Query): string {
  const end =
    q.period && q.period.kind !== 'all' ? partsOf(Math.min(q.period.end, ctx.today)) : partsOf(ctx.today);
  const series = months(matching(ctx.all, q), end.y, end.m, 6);
  const count = series.reduce((s, x) => s + x.count, 0);
  if (count === 0) return noMatch(ctx, { ...q, period: null });
  const now = partsOf(ctx.today);
  const partial = (x: { y: number; m: number }) => x.y === now.y && x.m === now.m;
  const scope = scopeText({ ...q, period: null });
  const lines = series.map(
    (x) => `• ${shortMonth(x.y, x.m)}${partial(x) ? ' (so far)' : ''}: ${userMoney(ctx, x.total)}`,
  );
  const full = series.filter((x) => !partial(x));
  const judged = full.length >= 2 ? full : series;
  const dir = direction(judged.map((x) => x.total));
  const from = judged[0];
  const to = judged[judged.length - 1];
  const words = {
    rising: `Your spending is rising: from ${userMoney(ctx, from.total)} in ${shortMonth(from.y, from.m)} to ${userMoney(ctx, to.total)} in ${shortMonth(to.y, to.m)}.`,
    falling: `Your spending is falling: from ${userMoney(ctx, from.total)} in ${shortMonth(from.y, from.m)} to ${userMoney(ctx, to.total)} in ${shortMonth(to.y, to.m)}.`,
    steady: `Your spending is fairly steady, around ${userMoney(ctx, sumMoney(judged.map((x) => x.total)) / judged.length)} a month.`,
  }[dir];
  const high = [...judged].sort((a, b) => b.total - a.total)[0];
  const low = [...judged].sort((a, b) => a.total - b.total)[0];
  const total = sumMoney(series.map((x) => x.total));
  const cats = q.category
    ? []
    : groupBy(
        within(matching(ctx.all, q), {
          kind: 'range',
          label: '',
          start: monthStart(series[0].y, series[0].m),
          end: monthEnd(end.y, end.m),
        }),
        (e) => e.receipt.category,
      );
  const lead =
    cats.length > 0 ? ` ${cats[0].name} is the largest part (${userMoney(ctx, cats[0].total)}).` : '';
  const average =
    dir === 'steady'
      ? ''
      : ` On average ${userMoney(ctx, sumMoney(judged.map((x) => x.total)) / judged.length)} a month over ${plural(judged.length, judged === full ? 'full month' : 'month')}.`;
  return `Your spending${scope ? ` ${scope}` : ''} over the six months ${shortMonth(series[0].y, series[0].m)} – ${shortMonth(end.y, end.m)} (${plural(count, 'receipt')}, ${userMoney(ctx, total)} in all):\n${lines.join('\n')}\n${words} The highest month was ${shortMonth(high.y, high.m)} (${userMoney(ctx, high.total)}), the lowest ${shortMonth(low.y, low.m)} (${userMoney(ctx, low.total)}).${average}${lead}`;
}
