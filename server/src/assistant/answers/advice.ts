/*
 * Turns a user's receipts into savings advice, one bullet per finding. adviceWindow first picks
 * the receipts and settles on one currency; adviceAnswer then hands growth the full `base`, while
 * smallPurchases and priceSpreads get the narrower `recent`. A helper with nothing worth saying
 * returns null or an empty list, and its bullet is left out. Item lines must already be on the
 * receipts when adviceAnswer runs, so a caller that loads items on demand can use adviceWindow and
 * PRICE_LINES to find out which to fetch.
 */
import { addMonths, monthEnd, monthStart, partsOf, shortMonth } from '../calendar';
import {
  currencyOf,
  type Entry,
  groupBy,
  matching,
  median,
  mostVisited,
  newestFirst,
  type Split,
  sum,
  visitsBy,
  within,
} from '../figures/aggregates';
import {
  type AnswerContext,
  byCurrency,
  listed,
  money,
  noMatch,
  notes,
  plural,
  spanText,
} from '../figures/context';
import type { Period } from '../question/periods';
import type { Query } from '../question/query';
import { normalize } from '../question/vocabulary';

/**
 * Keys are matched exactly against the category on the receipts; a category with no entry here
 * gets no tip line.
 */
const TIPS: Record<string, string> = {
  Groceries: 'Plan meals and shop with a list, compare unit prices, and try store brands for staples.',
  'Food & Dining':
    'Set a weekly eating-out budget and cook a couple more meals at home; coffee bought out adds up fast.',
  Shopping: 'Wait 48 hours before non-essential purchases and unsubscribe from sale e-mails.',
  Transport: 'Combine trips, compare fuel prices, and check whether a monthly pass beats single fares.',
  'Bills & Utilities': 'Review subscriptions and plans once a year and cancel what you no longer use.',
  Health: 'Ask for generic medicines and check what your insurance covers before you pay.',
  Entertainment: 'Rotate streaming services instead of keeping them all, and look for free local events.',
  Travel: 'Book early, travel off-peak, and set alerts for price drops.',
  Education: 'Look for second-hand books, library copies and free courses first.',
  Other: "Give recurring 'Other' expenses a proper category so you can see what they really are.",
};

/**
 * The label stays blank because the periods built here only filter receipts through `within` and
 * are never put into the answer's text.
 */
const range = (start: number, end: number, label = ''): Period => ({ kind: 'range', label, start, end });
const monthRange = (y: number, mo: number): Period => ({
  kind: 'month',
  label: '',
  start: monthStart(y, mo),
  end: monthEnd(y, mo),
});

/** The category whose spending grew most from the month before last to last month. */
function growth(ctx: AnswerContext, code: string, base: Entry[]): string | null {
  const now = partsOf(ctx.today);
  // The running month is left out: its partial total would look like a drop beside a full month.
  const last = addMonths(now.y, now.m, -1);
  const before = addMonths(now.y, now.m, -2);
  const a = within(base, monthRange(last.y, last.m));
  const b = within(base, monthRange(before.y, before.m));
  let best: { name: string; a: number; b: number } | null = null;
  // Only categories with receipts last month are tried, since one without any cannot have grown.
  for (const name of new Set(a.map((e) => e.receipt.category))) {
    const x = sum(a.filter((e) => e.receipt.category === name));
    const y = sum(b.filter((e) => e.receipt.category === name));
    // The category must have cost something before, because the percentage divides by that amount,
    // and be up by more than 20%. The winner has the largest rise in money, not in percent: 100 to
    // 130 (+30) beats 10 to 20 (+10).
    if (y > 0 && x > y * 1.2 && (!best || x - y > best.a - best.b)) best = { name, a: x, b: y };
  }
  if (!best) return null;
  return `• ${best.name} grew from ${money(code, best.b)} in ${shortMonth(before.y, before.m)} to ${money(code, best.a)} in ${shortMonth(last.y, last.m)} (+${Math.round(((best.a - best.b) / best.b) * 100)}%). Worth a look before it becomes the new normal.`;
}

/** A threshold people think in: 4.2 → 5, 29.8 → 30, 130 → 150. */
function roundUp(x: number): number {
  // The step grows with the amount so that the limit stays a round figure: 1300 gets step 1000 and
  // becomes 2000.
  const step = x < 10 ? 1 : x < 100 ? 5 : x < 1000 ? 50 : 10 ** Math.floor(Math.log10(x));
  return Math.ceil(x / step) * step;
}

