// Lays a purchase out as a receipt printer would, in the receiptline markup, and records exactly
// what was printed as the ground truth.

import { printDate, printMoney } from './locale';
import { esc, Markup } from './markup';
import type { Purchase } from './model';
import { printPayment, printTaxSummary } from './payment-lines';
import type { Prng } from './prng';
import type { WireItem } from './wire-receipt';

/**
 * The markup together with its truth. `items` hold the names as cut and cased for the paper,
 * whereas `merchant` keeps its original case and `date` is in ISO form.
 */
export interface Printed {
  doc: string;
  cpl: number;
  merchant: string;
  date: string;
  items: WireItem[];
}

/**
 * Trims after cutting, so the recorded name has no trailing space that nobody could see on paper:
 * "Masala Dosa" cut to 7 gives "Masala".
 */
const cut = (text: string, width: number) => (text.length <= width ? text : text.slice(0, width).trimEnd());
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Every draw moves the shared generator on, so adding, removing or reordering one changes all that
 * follows, including the font and user currency that `drawReceipt` draws from it afterwards.
 */
export function layOut(rnd: Prng, p: Purchase): Printed {
  // Characters per line. The weights add up to 10, so 32 columns come up in a fifth of the
  // receipts and 48 in three tenths.
  const cpl = rnd.weighted<number>([
    [32, 2],
    [40, 2],
    [42, 3],
    [48, 3],
  ]);
  const comma = rnd.chance(p.region.commaDecimals);
  const mark = rnd.pick(p.region.marks);
  const markAll = rnd.chance(0.25);
  // Takes cents. Decimal style and currency mark were drawn once above, so a receipt stays
  // consistent with itself; callers pass `marked` to override `markAll` for one place.
  const money = (cents: number, marked = markAll) => printMoney(cents / 100, comma, marked ? mark : '');
  const upper = rnd.chance(0.5);
  const show = (text: string) => (upper ? text.toUpperCase() : text);
  const out = new Markup();

  // Header: the shop's name, then where it is and who it is for the tax office.
  if (rnd.chance(0.08)) out.text(rnd.pick(['Welcome to', 'WELCOME TO', '*** Welcome ***']));
  const merchant = rnd.chance(0.6) ? p.merchant.toUpperCase() : p.merchant;
  out.text(
    merchant,
    'center',
    merchant.length * 2 <= cpl ? rnd.pick(['^', '^^', '^^^']) : rnd.pick(['^^', '"']),
  );
  if (rnd.chance(0.2))
    out.text(rnd.pick(['Since 1998', 'Quality you can trust', 'Open 7 days', 'Branch 02', 'Est. 2011']));
  const place = p.region.place(rnd);
  for (const line of place.address) out.text(line);
  if (rnd.chance(0.75)) out.text(place.phone);
  if (rnd.chance(0.6)) out.text(place.taxId);
  if (rnd.chance(0.3))
    out.text(rnd.pick(['TAX INVOICE', 'Tax Invoice', 'CASH RECEIPT', 'RECEIPT', 'SALES INVOICE']));
  out.rule();

  const { y, m, d } = p.date;
  const dateText = printDate(rnd, p.region, y, m, d);
  const time = `${pad(rnd.int(8, 22))}:${pad(rnd.int(0, 59))}`;
  const billNo = `${rnd.pick(['Bill No', 'Invoice', 'Receipt #', 'Trans', 'Order'])}: ${rnd.int(1000, 999999)}`;
  const dateCell = `${rnd.pick(['Date', 'DATE', 'Dt'])}: ${dateText}`;
  const timeCell = `${rnd.pick(['Time', 'TIME'])}: ${time}`;
  // The two spaces keep the cells apart. The coin is tossed only if both fit, and otherwise date
  // and time share one line without their labels.
  if (dateCell.length + timeCell.length + 2 <= cpl && rnd.chance(0.5)) {
    out.row(`${dateCell.length},*`, `|${esc(dateCell)} | ${esc(timeCell)}|`);
    out.text(billNo, 'left');
  } else {
    out.text(billNo, 'left');
    out.text(`${dateText} ${time}`, 'left');
  }
  if (rnd.chance(0.5)) {
    const who = rnd.pick(['Cashier', 'Served by', 'Operator', 'Staff']);
    out.text(
      `${who}: ${rnd.pick(['Priya', 'John', 'Amira', 'Lukas', 'Emma', 'Ravi', 'Sofia', '0142'])}`,
      'left',
    );
  }
  if (p.category === 'Food & Dining' && rnd.chance(0.5))
    out.text(`Table ${rnd.int(1, 30)}  Covers ${rnd.int(1, 6)}`, 'left');
  out.rule();

  // Item amounts never carry the currency mark, even when `markAll` is set.
  const items = printItems(rnd, p, cpl, out, show, (c) => money(c, false));

  // Totals.
  out.rule();
  // A subtotal must be printed whenever some line changes the sum between the items and the total;
  // otherwise it appears by chance. Inclusive taxes change nothing, so they do not force one.
  const needsSubtotal = p.discount || p.service || (p.taxes.length && !p.inclusive) || p.roundOff;
  if (needsSubtotal || rnd.chance(0.4))
    out.pair(show(rnd.pick(['Subtotal', 'Sub Total', 'Sub-total'])), money(p.subtotal));
  // The discount is held as a positive number and turned negative only for printing.
  if (p.discount) out.pair(show(rnd.pick(['Discount', 'Member Discount', 'Promo'])), money(-p.discount));
  if (p.service) out.pair(show('Service Charge 10%'), money(p.service));
  // Inclusive taxes may be shown as a table after the payment instead of as lines here. The flag
  // switches one off and the other on, so the taxes are not printed twice.
  const taxSummary = p.inclusive && p.taxes.length > 0 && cpl >= 40 && rnd.chance(0.35);
  if (!taxSummary) for (const t of p.taxes) out.pair(show(t.label), money(t.cents));
  if (p.roundOff) out.pair(show(rnd.pick(['Round Off', 'Rounding'])), money(p.roundOff));
  const totalLabel = show(
    rnd.pick(['TOTAL', 'Total', 'Grand Total', 'Total Amount', 'Amount Due', 'TOTAL DUE', 'Net Payable']),
  );
  const totalText = money(p.total, true);
  // Double width needs twice the room. "TOTAL" with "$12.50" takes (5 + 6 + 2) * 2 = 26 and fits
  // 32 columns; "Total Amount" would take 40 and gets `"` instead.
  const wide = (totalLabel.length + totalText.length + 2) * 2 <= cpl && rnd.chance(0.6);
  out.pair(totalLabel, totalText, wide ? '^' : '"');
  if (p.inclusive && !taxSummary && rnd.chance(0.5)) out.text(show('Prices include tax'), 'left');
  if (rnd.chance(0.25)) {
    // Counts pieces, not lines: a quantity of 2 and one of 1 print as 3.
    const pieces = items.reduce((s, i) => s + i.quantity, 0);
    out.text(`${show(rnd.pick(['Total Qty', 'No. of Items', 'Items']))}: ${pieces}`, 'left');
  }
  printPayment(rnd, p, out, show, (c) => money(c));
  if (taxSummary) printTaxSummary(p, cpl, out, (c) => money(c, false));

  // Footer.
  out.rule();
  const dining = p.category === 'Food & Dining';
  // Keeps the lines that fit on the paper. At 32 columns only the warranty line, 30 characters
  // long, is left, so `pick` has something to choose from at every width; a shorter paper or
  // longer text could empty the list.
  const fit = (lines: string[]) => lines.filter((l) => l.length <= cpl);
  out.text(
    rnd.pick([
      'Thank you!',
      dining ? 'Thanks for dining with us' : 'Thank you for shopping with us',
      'THANK YOU, VISIT AGAIN',
    ]),
  );
  if (rnd.chance(0.6)) out.text(rnd.pick(['Please come again', 'Have a nice day', 'See you soon!']));
  if (rnd.chance(0.3))
    out.text(
      rnd.pick(
        fit([
          'Goods once sold will not be taken back',
          'Returns within 30 days with receipt',
          'Keep this receipt for warranty',
        ]),
      ),
    );
  const site = p.merchant.toLowerCase().replace(/[^a-z]/g, '');
  if (rnd.chance(0.3) && site.length + 12 <= cpl) out.text(`www.${site}.example`);
  // At most one code is printed: a barcode in 30% of receipts and a QR code in a fifth of the
  // rest, 14%. They go through `raw` because escaping would break the braces.
  if (rnd.chance(0.3))
    out.raw(`{code:${rnd.int(100000, 999999)}${rnd.int(100000, 999999)};option:code128,2,48,hri}`);
  else if (rnd.chance(0.2))
    out.raw(`{code:https://${site}.example/r/${rnd.int(1e5, 1e6)};option:qrcode,4,m}`);

  return { doc: out.toString(), cpl, merchant: p.merchant, date: `${y}-${pad(m)}-${pad(d)}`, items };
}

