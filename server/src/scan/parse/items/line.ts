// Reads one item line: "Milk 2 x 1.50 3.00", "2 @ 1.50", "2 Coffee 7.00", "Coffee 2 3.50 7.00",
// "Bread 2.20". The name may be empty when the line holds only figures.
import { type Amount, near, round2 } from '../amounts';

// A quantity mark; not a pack size ("12*1KG", "4*6*320ML"), whose figure after the mark has a unit.
const QTY_MARK =
  /(?<![\d.])(\d{1,3}(?:\.\d{1,3})?)\s*(?:[xX×*@]|pcs?\s*[xX@])\s*(?=[-+]?[$€£₹]?\s*(?:RM|Rs\.?)?\s*\d)(?!\d+(?:[.,]\d+)?\s*(?:[*xX]\s*\d|[A-WYZa-wyz]))/;
export function hasLetters(text: string, min = 2): boolean {
  return (text.match(/[A-Za-z]/g) ?? []).length >= min;
}

export function cleanName(raw: string): string {
  return (
    raw
      // A tax code or a product code in front of the name ("SR: ", "SR 100100000015-Vegetable").
      .replace(/^\s*(SR|ZR|ZRL|TX)\b\s*[:.]?\s*/, '')
      .replace(/^\s*[A-Z]?\d{5,}\s*-\s*(?=\S)/, '')
      // Code columns before a code joined to the name ("I0010 000056-Fried Noodle(S)").
      .replace(/^\s*(?:[A-Z]?\d[\dA-Z]*\s+)+[A-Z]?\d{5,}\s*-\s*(?=[A-Za-z])/, '')
      .replace(/^[\s\d]{4,}(?=\s|[A-Za-z])/, '')
      .replace(/^[^A-Za-z0-9(]+/, '')
      .replace(/\s+(RM|Rs\.?|[$€£₹])\s*$/i, '')
      .replace(/[^A-Za-z0-9)%.]+$/, '')
      // A tax code or a speck after the name ("Bread 2.20 S", "Popcorn Large E:").
      .replace(/\s+(\*?[A-Z#§]|\*|\[?SR|ZR)$/, '')
      .replace(/[^A-Za-z0-9)%.]+$/, '')
      // Figures left at the end are columns, not the name: a code, a quantity "1.000", a price.
      .replace(/(\s+(\d+[.,]\d{1,3}|\d{5,}))+$/, '')
      // The mark of a unit price whose figure went with the columns ("TAPE @ 2.50 12 30.00").
      .replace(/\s+@$/, '')
      // A column's word before its figure labels the figure, not the product ("Parking Fee Rate A RM4.00").
      .replace(/(?<=\S\s+\S+)\s+(rate|price|amount|amt)(\s+[A-Z])?\s*:?$/i, '')
      .replace(/\s{2,}/g, ' ')
      .trim()
  );
}

export interface Reading {
  name: string;
  quantity: number;
  price: number;
  amount: number;
  /** The quantity and unit price as printed, when together they do not make the amount printed. */
  printed?: { quantity: number; price: number };
}

/** The reading, with the printed unit price kept when it and the quantity disagree with the amount. */
function withUnit(reading: Reading, printed: number | undefined): Reading {
  return printed !== undefined && printed > 0 && !near(reading.quantity * printed, reading.amount, 0.02)
    ? { ...reading, printed: { quantity: reading.quantity, price: printed } }
    : reading;
}

/** One item line read on its own; `name` may be empty when the line holds only figures. */
export function readItemLine(text: string, amounts: Amount[]): Reading | null {
  const decimals = amounts.filter((a) => a.decimal);
  if (!decimals.length) return null;
  const last = decimals[decimals.length - 1];
  if (last.value <= 0) return null;
  return (
    leadingQuantity(text, decimals) ??
    markedQuantity(text, amounts) ??
    columns(text, amounts) ??
    single(text, decimals)
  );
}

/** The unit price when the line prints it before the amount and they agree, else amount ÷ quantity. */
function unitPrice(quantity: number, amount: number, printed?: number): number {
  return printed !== undefined && near(quantity * printed, amount, 0.02)
    ? printed
    : round2(amount / quantity);
}

// "2 Coffee 7.00", "2 x Pancakes 6.50 13.00".
function leadingQuantity(text: string, decimals: Amount[]): Reading | null {
  const lead = text.match(/^(\d{1,2})\s*[xX×]?\s+(?=[A-Za-z])/);
  const quantity = Number(lead?.[1] ?? 0);
  if (!lead || quantity <= 0 || quantity > 30) return null;
  const first = decimals[0];
  const amount = decimals[decimals.length - 1].value;
  const name = cleanName(text.slice(lead[0].length, first.start));
  if (!hasLetters(name)) return null;
  const printed = decimals.length >= 2 ? first.value : undefined;
  return withUnit({ name, quantity, price: unitPrice(quantity, amount, printed), amount }, printed);
}

// "Milk 2 x 1.50 3.00", "Milk 2 @ 1.50".
function markedQuantity(text: string, amounts: Amount[]): Reading | null {
  const mark = text.match(QTY_MARK);
  if (!mark || mark.index === undefined) return null;
  const quantity = Number(mark[1]);
  const afterMark = mark.index + mark[0].length;
  const unit = amounts.find((a) => a.start >= afterMark);
  if (quantity <= 0 || !unit || unit.value <= 0) return null;
  const later = amounts.filter((a) => a.decimal && a.start > unit.start);
  const amount = later.length ? later[later.length - 1].value : round2(quantity * unit.value);
  return withUnit(
    {
      name: cleanName(text.slice(0, mark.index)),
      quantity,
      price: unitPrice(quantity, amount, unit.value),
      amount,
    },
    unit.value,
  );
}

// "Coffee 2 3.50 7.00" (quantity, unit price, amount) or "Coffee 2 7.00" (quantity, amount).
function columns(text: string, amounts: Amount[]): Reading | null {
  const [q, p, a] = amounts.slice(-3);
  const table = a && !q.decimal && q.value > 0 && q.value <= 99 && p.decimal && a.decimal;
  if (table && !/[A-Za-z]/.test(text.slice(q.end, a.start))) {
    const name = cleanName(text.slice(0, q.start));
    // When the unit price disagrees with the amount, one was misread: the amount is what was charged.
    if (hasLetters(name))
      return withUnit(
        { name, quantity: q.value, price: unitPrice(q.value, a.value, p.value), amount: a.value },
        p.value,
      );
  }
  const [q2, a2] = amounts.slice(-2);
  // "GREEN TEA 25 BAGS 169.00": a figure with words after it belongs to the name.
  const between = a2 ? text.slice(q2.end, a2.start) : '';
  if (a2?.decimal && !q2.decimal && q2.value > 1 && q2.value <= 50 && !/[A-Za-z]/.test(between)) {
    const name = cleanName(text.slice(0, q2.start));
    if (hasLetters(name))
      return { name, quantity: q2.value, price: round2(a2.value / q2.value), amount: a2.value };
  }
  return null;
}

// "Bread 2.20"; with the amount printed twice ("5.20 5.20") the name ends before the first.
// "RICE 1.50 4.50", "TOWEL ROD 6.00 12.00": the name ends before the first figure of the row; with a
// unit price that divides the amount, the quotient is the quantity.
function single(text: string, decimals: Amount[]): Reading {
  const last = decimals[decimals.length - 1];
  if (decimals.length < 2)
    return { name: cleanName(text.slice(0, last.start)), quantity: 1, price: last.value, amount: last.value };
  const first = decimals[0];
  const times = first.value > 0 ? last.value / first.value : 0;
  const quantity = Math.round(times);
  const counted = quantity >= 1 && quantity <= 99 && near(times, quantity, 0.001);
  return {
    name: cleanName(text.slice(0, first.start)),
    quantity: counted ? quantity : 1,
    price: counted ? first.value : last.value,
    amount: last.value,
  };
}
