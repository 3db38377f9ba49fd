// Catches a total line that OCR misread, from the other figures of the bill that agree among themselves.
import { near } from '../amounts';
import type { Candidate } from './evidence';

export interface Checks {
  /** Cash handed over minus change, when both are printed. */
  paid: number | null;
  /** Change above zero: then cash less change rests on two figures, not on one misread amount. */
  changeGiven: boolean;
  /** Money handed over with no change printed (a card payment, or cash whose change was lost). */
  tendered: number | null;
  sub: number | null;
  /** What the bill adds to its subtotal: tax and service charges. */
  tax: number;
  itemsSum: number | null;
  /** The gross of the tax rate table. */
  gross: number | null;
  /** The rounding adjustment and its line: a total printed under it is the other figures, rounded. */
  rounding: { value: number; line: number } | null;
}

/**
 * Whether a figure of the bill (plus `add`) agrees with `value` printed on `line`: a total printed under
 * the rounding line is the other figures rounded, so they agree with it before the rounding.
 */
export function agreement(value: number, line: number, checks: Checks) {
  const r = checks.rounding;
  const before = r && line > r.line ? [value, Math.round((value - r.value) * 100) / 100] : [value];
  return (figure: number | null, add = 0) => figure !== null && before.some((v) => near(v, figure + add));
}

/** Same length, one digit different: "260.80" for "200.80", the commonest misreading of a figure. */
export function oneDigitOff(a: number, b: number): boolean {
  const x = a.toFixed(2);
  const y = b.toFixed(2);
  if (x.length !== y.length || x === y) return false;
  let diff = 0;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) diff++;
  return diff === 1;
}

/** "3.6" for 3.86: the figure as printed, with one of its digits lost. */
export function digitLost(read: number, value: number): boolean {
  const short = String(read).replace('.', '');
  const full = value.toFixed(2).replace('.', '');
  if (short.length !== full.length - 1) return false;
  for (let i = 0; i < full.length; i++) if (full.slice(0, i) + full.slice(i + 1) === short) return true;
  return false;
}

/** "92780" for 92.80: the figure's digits with one more where its point was. */
function pointReadAsDigit(digits: string, value: number): boolean {
  const [whole, cents] = value.toFixed(2).split('.');
  return digits.length === whole.length + 3 && digits.startsWith(whole) && digits.endsWith(cents);
}

/**
 * How many independent figures of the bill agree with `value`. The subtotal and the items' sum are one
 * source: the subtotal is printed from the items.
 */
function support(value: number, checks: Checks, candidates: Candidate[], exceptLine: number): number {
  const { paid, tendered, sub, tax, itemsSum, gross } = checks;
  const agrees = agreement(value, exceptLine, checks);
  let n = 0;
  if ((paid !== null && near(value, paid)) || (tendered !== null && near(value, tendered))) n++;
  const fromSub = agrees(sub) || agrees(sub, tax);
  if (fromSub || (itemsSum && (agrees(itemsSum) || agrees(itemsSum, tax)))) n++;
  if (agrees(gross)) n++;
  if (candidates.some((c) => c.line >= 0 && c.line !== exceptLine && near(c.value, value))) n++;
  return n;
}

/**
 * A better reading of the total than `best`, or null:
 * - a labelled total nothing else agrees with, one digit away from a value two other figures agree on;
 * - a whole figure on a total line that holds a computed total's digits behind a stray one;
 * - a labelled total whose leading digits were cut off ("3.35" where subtotal and tax make 153.35,
 *   or cash less change leaves 153.35).
 */
export function misreadTotal(
  best: Candidate,
  candidates: Candidate[],
  checks: Checks,
  discounted: boolean,
): Candidate | null {
  const own = best.value.toFixed(2);
  if (!discounted) {
    const longer = candidates.find(
      (c) =>
        (c.from === 'subtotal' || (c.from === 'paid' && c.value === checks.paid && checks.changeGiven)) &&
        c.value > best.value &&
        c.value.toFixed(2).endsWith(own),
    );
    if (longer) return longer;
  }
  // "343.9" for 343.95: a last digit lost, which a computed total has.
  if (best.short) {
    const head = best.value.toFixed(2).slice(0, -1);
    const fuller = candidates.find(
      (c) => c.from && c.value !== best.value && c.value.toFixed(2).slice(0, -1) === head,
    );
    if (fuller) return fuller;
  }
  // "71045" for 10.45: a point lost and a stray mark read as a digit in front, on the strongest total line;
  // "92780" for 92.80: the point itself read as a digit.
  for (const whole of candidates.filter((c) => c.whole && c.line >= 0 && c.base >= best.base)) {
    const digits = String(whole.value);
    const inside = candidates.find(
      (c) =>
        (c.from === 'subtotal' || c.from === 'table' || c.from === 'paid') &&
        c.value < whole.value &&
        c.value >= 1 &&
        (digits.endsWith(c.value.toFixed(2).replace('.', '')) || pointReadAsDigit(digits, c.value)),
    );
    if (inside) return inside;
  }
  if (best.line < 0 || support(best.value, checks, candidates, best.line) > 0) return null;
  let pick: Candidate | null = null;
  let pickSupport = 1;
  for (const c of candidates) {
    if (!oneDigitOff(c.value, best.value)) continue;
    const n = support(c.value, checks, candidates, best.line);
    if (n > pickSupport) {
      pick = c;
      pickSupport = n;
    }
  }
  return pick;
}
