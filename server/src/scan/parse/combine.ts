// Two readings of one receipt, combined field by field: each field from the reading surer of it.
import { detectCurrency } from './currency';
import { build, type ParseResult } from './receipt';

/** The better of two readings of one receipt, field by field. */
export function combineReadings(a: ParseResult, b: ParseResult): ParseResult {
  const x = a.evidence;
  const y = b.evidence;
  // Total, tax and items belong together: they are checked against one another in one reading.
  const money = y.totals.certainty > x.totals.certainty ? y : x;
  const text = `${x.text}\n${y.text}`;
  return build({
    merchant: y.merchant.score > x.merchant.score ? y.merchant : x.merchant,
    date: (y.date?.score ?? -1) > (x.date?.score ?? -1) ? y.date : x.date,
    totals: money.totals,
    items: money.items,
    payment: money.payment ?? (money === x ? y : x).payment,
    // Markers of a place found half in one reading and half in the other still tell it.
    shownCurrency:
      money.shownCurrency || x.shownCurrency || y.shownCurrency || detectCurrency(text, x.fallbackCurrency),
    fallbackCurrency: x.fallbackCurrency,
    text,
  });
}