function printItems(
  rnd: Prng,
  p: Purchase,
  cpl: number,
  out: Markup,
  show: (t: string) => string,
  money: (cents: number) => string,
): WireItem[] {
  // One amount width for the whole receipt, the widest line amount but at least 8, so that the
  // amounts line up in a column.
  const aw = Math.max(8, ...p.lines.map((l) => money(l.quantity * l.unit).length));
  // A weight of 0 rules a style out where the paper is too narrow. At 32 columns a shop that is
  // not a restaurant gets "stacked" 4 times in 5 and "prefix" otherwise.
  const style = rnd.weighted<string>([
    ['stacked', 4],
    ['inline', cpl >= 42 ? 2 : 0],
    ['table', cpl >= 48 ? 3 : 0],
    ['prefix', p.category === 'Food & Dining' ? 3 : 1],
  ]);
  const sign = rnd.pick([' x ', ' @ ', 'x', ' X ']);
  const tableWidths = `*,3,${aw},${aw}`;
  if (style === 'table')
    out.row(
      tableWidths,
      `${esc(show('Item'))} | ${esc(show('Qty'))} | ${esc(show('Rate'))}| ${esc(show('Amount'))}`,
    );
  return p.lines.map((l) => {
    const amount = esc(money(l.quantity * l.unit));
    const qty = `${l.quantity}${sign}${money(l.unit)}`;
    let name: string;
    if (style === 'table') {
      // Leaves room for the quantity, both amounts and three gaps: 48 - 3 - 16 - 3 = 26 characters
      // when `aw` is 8. Cutting here, not in the printer, is what keeps the truth equal to the
      // paper.
      name = cut(show(l.name), cpl - 3 - 2 * aw - 3);
      out.row(tableWidths, `${esc(name)} | ${l.quantity} | ${esc(money(l.unit))}| ${amount}`);
    } else if (style === 'inline') {
      name = cut(show(l.name), cpl - aw - qty.length - 2);
      // A quantity of 1 leaves the middle cell blank, but its width stays reserved.
      out.row(`*,${qty.length},${aw}`, `${esc(name)} | ${l.quantity > 1 ? esc(qty) : ''} | ${amount}`);
    } else if (style === 'prefix') {
      // The leading quantity takes up room on the line but is not part of the recorded name.
      const lead = `${l.quantity} `;
      name = cut(show(l.name), cpl - aw - lead.length - 1);
      out.row(`*,${aw}`, `${esc(lead + name)} | ${amount}`);
    } else {
      name = cut(show(l.name), cpl - aw - 1);
      // Above a quantity of 1 there are two shapes: name alone with quantity and amount below, or
      // name and amount with the quantity below.
      if (l.quantity > 1 && rnd.chance(0.5)) {
        out.text(name, 'left');
        out.row(`*,${aw}`, `~~${esc(qty)} | ${amount}`);
      } else {
        out.row(`*,${aw}`, `${esc(name)} | ${amount}`);
        if (l.quantity > 1) out.text(`  ${qty}`, 'left');
      }
    }
    // The truth holds the unit price, although the paper may show only the line amount, as in the
    // "prefix" style.
    return { name, quantity: l.quantity, price: l.unit / 100 };
  });
}
