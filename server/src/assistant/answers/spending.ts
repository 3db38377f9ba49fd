/*
 * Builds the replies to questions about totals, counts, averages, the largest or smallest receipt,
 * and lists of receipts. The exported functions take the same context and query, narrow the
 * receipts to what was asked, return the no-match text when nothing is left, and otherwise
 * assemble one string. Amounts in different currencies are not summed together: byCurrency picks
 * one currency whose entries are ranked, averaged and used for shares, and the rest are worded
 * beside it. Answers that need a window other than the asked period, such as whole months, filter
 * ctx.all again instead of using the scoped entries.
 */
import { SCAN_SOURCE, sumMoney } from '@zentavo/domain';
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
  currencyOf,
  dateSpan,
  type Entry,
  groupBy,
  matching,
  months,
  newest,
  newestFirst,
  within,
} from '../figures/aggregates';
import {
  type AnswerContext,
  allAmounts,
  byCurrency,
  countedAs,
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
import { describePeriod } from '../question/periods';
import type { Query } from '../question/query';

/**
 * Receipts without a day still take part in rankings and lists, so null needs wording of its own
 * here.
 */
const dayOfEntry = (e: Entry) => (e.day === null ? 'an unknown date' : formatDay(e.day));

export function totalAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const scope = scopeText(q);
  const split = byCurrency(ctx, entries);
  const mixed = split.others.length > 0;
  const inPeriod = q.period && q.period.kind !== 'all';
  let text: string;
  if (mixed) {
    // spentAcross already gives a receipt count per currency ("€103.50 across 4 receipts, MYR 22
    // across 1 receipt"), which is why these sentences leave out the overall count that the
    // single-currency ones carry.
    const each = spentAcross(ctx, entries);
    text = inPeriod
      ? `You spent ${each} ${scope}.`
      : `In total you've spent ${each}${scope ? ` ${scope}` : ''} (${spanText(entries)}).`;
    text += ' Each currency is added up on its own.';
  } else {
    const amount = money(split.code, split.total);
    text = inPeriod
      ? `You spent ${amount} ${scope} across ${plural(entries.length, 'receipt')}.`
      : `In total you've spent ${amount}${scope ? ` ${scope}` : ''} across ${plural(entries.length, 'receipt')} (${spanText(entries)}).`;
  }
  text += countedAs(q);
  // Shares are worked out within one currency.
  const whole = mixed ? ` of the ${money(split.code, split.total)}` : ' of it';
  if (!q.category) {
    // The sentence reads cats[0] as the biggest, so it depends on groupBy putting the largest
    // total first. Only split.own is grouped, which keeps the percentage within one currency:
    // €153.50 of €156.50 gives 98%. With a single category the share would be the whole amount, so
    // nothing is said.
    const cats = groupBy(split.own, (e) => e.receipt.category);
    if (cats.length > 1) {
      const lead = mixed ? `Of the ${money(split.code, split.total)}, the` : 'The';
      text += ` ${lead} biggest share went to ${cats[0].name}: ${money(split.code, cats[0].total)} (${percent(cats[0].total, split.total)}).`;
    }
  }
  // A question about a category gets its leading shop instead of a category share. When the
  // question also names a merchant there is only that shop to report, and the latest visit below
  // takes over.
  if (q.category && !q.merchantKey) {
    const shops = groupBy(split.own, (e) => e.receipt.merchant);
    if (shops.length > 1)
      text += ` Most${whole} at ${shops[0].name} (${money(split.code, shops[0].total)}, ${plural(shops[0].count, 'receipt')}).`;
  }
  if (q.merchantKey) {
    // The cast holds because an empty list has already returned. The search covers the entries of
    // every currency, not just split.own, as a visit counts whatever it was paid in.
    const last = newest(entries) as Entry;
    text += ` Your latest visit was on ${dayOfEntry(last)} (${receiptMoney(ctx, last)}).`;
  }
  // This tests the period itself, not inPeriod: a period of kind 'all' is worded like no period
  // above but gets no sentence about the current month. Only a question that names no time at all
  // does.
  if (!q.period) {
    const { y, m: mo } = partsOf(ctx.today);
    const month = within(matching(ctx.all, q), {
      kind: 'month',
      label: 'this month',
      start: monthStart(y, mo),
      end: monthEnd(y, mo),
    });
    text += ` This month so far: ${spentAcross(ctx, month)}.`;
  }
  return text + notes(ctx, q);
}

