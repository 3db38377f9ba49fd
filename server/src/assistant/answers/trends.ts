/*
 * Answers questions that set spending against time: one period against another, and the course of
 * six months. Both exported functions gather the receipts of their windows, let byCurrency settle
 * on one currency, and compute the figures in it, while notes receives the split so that other
 * currencies can be mentioned. compareAnswer words its differences through change and adds the
 * category that moved most; trendAnswer builds a monthly series and has direction classify it. No
 * state is kept between calls.
 */
import { sumMoney } from '@zentavo/domain';
import { addMonths, formatRange, monthEnd, monthStart, partsOf, shortMonth } from '../calendar';
import { currencyOf, type Entry, groupBy, matching, months, sum, within } from '../figures/aggregates';
import { type AnswerContext, byCurrency, money, noMatch, notes, plural, scopeText } from '../figures/context';
import { toCent } from '../money';
import { describePeriod, type Period, previousPeriod } from '../question/periods';
import type { Query } from '../question/query';

/**
 * Here a is the current amount and b the one it is measured against. Rounding the difference to
 * the cent first lets amounts that differ by a floating-point remainder count as the same. $519.20
 * against $350.90 gives $168.30 more (+48%), the percentage being taken of b and dropped when b is
 * zero.
 */
const change = (code: string, a: number, b: number): string => {
  const diff = toCent(a - b);
  if (diff === 0) return 'exactly the same';
  const pct = b === 0 ? '' : ` (${diff > 0 ? '+' : '-'}${Math.round((Math.abs(diff) / b) * 100)}%)`;
  return `${money(code, Math.abs(diff))} ${diff > 0 ? 'more' : 'less'}${pct}`;
};

/**
 * The end is the last day of the month, not today. compareAnswer relies on that to recognise a
 * month still under way.
 */
function thisMonth(ctx: AnswerContext): Period {
  const { y, m: mo } = partsOf(ctx.today);
  return { kind: 'month', label: 'this month', start: monthStart(y, mo), end: monthEnd(y, mo) };
}

/** The biggest category change between two sets of receipts, in words. */
function biggestMover(code: string, now: Entry[], before: Entry[]): string {
  // Names come from both sides, so a category present in only one of them is compared with zero.
  // On equal changes the first one met stays.
  const names = new Set([...now, ...before].map((e) => e.receipt.category));
  let best: { name: string; a: number; b: number } | null = null;
  for (const name of names) {
    const a = sum(now.filter((e) => e.receipt.category === name));
    const b = sum(before.filter((e) => e.receipt.category === name));
    if (!best || Math.abs(a - b) > Math.abs(best.a - best.b)) best = { name, a, b };
  }
  if (!best || best.a === best.b) return '';
  return ` The biggest change is ${best.name}: ${money(code, best.a)} against ${money(code, best.b)}, ${best.a > best.b ? 'up' : 'down'} ${money(code, Math.abs(toCent(best.a - best.b)))}.`;
}

export function compareAnswer(ctx: AnswerContext, q: Query): string {
  const first = q.period && q.period.kind !== 'all' ? q.period : thisMonth(ctx);
  const second = q.against ?? previousPeriod(first);
  const base = matching(ctx.all, q);
  const bothNow = within(base, first);
  const bothBefore = within(base, second);
  if (bothNow.length === 0 && bothBefore.length === 0) return noMatch(ctx, { ...q, period: first });
  // Compared within one currency; the others are named beside the figures.
  const split = byCurrency(ctx, [...bothNow, ...bothBefore]);
  const { code } = split;
  const now = bothNow.filter((e) => currencyOf(e, ctx.currency) === code);
  const before = bothBefore.filter((e) => currencyOf(e, ctx.currency) === code);
  const a = sum(now);
  const b = sum(before);
  const scope = scopeText({ ...q, period: null });
  let text = `You spent ${money(code, a)}${scope ? ` ${scope}` : ''} ${describePeriod(first, plural(now.length, 'receipt'))} against ${money(code, b)} ${describePeriod(second, plural(before.length, 'receipt'))}: ${change(code, a, b)}.`;
  if (b === 0) text += ` Nothing was recorded ${second.label}, so there is no percentage to give.`;
  // A month still under way is fairer against the same days of the month before.
  if (
    first.kind === 'month' &&
    second.kind === 'month' &&
    first.start <= ctx.today &&
    ctx.today < first.end
  ) {
    // Days are matched by their offset from the start: on 18 March the offset is 17, which leads
    // to 18 February. On 30 March it would lead past the end of February, so the filter and the
    // printed range are both capped at second.end.
    const upTo = second.start + (ctx.today - first.start);
    const sameDays = before.filter((e) => (e.day as number) <= Math.min(upTo, second.end));
    const cut = Math.min(upTo, second.end);
    text += ` By the same point of ${shortMonth(partsOf(second.start).y, partsOf(second.start).m)} (${formatRange(second.start, cut)}) you had spent ${money(code, sum(sameDays))}: this month is ${change(code, a, sum(sameDays))}.`;
  }
  if (!q.category) text += biggestMover(code, now, before);
  return text + notes(ctx, { ...q, period: first }, split);
}

