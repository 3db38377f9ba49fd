// The second synthetic receipt set, drawn unlike the first: proportional and serif fonts laid out
// by hand in SVG, names wrapped over two lines, a double-width total whose figure may wrap under
// its label, the total in words beside the figures, a second date (the return-by date) on some, and
// dates in each region's order and in words. `tsx bench/receipts/second.ts [--seed N] [--count N]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { MONTH_NAMES } from '@zentavo/domain';
import { DEFAULT_OUT } from './generate';
import { CURRENCIES, printMoney } from './locale';
import { makePurchase, type Purchase } from './model';
import { Prng } from './prng';
import { renderSvg } from './render';
import { DEFAULT_COUNT, receiptSet, writeReceiptFiles } from './set-files';
import type { WireItem, WireReceipt } from './wire-receipt';

/**
 * Stored in the manifest and compared by `ensureSecondSet`. Without a new number here, a set
 * already on disk is reused even though the layout code has changed.
 */
export const SECOND_VERSION = 1;
export const SECOND_SEED = 20261221;
export const SECOND_OUT = path.join(DEFAULT_OUT, 'second');

const FONTS = [
  "'DejaVu Sans'",
  "'Liberation Sans'",
  "'Liberation Serif'",
  "'DejaVu Serif'",
  "'DejaVu Sans Condensed'",
  "'Liberation Sans Narrow'",
];
const MONTHS = MONTH_NAMES;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The ampersand must go first, or the entities made by the other two replacements would be escaped
 * again. Quotes can stay, since the result is only placed between tags and not in an attribute.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The date in one of the forms shops print, day and month in the region's order. */
function dateText(rnd: Prng, monthFirst: boolean, y: number, m: number, d: number): string {
  // For 4 March this gives 03 and 04 when the month comes first, else 04 and 03. Only the first
  // three forms depend on it; the rest start with the year or spell the month out.
  const [a, b] = monthFirst ? [pad(m), pad(d)] : [pad(d), pad(m)];
  const month = MONTHS[m - 1];
  // The numbers are weights. The dotted form with a two-digit year has weight 0 where the month
  // comes first, so it is kept to day-first regions.
  return rnd.weighted<string>([
    [`${a}/${b}/${y}`, 4],
    [`${a}.${b}.${String(y).slice(2)}`, monthFirst ? 0 : 2],
    [`${a}-${b}-${y}`, 2],
    [`${y}/${pad(m)}/${pad(d)}`, 1],
    [`${d} ${month} ${y}`, 2],
    [`${month.slice(0, 3)} ${d}, ${y}`, 2],
    [`${pad(d)}-${month.slice(0, 3).toUpperCase()}-${y}`, 1],
  ]);
}

const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** A whole number below a million in English words. */
export function inWords(n: number): string {
  if (n < 20) return ONES[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 ? `-${ONES[n % 10]}` : '');
  // The remainder goes through `inWords` again, and "and" follows only a hundred: 12345 gives
  // "twelve thousand three hundred and forty-five", 1005 gives "one thousand five".
  if (n < 1000) return `${ONES[Math.floor(n / 100)]} hundred${n % 100 ? ` and ${inWords(n % 100)}` : ''}`;
  return `${inWords(Math.floor(n / 1000))} thousand${n % 1000 ? ` ${inWords(n % 1000)}` : ''}`;
}

const UNIT_NAMES: Record<string, [string, string]> = {
  INR: ['Rupees', 'Paise'],
  USD: ['Dollars', 'Cents'],
  EUR: ['Euros', 'Cents'],
  GBP: ['Pounds', 'Pence'],
  AED: ['Dirhams', 'Fils'],
};

/**
 * Takes cents and puts the unit before its number: 12350 in USD gives "Dollars one hundred and
 * twenty-three and Cents fifty only". Whole amounts leave out the minor unit.
 */