export function countAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  const scope = scopeText(q);
  const scans = entries.filter((e) => e.receipt.source === SCAN_SOURCE).length;
  if (entries.length === 0) return noMatch(ctx, q);
  // The scope is not narrowed to scanned receipts, so both figures can be given: 4 scanned out of
  // 9 leaves 5 added by hand.
  if (q.scans) {
    return `You scanned ${plural(scans, 'receipt')}${scope ? ` ${scope}` : ''}, out of ${plural(entries.length, 'receipt')} in all (${allAmounts(ctx, entries)}). The other ${entries.length - scans} ${entries.length - scans === 1 ? 'was' : 'were'} added by hand.`;
  }
  let text = q.merchantKey
    ? `You have ${plural(entries.length, 'receipt')} from ${q.merchant}${q.period ? ` ${describePeriod(q.period)}` : ''}, ${allAmounts(ctx, entries)} in all.`
    : `You have ${plural(entries.length, 'receipt')}${scope ? ` ${scope}` : ''}, ${allAmounts(ctx, entries)} in total, ${scans} of them scanned.`;
  if (!q.period) text += ` They are dated ${spanText(entries)}.`;
  return text + notes(ctx, q);
}

/** Whole months a per-month average runs over: the period's months, or the last six full months. */
function averageMonths(ctx: AnswerContext, q: Query): { y: number; m: number; n: number } {
  const now = partsOf(ctx.today);
  if (q.period && q.period.kind !== 'all') {
    const a = partsOf(q.period.start);
    // A period that runs past today is cut at today, so months still to come do not lower the
    // average.
    const endDay = Math.min(q.period.end, ctx.today);
    const b = partsOf(endDay);
    // Both end months count: November 2025 to February 2026 is 12 + 2 - 11 + 1 = 4. The floor of 1
    // keeps the divisor positive when the period starts after today.
    return { y: b.y, m: b.m, n: Math.max(1, (b.y - a.y) * 12 + b.m - a.m + 1) };
  }
  // The last six full months, but none before the first receipt.
  const last = addMonths(now.y, now.m, -1);
  const span = dateSpan(matching(ctx.all, q));
  const first = span ? partsOf(span.first) : last;
  // With today in March 2026 and a first receipt in October 2025, last is February and this gives
  // 12 + 2 - 10 + 1 = 5, so five months are averaged and not six. Without a dated receipt, first
  // equals last and the result is 1.
  const available = (last.y - first.y) * 12 + last.m - first.m + 1;
  return { ...last, n: Math.min(6, Math.max(1, available)) };
}

export function averageAnswer(ctx: AnswerContext, q: Query): string {
  const scope = scopeText(q, false);
  if (q.per === 'month') {
    const span = averageMonths(ctx, q);
    const from = addMonths(span.y, span.m, -(span.n - 1));
    const inside = within(matching(ctx.all, q), {
      kind: 'range',
      label: '',
      start: monthStart(from.y, from.m),
      end: monthEnd(span.y, span.m),
    });
    if (inside.length === 0) return noMatch(ctx, { ...q, period: null });
    const split = byCurrency(ctx, inside);
    // The divisor is the number of months in the span, so a month without receipts counts as zero.
    // Five months totalling $1,237.90 give $247.58 a month.
    const series = months(split.own, span.y, span.m, span.n);
    const total = sumMoney(series.map((x) => x.total));
    const count = series.reduce((s, x) => s + x.count, 0);
    const range = `${shortMonth(series[0].y, series[0].m)} – ${shortMonth(span.y, span.m)}`;
    return `On average you spend ${money(split.code, total / span.n)} a month${scope ? ` ${scope}` : ''}, over ${plural(span.n, 'month')} (${range}) with ${plural(count, 'receipt')} totalling ${money(split.code, total)}.${notes(ctx, { ...q, period: null }, split)}`;
  }
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const split = byCurrency(ctx, entries);
  const total = split.total;
  if (q.per === 'day' || q.per === 'week') {
    const dated = entries.filter((e) => e.day !== null);
    const start =
      q.period && q.period.kind !== 'all' ? q.period.start : Math.min(...dated.map((e) => e.day as Day));
    const end = q.period && q.period.kind !== 'all' ? Math.min(q.period.end, ctx.today) : ctx.today;
    // Both end days count, so 1 to 18 March is 18 days. $519.20 over them is about $28.84 a day,
    // or $201.91 a week, since the weekly figure is the daily one times seven. The floor of 1
    // avoids dividing by zero or by a negative length.
    const days = Math.max(1, end - start + 1);
    const per = q.per === 'week' ? (total / days) * 7 : total / days;
    const where = scopeText(q);
    return `You spend about ${money(split.code, per)} a ${q.per}${where ? ` ${where}` : ''}: ${money(split.code, total)} over ${plural(days, 'day')} (${formatRange(start, end)}), ${plural(split.own.length, 'receipt')}.${notes(ctx, q, split)}`;
  }
  const where = scopeText(q);
  return `Your average receipt${where ? ` ${where}` : ''} is ${money(split.code, total / split.own.length)}, over ${plural(split.own.length, 'receipt')} totalling ${money(split.code, total)}${q.period ? '' : ` (${spanText(split.own)})`}.${notes(ctx, q, split)}`;
}

