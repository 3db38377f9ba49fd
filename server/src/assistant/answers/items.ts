/*
 * Answers what the user paid for an item, from the receipt lines whose names the question matched.
 * Matching purchases are collected within the question's scope; the first gives the "last time"
 * sentence, all of them give the counts and amounts, and those in one currency give the price
 * range.
 */
import { type CurrencyTotal, formatMoney, splitByCurrency, sumMoney } from '@zentavo/domain';
import { formatDay } from '../calendar';
import { currencyOf, purchasesOf } from '../figures/aggregates';
import { type AnswerContext, amountsText, plural, scoped, scopeText } from '../figures/context';
import type { Query } from '../question/query';

/**
 * Whole quantities print bare and others with one decimal: 2 gives "2", 0.456 gives "0.5".
 */
const qty = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** "What did I pay for milk": the last price, how often, how much in all, and the price range. */
export function itemAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  const scope = scopeText(q);
  const label = q.itemNames.length === 1 ? q.itemNames[0] : (q.item ?? 'that');
  const purchases = purchasesOf(entries, new Set(q.itemNames));
  if (purchases.length === 0) {
    // Where has_items is not set, the items on the receipt decide. The hint tells the user that
    // the item may be on a receipt whose lines were never recorded.
    const withItems = ctx.all.filter((e) => e.receipt.has_items ?? e.receipt.items.length > 0).length;
    const hint =
      withItems < ctx.all.length
        ? ` Only ${plural(withItems, 'receipt')} of your ${ctx.all.length} list their items; scanned receipts usually do, and you can add items in the expense editor.`
        : '';
    return `I couldn't find "${q.item}" among the items on your receipts${scope ? ` ${scope}` : ''}.${hint}`;
  }
  // Two lines on the same receipt count as one receipt here, though both add to the quantity.
  const receipts = new Set(purchases.map((p) => p.entry.receipt.id)).size;
  const quantity = purchases.reduce((s, p) => s + p.item.quantity, 0);
  // What the lines cost, one figure per currency, the user's own first.
  const priced = purchases.map((p) => ({ currency: currencyOf(p.entry, ctx.currency), total: p.amount, p }));
  let split = splitByCurrency(priced, ctx.currency);
  // If nothing was bought in the user's own currency, the first other one takes its place. It must
  // exist, since there is at least one purchase by now; without this step the price range below
  // would be taken over an empty list.
  if (split.own.length === 0) split = splitByCurrency(priced, split.others[0].currency);
  const code = (split.own[0]?.currency ?? ctx.currency).toUpperCase();
  const spent: CurrencyTotal[] = [
    { currency: code, total: sumMoney(split.own.map((x) => x.total)), count: split.own.length },
    ...split.others,
  ];
  // Relies on purchasesOf returning the latest purchase first.
  const last = purchases[0];
  const lastCur = currencyOf(last.entry, ctx.currency);
  const when =
    last.entry.day === null ? 'on a receipt without a readable date' : `on ${formatDay(last.entry.day)}`;
  // The multiplication is shown only when it adds something; for a quantity of 1 the price each
  // already says it.
  const line =
    last.item.quantity === 1
      ? ''
      : ` (${qty(last.item.quantity)} × ${formatMoney(lastCur, last.item.price)} = ${formatMoney(lastCur, last.amount)})`;
  let text = `The last time you bought ${label} was ${when} at ${last.entry.receipt.merchant}: ${formatMoney(lastCur, last.item.price)} each${line}.`;
  text += ` You bought it on ${plural(receipts, 'receipt')}${scope ? ` ${scope}` : ''}, ${qty(quantity)} in all, for ${amountsText(spent)}.`;
  // Prices compare within one currency.
  const own = split.own.map((x) => x.p);
  const prices = own.map((p) => p.item.price);
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  if (low !== high) {
    // Several purchases may share the lowest price; the first in the list names the shop.
    const cheapest = own.find((p) => p.item.price === low);
    const inCode = split.others.length > 0 ? ` in ${code}` : '';
    text += ` The price${inCode} ranged from ${formatMoney(code, low)} to ${formatMoney(code, high)}; it was cheapest at ${cheapest?.entry.receipt.merchant}.`;
  }
  if (q.itemNames.length > 1) text += ` (Counted as ${label}: ${q.itemNames.slice(0, 4).join(', ')}.)`;
  return text;
}
