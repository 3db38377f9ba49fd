import { sumMoney } from '@zentavo/domain';
import { currencyOf, type Entry } from '../figures/aggregates';
import {
  type AnswerContext,
  byCurrency,
  countedAs,
  listed,
  money,
  noMatch,
  notes,
  plural,
  scoped,
  scopeText,
  spanText,
} from '../figures/context';
import { percent } from '../money';
import type { Query } from '../question/query';

interface Tax {
  code: string;
  tax: number;
  spent: number;
  count: number;
  /** Receipts that record any tax. */
  taxed: number;
}

/** The tax of each currency, the user's own first; every figure is a sum of the receipts' own tax. */
function taxes(ctx: AnswerContext, entries: Entry[]): Tax[] {
  const split = byCurrency(ctx, entries);
  const codes = [split.code, ...split.others.map((o) => o.currency)];
  const groups = new Map<string, Entry[]>(codes.map((c) => [c, []]));
  for (const e of entries) groups.get(currencyOf(e, ctx.currency))?.push(e);
  return codes
    .map((code) => {
      const list = groups.get(code) ?? [];
      return {
        code,
        tax: sumMoney(list.map((e) => e.receipt.tax)),
        spent: sumMoney(list.map((e) => e.receipt.total)),
        count: list.length,
        taxed: list.filter((e) => e.receipt.tax > 0).length,
      };
    })
    .filter((t) => t.count > 0);
}

/** "on 3 of 7 receipts", or "on 7 receipts" when every one records tax (or none does: the figure is 0). */
const onReceipts = (t: Tax) =>
  t.taxed === t.count || t.taxed === 0
    ? `on ${plural(t.count, 'receipt')}`
    : `on ${t.taxed} of ${plural(t.count, 'receipt')}`;

/** "How much tax did I pay?": the tax stored on the receipts of the period, per currency. */
export function taxAnswer(ctx: AnswerContext, q: Query): string {
  const entries = scoped(ctx, q);
  if (entries.length === 0) return noMatch(ctx, q);
  const scope = scopeText(q);
  const inPeriod = q.period !== null && q.period.kind !== 'all';
  const span = inPeriod ? '' : ` (${spanText(entries)})`;
  const found = taxes(ctx, entries);
  let text: string;
  if (found.every((t) => t.taxed === 0)) {
    const none =
      entries.length === 1
        ? `Your receipt${scope ? ` ${scope}` : ''} records no tax.`
        : `None of your ${plural(entries.length, 'receipt')}${scope ? ` ${scope}` : ''} records any tax.`;
    text = `${none} Scanning a receipt fills in the tax it shows, and you can type it in the expense editor.`;
  } else if (found.length === 1) {
    const [t] = found;
    const paid = `${money(t.code, t.tax)} in tax${scope ? ` ${scope}` : ''}, as recorded ${onReceipts(t)}`;
    text = inPeriod ? `You paid ${paid}.` : `In total you've paid ${paid}${span}.`;
    if (t.spent > 0)
      text += ` That is ${percent(t.tax, t.spent)} of the ${money(t.code, t.spent)} you spent.`;
  } else {
    const parts = found.map((t) => `${money(t.code, t.tax)} ${onReceipts(t)}`);
    const where = inPeriod ? ` ${scope}` : `${scope ? ` ${scope}` : ' on all your receipts'}${span}`;
    text = `The tax you paid${where}, one currency at a time: ${listed(parts)}. Amounts in different currencies are not added together.`;
  }
  return text + countedAs(q) + notes(ctx, q);
}