/** The largest (or smallest) receipt of each currency beside the one the answer ranks in. */
function extremesBeside(ctx: AnswerContext, entries: Entry[], codes: string[], largest: boolean): string {
  const found = codes.map((code) => {
    const own = entries.filter((e) => currencyOf(e, ctx.currency) === code);
    // reduce has no starting value and throws on an empty list. The codes passed in come from
    // byCurrency's split of these same entries, so a code has at least one receipt. On equal
    // totals the earlier entry stays.
    const e = own.reduce((a, b) =>
      (largest ? b.receipt.total > a.receipt.total : b.receipt.total < a.receipt.total) ? b : a,
    );
    return `${receiptMoney(ctx, e)} at ${e.receipt.merchant} on ${dayOfEntry(e)}`;
  });
  return found.length
    ? ` In other currencies, the ${largest ? 'largest' : 'smallest'}: ${listed(found)}.`
    : '';
}

export function extremeAnswer(ctx: AnswerContext, q: Query, largest: boolean): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  // Receipts are ranked within one currency: a yen and a euro amount do not compare.
  const split = byCurrency(ctx, entries);
  // The copy keeps sort from reordering split.own in place. Equal totals keep the order they had
  // there.
  const sorted = [...split.own].sort((a, b) =>
    largest ? b.receipt.total - a.receipt.total : a.receipt.total - b.receipt.total,
  );
  const [first, ...rest] = sorted;
  const scope = scopeText(q);
  const mixed = split.others.length > 0;
  let text = `Your ${largest ? 'largest' : 'smallest'} receipt${scope ? ` ${scope}` : ''} was ${receiptMoney(ctx, first)} at ${first.receipt.merchant} on ${dayOfEntry(first)} (${first.receipt.category}), out of ${plural(sorted.length, 'receipt')}${mixed ? ` in ${split.code}` : ''}.`;
  if (rest.length > 0) {
    text += ` Next: ${rest
      .slice(0, 2)
      .map((e) => `${receiptMoney(ctx, e)} at ${e.receipt.merchant} on ${dayOfEntry(e)}`)
      .join('; ')}.`;
  }
  return (
    text +
    extremesBeside(
      ctx,
      entries,
      split.others.map((o) => o.currency),
      largest,
    )
  );
}

export function listAnswer(ctx: AnswerContext, q: Query): string {
  // Sorting comes before the cut to q.limit, so the receipts dropped from the list are the oldest
  // ones.
  const entries = newestFirst(scoped(ctx, q));
  if (entries.length === 0) return noMatch(ctx, q);
  const scope = scopeText(q);
  const shown = entries.slice(0, q.limit);
  const lines = shown.map(
    (e) => `• ${dayOfEntry(e)}: ${e.receipt.merchant}, ${receiptMoney(ctx, e)} (${e.receipt.category})`,
  );
  const more = entries.length > shown.length ? `\n…and ${entries.length - shown.length} more.` : '';
  if (q.limit === 1) {
    const [e] = entries;
    return `Your latest receipt${scope ? ` ${scope}` : ''} is from ${e.receipt.merchant}: ${receiptMoney(ctx, e)} on ${dayOfEntry(e)} (${e.receipt.category}), the newest of ${plural(entries.length, 'receipt')}.`;
  }
  // The count and the amounts cover every matching receipt, not just the lines shown; the closing
  // "more" line accounts for the difference.
  return `Your ${entries.length > 1 ? 'latest receipts' : 'receipt'}${scope ? ` ${scope}` : ''} (${plural(entries.length, 'receipt')}, ${allAmounts(ctx, entries)} in all):\n${lines.join('\n')}${more}`;
}