function totalInWords(cents: number, currency: string): string {
  const [major, minor] = UNIT_NAMES[currency] ?? ['', ''];
  const whole = inWords(Math.floor(cents / 100));
  const rest = cents % 100;
  const text = `${major} ${whole}${rest ? ` and ${minor} ${inWords(rest)}` : ''} only`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * `left` and `right` may share a row. A row with no text prints nothing but still takes up a
 * line's height, which is how the blank gaps are made.
 */
interface Row {
  left?: string;
  right?: string;
  center?: string;
  size?: number;
  bold?: boolean;
  /** Printed twice as wide, as thermal printers' double-width mode does. */
  wide?: boolean;
}

/** Words of `text` in lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  // Breaks only at spaces, so a word longer than `width` gets a line of its own, uncut. At width
  // 14, "Basmati Rice Family Pack" becomes "Basmati Rice" and "Family Pack". Empty text gives no
  // lines.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && `${line} ${word}`.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

interface Laid {
  rows: Row[];
  width: number;
  font: string;
  truth: WireReceipt;
}

function layOut(rnd: Prng, p: Purchase): Laid {
  const width = rnd.pick([360, 400, 440, 480]);
  const font = rnd.pick(FONTS);
  const size = rnd.pick([15, 16, 17]);
  // Characters of a line at this size, for wrapping: proportional fonts average about 0.55 em.
  const chars = Math.floor(width / (size * 0.56)) - 2;
  const comma = rnd.chance(p.region.commaDecimals);
  const mark = rnd.pick(p.region.marks);
  const money = (cents: number, marked = false) => printMoney(cents / 100, comma, marked ? mark : '');
  const rows: Row[] = [];
  const upper = rnd.chance(0.4);
  const show = (t: string) => (upper ? t.toUpperCase() : t);

  const merchant = rnd.chance(0.5) ? p.merchant.toUpperCase() : p.merchant;
  rows.push({ center: merchant, size: rnd.pick([22, 26, 30]), bold: true });
  const place = p.region.place(rnd);
  for (const line of place.address) rows.push({ center: line, size: size - 1 });
  if (rnd.chance(0.7)) rows.push({ center: place.phone, size: size - 1 });
  if (rnd.chance(0.5)) rows.push({ center: place.taxId, size: size - 1 });
  rows.push({});

  const { y, m, d } = p.date;
  const monthFirst = p.region.monthFirst;
  const date = dateText(rnd, monthFirst, y, m, d);
  const time = `${pad(rnd.int(7, 22))}:${pad(rnd.int(0, 59))}`;
  if (rnd.chance(0.5)) rows.push({ left: `${show('Date')}: ${date}`, right: `${show('Time')}: ${time}` });
  else rows.push({ left: `${date}  ${time}` });
  rows.push({ left: `${show(rnd.pick(['Receipt', 'Invoice No', 'Txn']))} ${rnd.int(10000, 9999999)}` });
  rows.push({});

  const items: WireItem[] = [];
  for (const l of p.lines) {
    // Long names wrap onto a second line, the amount printed beside the last part.
    const name = show(
      rnd.chance(0.35) ? `${l.name} ${rnd.pick(['Family Pack', 'Large', 'Assorted', 'Value Size'])}` : l.name,
    );
    const parts = wrap(name, chars - 10);
    const amount = money(l.quantity * l.unit);
    parts.forEach((part, i) => {
      rows.push(i === parts.length - 1 && l.quantity === 1 ? { left: part, right: amount } : { left: part });
    });
    if (l.quantity > 1) rows.push({ left: `   ${l.quantity} x ${money(l.unit)}`, right: amount });
    items.push({ name: parts.join(' '), quantity: l.quantity, price: l.unit / 100 });
  }
  rows.push({});

  rows.push({ left: show('Subtotal'), right: money(p.subtotal) });
  if (p.discount) rows.push({ left: show('Discount'), right: money(-p.discount) });
  if (p.service) rows.push({ left: show('Service charge 10%'), right: money(p.service) });
  for (const t of p.taxes)
    rows.push({ left: show(p.inclusive ? `Incl. ${t.label}` : t.label), right: money(t.cents) });
  if (p.roundOff) rows.push({ left: show('Rounding'), right: money(p.roundOff) });
  const label = show(rnd.pick(['Total', 'Amount Due', 'Grand Total', 'Total to Pay']));
  const figure = money(p.total, true);
  // Double width: label and figure each take two character cells; too long, the figure wraps.
  if (rnd.chance(0.6)) {
    if ((label.length + figure.length + 2) * 2 > chars) {
      rows.push({ left: label, wide: true, bold: true });
      rows.push({ right: figure, wide: true, bold: true });
    } else rows.push({ left: label, right: figure, wide: true, bold: true });
  } else rows.push({ left: label, right: figure, bold: true, size: size + 2 });
  if (rnd.chance(0.5))
    for (const line of wrap(`(${totalInWords(p.total, p.currency)})`, chars)) rows.push({ left: line });
  const pay = p.payment;
  if (pay?.method === 'Cash') {
    rows.push({ left: show('Cash'), right: money(pay.tendered) });
    rows.push({ left: show('Change'), right: money(pay.change) });
  } else if (pay?.method === 'Card') {
    rows.push({ left: show(rnd.pick(['Visa', 'Mastercard', 'Card'])), right: money(pay.tendered) });
    rows.push({ left: `**** **** **** ${String(rnd.int(0, 9999)).padStart(4, '0')}` });
  } else if (pay) rows.push({ left: 'UPI', right: money(pay.tendered) });
  rows.push({});
  // A later date, in the same form: the purchase date is the one labelled or printed first.
  if (rnd.chance(0.25)) {
    const later = new Date(Date.UTC(y, m - 1, d + 30));
    const returnBy = dateText(
      rnd,
      monthFirst,
      later.getUTCFullYear(),
      later.getUTCMonth() + 1,
      later.getUTCDate(),
    );
    rows.push({ center: `${show('Returns accepted until')} ${returnBy}`, size: size - 2 });
  }
  rows.push({ center: show(rnd.pick(['Thank you for your visit', 'Thank you!', 'Please come again'])) });

  const truth: WireReceipt = {
    merchant: p.merchant,
    date: `${y}-${pad(m)}-${pad(d)}`,
    total: p.total / 100,
    tax: p.taxes.reduce((s, t) => s + t.cents, 0) / 100,
    currency: p.currency,
    category: p.category,
    payment_method: pay?.method ?? null,
    notes: null,
    items,
    source: 'scan',
  };
  return { rows, width, font: `${font}, sans-serif`, truth };
}

/** The laid-out receipt as SVG in grey `ink`. */
function toSvg(laid: Laid, ink: number): string {
  const hex = ink.toString(16).padStart(2, '0');
  const fill = `#${hex}${hex}${hex}`;
  const margin = 14;
  // The baseline of the current row. It moves down before the row is drawn, by 23 for size 16, so
  // that larger text makes room for itself above.
  let y = 16;
  const parts: string[] = [];
  for (const row of laid.rows) {
    const size = row.size ?? 16;
    const h = Math.round(size * 1.45);
    y += h;
    const weight = row.bold ? ' font-weight="bold"' : '';
    // The scale on a wide row stretches its x position as well, so `at` halves it first. On a 400
    // wide receipt the right edge 386 is written as 193 and lands on 386 again.
    const sx = row.wide ? 2 : 1;
    const at = (x: number, anchor: string, text: string) =>
      `<text x="${x / sx}" y="${y}" font-size="${size}"${weight} text-anchor="${anchor}"${
        row.wide ? ' transform="scale(2,1)"' : ''
      } xml:space="preserve">${esc(text)}</text>`;
    if (row.center) parts.push(at(laid.width / 2, 'middle', row.center));
    if (row.left) parts.push(at(margin, 'start', row.left));
    if (row.right) parts.push(at(laid.width - margin, 'end', row.right));
  }
  // Known only once all rows are placed, so the svg element is put together last.
  const height = y + 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${laid.width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/><g font-family="${laid.font}" fill="${fill}">${parts.join('')}</g></svg>`;
}

/** The second set: drawn by hand in SVG, as above. */
export const { generate: generateSecondSet, ensure: ensureSecondSet } = receiptSet({
  name: 'second synthetic receipt set',
  version: SECOND_VERSION,
  seed: SECOND_SEED,
  out: SECOND_OUT,
  drawInto: async (seed, out, i) => {
    // Seeded from the set's seed and the index, so a receipt comes out the same whichever order
    // the set is drawn in.
    const rnd = new Prng(`second:${seed}:${i}`);
    const laid = layOut(rnd, makePurchase(rnd, i));
    // Ids count from 1 while indexes count from 0: index 0 is s001.
    const id = `s${String(i + 1).padStart(3, '0')}`;
    const userCurrency = rnd.pick(CURRENCIES.filter((c) => c !== laid.truth.currency));
    // Each level shows the same layout but has a generator of its own, so a change in how many
    // draws one level makes leaves the other levels' pictures alone.
    const files = await writeReceiptFiles(out, id, laid.truth, (level) =>
      renderSvg(new Prng(`second:${seed}:${i}:${level}`), (ink) => toSvg(laid, ink), level),
    );
    return { id, userCurrency, files, truth: laid.truth };
  },
});

/**
 * True only when this module is the script that was started; importing it for `ensureSecondSet`
 * must not set off a drawing run.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const { values } = parseArgs({ options: { seed: { type: 'string' }, count: { type: 'string' } } });
  // The option is still text when tested, so `--seed 0` counts as given and is used as 0.
  const seed = values.seed ? Number(values.seed) : SECOND_SEED;
  const count = values.count ? Number(values.count) : DEFAULT_COUNT;
  const started = performance.now();
  // Calls generate and not ensure, so a run by hand redraws the set even when a fitting one is on
  // disk.
  await generateSecondSet({ seed, count, log: true });
  console.log(
    `${count} receipts x 3 levels (seed ${seed}) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}
