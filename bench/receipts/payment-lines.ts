// The lines after the total: how the customer paid, and the tax breakdown some shops print there.
import { esc, type Markup } from './markup';
import type { Purchase } from './model';
import type { Prng } from './prng';

/**
 * `show` is applied to the drawn labels, but not to the card brand or the detail lines. A purchase
 * without payment prints nothing and uses no draws.
 */
export function printPayment(
  rnd: Prng,
  p: Purchase,
  out: Markup,
  show: (t: string) => string,
  money: (cents: number) => string,
): void {
  const pay = p.payment;
  if (!pay) return;
  // Drawn for cash and UPI as well, so moving it into the card branch would shift their later
  // draws.
  const last4 = String(rnd.int(0, 9999)).padStart(4, '0');
  if (pay.method === 'Card') {
    const brand = rnd.pick(['VISA', 'MASTERCARD', 'Mastercard', 'AMEX', 'Debit Card', 'Credit Card']);
    const masked = rnd.pick([`************${last4}`, `XXXX XXXX XXXX ${last4}`, `**** ${last4}`]);
    if (rnd.chance(0.5)) {
      out.pair(show(rnd.pick(['Card', 'Card Payment', 'Paid by Card'])), money(pay.tendered));
      out.text(`${brand} ${masked}`, 'left');
    } else {
      out.pair(brand, money(pay.tendered));
      out.text(masked, 'left');
    }
    if (rnd.chance(0.5)) out.text(`Auth Code: ${rnd.int(100000, 999999)}`, 'left');
    if (rnd.chance(0.3)) out.text(rnd.pick(['APPROVED', 'Contactless', 'Chip & PIN verified']), 'left');
  } else if (pay.method === 'Cash') {
    out.pair(show(rnd.pick(['Cash', 'Cash Tendered', 'CASH PAID'])), money(pay.tendered));
    // Real change is always printed; a zero is printed about half the time.
    if (pay.change > 0 || rnd.chance(0.5))
      out.pair(show(rnd.pick(['Change', 'Change Due', 'Balance'])), money(pay.change));
  } else {
    out.pair(show(rnd.pick(['UPI', 'Paid via UPI', 'UPI Payment'])), money(pay.tendered));
    out.text(`UPI Ref No: ${rnd.int(100000, 999999)}${rnd.int(100000, 999999)}`, 'left');
  }
}

/** The net / tax / gross table printed under the total when prices include tax. */
export function printTaxSummary(
  p: Purchase,
  cpl: number,
  out: Markup,
  money: (cents: number) => string,
): void {
  // Three characters are set aside and the rest is split in four: 48 per line gives 45 / 4, so 11
  // each, and the last column takes what remains.
  const w = Math.floor((cpl - 3) / 4);
  const widths = `${w},${w},${w},*`;
  out.rule();
  out.row(widths, 'Rate | Net| Tax| Gross');
  // The same test as in makePurchase, so that both read a two-line tax the same way.
  const split = p.taxes.length === 2 && p.taxes[0].rate === p.taxes[1].rate;
  // Bands matter only with two different rates; otherwise all goods count.
  const gross = (band: number) =>
    p.lines
      .filter((l) => split || p.taxes.length < 2 || l.band === band)
      .reduce((s, l) => s + l.quantity * l.unit, 0);
  // Net is gross less tax, never rounded separately, so each row adds up.
  const row = (rate: number, g: number, tax: number) =>
    out.row(widths, `${rate}% | ${esc(money(g - tax))}| ${esc(money(tax))}| ${esc(money(g))}`);
  // Halves share one gross amount, so they get one row at the joint rate, 9% + 9% as 18%, with
  // each half listed beneath.
  if (split) {
    const tax = p.taxes[0].cents + p.taxes[1].cents;
    row(p.taxes[0].rate * 2, gross(0), tax);
    for (const t of p.taxes) out.text(`${t.label}: ${money(t.cents)}`, 'left');
    return;
  }
  // The position in `taxes` is the band number, so the order must stay as makePurchase left it.
  p.taxes.forEach((t, band) => {
    row(t.rate, gross(band), t.cents);
  });
}