type Direction = 'rising' | 'falling' | 'steady';

/** Direction of a series by its least-squares slope over its length, against its mean. */
function direction(values: number[]): Direction {
  const n = values.length;
  const mean = values.reduce((s, v) => s + v, 0) / n;
  // One value would make den zero and a mean of zero would break the last division, so both count
  // as steady.
  if (n < 2 || mean === 0) return 'steady';
  const xm = (n - 1) / 2;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - xm) * (v - mean);
    den += (x - xm) ** 2;
  });
  // Slope times (n - 1) is the climb of the fitted line from first to last month, here as a share
  // of the mean. For 47, 25, 210, 605 and 350.90 the slope is 118.78, the climb 475.12 and the
  // mean 247.58, giving about 1.92: rising. Anything within 0.15 either way is steady.
  const relative = ((num / den) * (n - 1)) / mean;
  return relative > 0.15 ? 'rising' : relative < -0.15 ? 'falling' : 'steady';
}

export function trendAnswer(ctx: AnswerContext, q: Query): string {
  const end =
    q.period && q.period.kind !== 'all' ? partsOf(Math.min(q.period.end, ctx.today)) : partsOf(ctx.today);
  // Going back five months from the end month gives six in all: March 2026 leads to October 2025.
  const first = addMonths(end.y, end.m, -5);
  const inside = within(matching(ctx.all, q), {
    kind: 'range',
    label: '',
    start: monthStart(first.y, first.m),
    end: monthEnd(end.y, end.m),
  });
  if (inside.length === 0) return noMatch(ctx, { ...q, period: null });
  // The months are followed within one currency; the others are named beside them.
  const split = byCurrency(ctx, inside);
  const { code } = split;
  const series = months(split.own, end.y, end.m, 6);
  const count = series.reduce((s, x) => s + x.count, 0);
  const now = partsOf(ctx.today);
  const partial = (x: { y: number; m: number }) => x.y === now.y && x.m === now.m;
  const scope = scopeText({ ...q, period: null });
  const lines = series.map(
    (x) => `• ${shortMonth(x.y, x.m)}${partial(x) ? ' (so far)' : ''}: ${money(code, x.total)}`,
  );
  const full = series.filter((x) => !partial(x));
  // The current month is listed but not judged, since its unfinished total could pass for a drop.
  // The wording below tests whether judged is full to say "full month".
  const judged = full.length >= 2 ? full : series;
  const dir = direction(judged.map((x) => x.total));
  const from = judged[0];
  const to = judged[judged.length - 1];
  const words = {
    rising: `Your spending is rising: from ${money(code, from.total)} in ${shortMonth(from.y, from.m)} to ${money(code, to.total)} in ${shortMonth(to.y, to.m)}.`,
    falling: `Your spending is falling: from ${money(code, from.total)} in ${shortMonth(from.y, from.m)} to ${money(code, to.total)} in ${shortMonth(to.y, to.m)}.`,
    steady: `Your spending is fairly steady, around ${money(code, sumMoney(judged.map((x) => x.total)) / judged.length)} a month.`,
  }[dir];
  // Sorting a copy keeps judged in date order. When months tie, the earlier one is named.
  const high = [...judged].sort((a, b) => b.total - a.total)[0];
  const low = [...judged].sort((a, b) => a.total - b.total)[0];
  const total = sumMoney(series.map((x) => x.total));
  const cats = q.category ? [] : groupBy(split.own, (e) => e.receipt.category);
  const lead = cats.length > 0 ? ` ${cats[0].name} is the largest part (${money(code, cats[0].total)}).` : '';
  // The steady wording already states the average, so it is not repeated.
  const average =
    dir === 'steady'
      ? ''
      : ` On average ${money(code, sumMoney(judged.map((x) => x.total)) / judged.length)} a month over ${plural(judged.length, judged === full ? 'full month' : 'month')}.`;
  return `Your spending${scope ? ` ${scope}` : ''} over the six months ${shortMonth(series[0].y, series[0].m)} – ${shortMonth(end.y, end.m)} (${plural(count, 'receipt')}, ${money(code, total)} in all):\n${lines.join('\n')}\n${words} The highest month was ${shortMonth(high.y, high.m)} (${money(code, high.total)}), the lowest ${shortMonth(low.y, low.m)} (${money(code, low.total)}).${average}${lead}${notes(ctx, { ...q, period: null }, split)}`;
}