/** Many small purchases in the last 30 days, which are easy to miss one by one. */
function smallPurchases(ctx: AnswerContext, code: string, recent: Entry[]): string | null {
  const month = within(recent, range(ctx.today - 29, ctx.today));
  // What counts as small depends on the user's own habits: the median comes from the whole window,
  // while only the last 30 days are counted. A median of 8.40 halves to 4.20, so the limit is 5.
  const typical = median(recent.map((e) => e.receipt.total));
  const limit = roundUp(typical * 0.5);
  // Zero totals and refunds are kept out, as they would swell the count without being purchases to
  // skip.
  const small = month.filter((e) => e.receipt.total > 0 && e.receipt.total <= limit);
  if (small.length < 4) return null;
  const total = sum(small);
  const places = visitsBy(small, (e) => e.receipt.merchant, code);
  const top = mostVisited(places);
  // A single leader is named with its count, and two or three tied places are listed together. A
  // wider tie, such as four purchases at four places, says nothing about where to cut back, so
  // only the number of places is given.
  const where =
    top.length === 1
      ? `most at ${top[0].name} (${top[0].count})`
      : top.length <= 3
        ? `most at ${listed(top.map((v) => v.name))} (${top[0].count} each)`
        : `spread over ${plural(places.length, 'place')}`;
  return `• ${plural(small.length, 'small purchase')} (each ${money(code, limit)} or less) in the last 30 days came to ${money(code, total)}, ${where}. Skipping half of them would save about ${money(code, total / 2)} a month.`;
}

/** Price comparisons read at most this many item lines: far more than a household buys in three months. */
export const PRICE_LINES = 20_000;

/**
 * The receipts of the window whose items the price comparisons read: newest first, up to the first
 * whose lines would take the count past `PRICE_LINES`.
 */
export function priceReceipts(recent: Entry[], lines: (e: Entry) => number): Set<number> {
  const chosen = new Set<number>();
  let count = 0;
  for (const e of newestFirst(recent)) {
    count += lines(e);
    // Stops at the first receipt that goes over instead of skipping it, so the choice is an
    // unbroken run of the newest receipts. With 12000, 7000, 2000 and 500 lines the first two are
    // chosen (19000); the third makes 21000, and the fourth is never looked at. Exactly
    // PRICE_LINES still fits.
    if (count > PRICE_LINES) break;
    chosen.add(e.receipt.id);
  }
  return chosen;
}

/** Items bought more than once at different prices: where they were cheapest. */
function priceSpreads(code: string, recent: Entry[]): string[] {
  const byItem = new Map<string, { name: string; price: number; merchant: string }[]>();
  const read = priceReceipts(recent, (e) => e.receipt.items.length);
  for (const e of recent) {
    if (!read.has(e.receipt.id)) continue;
    for (const item of e.receipt.items) {
      // Spellings that normalize alike are compared as one item. Names that normalize to nothing
      // are dropped, and so are prices of zero or less, which would otherwise become the
      // "cheapest" price.
      const key = normalize(item.name);
      if (!key || item.price <= 0) continue;
      const list = byItem.get(key) ?? [];
      list.push({ name: item.name, price: item.price, merchant: e.receipt.merchant });
      byItem.set(key, list);
    }
  }
  // Each entry in a group is an item line, so two lines on one receipt count as two purchases and
  // the quantity is ignored. A spread of 10% or less is dropped: 1.00 to 1.05 goes, 1.00 to 1.20
  // stays. The items bought most often come first, ties go to the wider price gap, and two are
  // kept.
  return [...byItem.values()]
    .filter((l) => l.length >= 2)
    .map((l) => ({ l, low: Math.min(...l.map((x) => x.price)), high: Math.max(...l.map((x) => x.price)) }))
    .filter((x) => x.high > x.low * 1.1)
    .sort((a, b) => b.l.length - a.l.length || b.high - b.low - (a.high - a.low))
    .slice(0, 2)
    .map(({ l, low, high }) => {
      const cheapest = l.find((x) => x.price === low)?.merchant;
      return `• ${l[0].name}: bought ${l.length} times for ${money(code, low)} to ${money(code, high)}; cheapest at ${cheapest}.`;
    });
}

