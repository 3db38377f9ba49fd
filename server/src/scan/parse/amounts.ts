// Finds money figures in one receipt line: "1,234.50", "1.234,50", "12,50", "RM14.10", "-3.00".

export interface Amount {
  value: number;
  /** True when the figure carries decimals (prices nearly always do; codes and counts do not). */
  decimal: boolean;
  /** Printed with one decimal digit where money has two: OCR dropped the other. */
  short?: boolean;
  start: number;
  end: number;
}

// A figure, or cents alone with their point (".01", "RM .50"), which tills print for small amounts.
const NUMBER = /[-+]?(?:\d[\d.,]*|(?<![\d.,])\.\d{2}(?![\d.,]))/g;
const DATE_OR_TIME = /\d{1,4}[-/.]\d{1,2}[-/.]\d{2,4}|\d{1,2}:\d{2}(:\d{2})?/g;

/** Every figure in the line that can be money, left to right. */
export function amountsIn(text: string, gluedToLetters = false): Amount[] {
  const found: Amount[] = [];
  // Dates and times are blanked out first so their parts are never read as money.
  const line = text.replace(DATE_OR_TIME, (m) => ' '.repeat(m.length));
  for (const m of line.matchAll(NUMBER)) {
    const start = m.index ?? 0;
    let raw = m[0].replace(/[.,]+$/, '');
    const end = start + raw.length;
    const before = line.slice(0, start);
    const after = line.slice(end);
    // Glued to letters (codes like "A4", "USG-99"), a percentage, a time or part of a date.
    const glued = /[A-WYZa-wyz]$/.test(before) && !/(RM|Rs|Dhs?|MYR|INR|USD|EUR|GBP|AED)$/i.test(before);
    if (glued && !gluedToLetters) continue;
    // A single capital right after the figure, or a tax code, is not part of a word ("8.90S", "5.90SR").
    const gluedWord =
      /^[A-Za-z]/.test(after) &&
      !(/[.,]\d{1,2}$/.test(raw) && /^([A-Z]|SR|ZR|x|X)(\W|$)/.test(after)) &&
      !/^[xX]\b/.test(after);
    if (/^\s*%/.test(after) || gluedWord || /^[:/]\d/.test(after) || /\d[:/]$/.test(before)) continue;
    let negative = false;
    if (raw.startsWith('-')) {
      negative = true;
      raw = raw.slice(1);
    } else if (raw.startsWith('+')) raw = raw.slice(1);
    if (raw.startsWith('.')) raw = `0${raw}`;
    // "(3.00)" and "3.00-" are how receipts print discounts and refunds.
    if (/\(\s*$/.test(before) && /^\s*\)/.test(after)) negative = true;
    if (/^-(?!\d)/.test(after)) negative = true;
    // "-Rs 0.12", "-$3.00": the sign printed before the currency.
    if (/-\s?(Rs\.?|RM|INR|MYR|AED|Dhs?|[$€£₹])\s?$/i.test(before)) negative = true;
    const value = moneyValue(raw);
    if (value === null) continue;
    found.push({ ...value, value: negative ? -value.value : value.value, start, end });
  }
  return found;
}

/** Reads one figure; null when its separators do not fit a money shape (dates, codes, weights). */
export function moneyValue(raw: string): { value: number; decimal: boolean; short?: boolean } | null {
  const seps = raw.replace(/\d/g, '');
  if (seps.length === 0) {
    if (raw.length > 7) return null;
    return { value: Number(raw), decimal: false };
  }
  const lastSep = Math.max(raw.lastIndexOf('.'), raw.lastIndexOf(','));
  const tail = raw.slice(lastSep + 1);
  const head = raw.slice(0, lastSep);
  const headDigits = head.replace(/[.,]/g, '');
  // The grouping in front of the decimal separator must be regular thousands groups.
  const groupsOk = (text: string, sep: string) =>
    text.split(sep).every((g, i) => (i === 0 ? g.length >= 1 && g.length <= 3 : g.length === 3));
  if (tail.length === 2 || tail.length === 1) {
    const sep = raw[lastSep];
    const other = sep === '.' ? ',' : '.';
    // "3.952.20": the thousands comma read as a point in worn print, where the groups show it.
    if (head.includes(sep) && (head.includes(other) || tail.length !== 2 || !groupsOk(head, sep)))
      return null;
    if (head.includes(other) && !groupsOk(head, other)) return null;
    if (headDigits.length === 0 || headDigits.length > 7) return null;
    // One decimal ("5.5") is rare on receipts but happens when OCR drops a digit.
    const value = Number(`${headDigits}.${tail.padEnd(2, '0')}`);
    return tail.length === 1 ? { value, decimal: true, short: true } : { value, decimal: true };
  }
  if (tail.length === 3 && seps.length >= 1) {
    // "1,234" or "1.234.567": thousands without decimals. A lone "1.234" stays ambiguous (weights).
    const sep = raw[lastSep];
    if (seps.split('').some((c) => c !== sep)) return null;
    if (sep === '.' && seps.length === 1) return null;
    if (!groupsOk(raw, sep)) return null;
    return { value: Number(raw.replace(/[.,]/g, '')), decimal: false };
  }
  return null;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;
export const near = (a: number, b: number, tolerance = 0.005) => Math.abs(a - b) <= tolerance;