/**
 * The receipts advice looks at: the last 3 months of those the question points at, else all of them;
 * in one currency, as its figures are worked out within it (`split` names the others).
 */
export function adviceWindow(
  ctx: AnswerContext,
  q: Query,
): { base: Entry[]; recent: Entry[]; months: number; windowText: string; split: Split } {
  const all = matching(ctx.all, q);
  const lastMonths = within(all, range(ctx.today - 89, ctx.today));
  const split = byCurrency(ctx, lastMonths.length > 0 ? lastMonths : all);
  // `base` keeps the chosen currency over all dates because growth needs the whole month before
  // last: on 31 July the 90-day window starts on 3 May and would lose two days of May.
  const base = all.filter((e) => currencyOf(e, ctx.currency) === split.code);
  const recent = split.own;
  if (lastMonths.length > 0) return { base, recent, months: 3, windowText: 'the last 3 months', split };
  const monthKeys = recent
    .filter((e) => e.day !== null)
    .map((e) => {
      const p = partsOf(e.day as number);
      // Year and month become one number, so the same month in two years counts twice. Months
      // without receipts do not count: January and March alone make 2.
      return p.y * 12 + p.m;
    });
  return {
    base,
    recent,
    months: Math.max(1, new Set(monthKeys).size),
    windowText: 'all your receipts',
    split,
  };
}

export function adviceAnswer(ctx: AnswerContext, q: Query): string {
  const { base, recent, months, windowText, split } = adviceWindow(ctx, q);
  if (base.length === 0) return noMatch(ctx, { ...q, period: null });
  const { code } = split;
  const lines: string[] = [];
  const cats = groupBy(recent, (e) => e.receipt.category);
  // Without a category in the question, the advice centres on the first group. This needs at least
  // one receipt in `recent` and relies on groupBy putting the largest total first.
  const focus = q.category ?? cats[0].name;
  if (q.category) {
    const now = partsOf(ctx.today);
    const last = addMonths(now.y, now.m, -1);
    const thisMonth = sum(within(base, monthRange(now.y, now.m)));
    const lastMonth = sum(within(base, monthRange(last.y, last.m)));
    lines.push(
      `• ${q.category}: ${money(code, thisMonth)} this month so far, ${money(code, lastMonth)} last month, about ${money(code, sum(recent) / months)} a month over ${windowText}.`,
    );
    const shops = groupBy(recent, (e) => e.receipt.merchant).slice(0, 2);
    lines.push(
      `• Most of it at ${shops.map((s) => `${s.name} (${money(code, s.total)}, ${plural(s.count, 'receipt')})`).join(' and ')}.`,
    );
  } else {
    const total = sum(recent);
    lines.push(
      `• Your biggest categories over ${windowText}: ${cats
        .slice(0, 3)
        .map(
          (c) =>
            `${c.name} ${money(code, c.total / months)} a month (${Math.round((c.total / total) * 100)}%)`,
        )
        .join(', ')}.`,
    );
    const grew = growth(ctx, code, base);
    if (grew) lines.push(grew);
  }
  const small = smallPurchases(ctx, code, recent);
  if (small) lines.push(small);
  lines.push(...priceSpreads(code, recent));
  // The window's total is spread over its months: 300 over 3 months is 100 a month, so the 15% cut
  // saves 15 a month and 180 a year. The line is left out when refunds cancel the spending.
  const monthly = sum(recent.filter((e) => e.receipt.category === focus)) / months;
  if (monthly > 0) {
    lines.push(
      `• Cutting ${focus} by 15% would save about ${money(code, monthly * 0.15)} a month, ${money(code, monthly * 0.15 * 12)} a year.`,
    );
  }
  if (TIPS[focus]) lines.push(`• Tip: ${TIPS[focus]}`);
  const about = q.category ? ` on ${q.category}` : '';
  // The period is cleared for the notes, as the advice uses its own window and not one from the
  // question.
  return `Here is how you could save${about}, based on ${plural(recent.length, 'receipt')} from ${spanText(recent)}:\n${lines.join('\n')}${notes(ctx, { ...q, period: null }, split)}`;
}
