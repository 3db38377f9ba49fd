// Cleans the typical OCR damage out of receipt lines before the field parsers look at them.
import type { RecognisedLine } from '../types';

const LOOKALIKES: Array<[RegExp, string]> = [
  [/[‐‑‒–—―−]/g, '-'],
  [/[，‚]/g, ','],
  [/[·•]/g, '.'],
  [/[：]/g, ':'],
  [/[‘’´`]/g, "'"],
  [/[“”]/g, '"'],
  [/\t/g, '  '],
  // A tilde right before a figure is a minus sign read badly.
  [/~(?=\s?\d)/g, '-'],
  // A capital I between small letters is an l the recogniser misread ("MapIe", "StarIight").
  [/(?<=[a-z])I(?=[a-z])/g, 'l'],
];

// Letters that OCR mistakes for digits, as they are read inside numbers.
const DIGIT_FOR: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  C: '0',
  Q: '0',
  l: '1',
  I: '1',
  i: '1',
  '|': '1',
  '!': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
  g: '9',
  L: '1',
  G: '6',
};
const CONFUSABLE = Object.keys(DIGIT_FOR).join('');
const NUMERIC_CHARS = new RegExp(`^[\\d.,:/\\-${CONFUSABLE}]+$`);
// Read for a digit only inside a figure: at either end it is a unit or a code ("1.5L", "5G").
const INSIDE_ONLY = 'LG';
const CURRENCY_PREFIX = /^(RM|Rs\.?|INR|MYR|USD|EUR|GBP|AED|Dhs?\.?|[$€£₹])/;

const MONTH_NAME = '(?:jan|feb|mar|apr|may|jun|jul|aug|sept?|oct|nov|dec)[a-z]*\\.?';
const FULL_DATE = `(?:\\d{1,2}[/.\\-]\\d{1,2}[/.\\-]|\\d{1,2} ?${MONTH_NAME} ?)(?:19|20)\\d{2}`;

// Spaces an engine left out of a date line, or put inside its year: a four-figure year is followed
// by a space before the time or the figures printed after it.
const GLUED: Array<[RegExp, string]> = [
  // "03 Mar2018", "14May2017": a month name and its year.
  [new RegExp(`(\\d ?${MONTH_NAME})(?=(?:19|20)\\d{2})`, 'gi'), '$1 '],
  // "08/02/20173:43:01PM", "Mar 201818:46": a year and the time after it.
  [new RegExp(`(${FULL_DATE})(?=\\d{1,2}:\\d{2})`, 'gi'), '$1 '],
  // "17/01/201842153": a year and a time that lost its colons.
  [/(\d{1,2}[/.-]\d{1,2}[/.-](?:19|20)\d{2})(?=\d{3,6}\b)/g, '$1 '],
  // "INCL.CGST9%", "VAT20%": a tax's rate glued to its name, and the name to "incl." before it.
  [/\b(incl|excl)\.(?=[a-z])/gi, '$1. '],
  [/([a-z])(\d{1,2}(?:[.,]\d{1,2})?%)/gi, '$1 $2'],
  // "28/02/20 18 6:02:25": a year split in two, with the time after it.
  [/(\b\d{1,2}[/.-]\d{1,2}[/.-])(20) (\d{2})(?= +\d{1,2}:\d{2})/g, '$1$2$3'],
];

// A tax code glued to the price it follows, its first letter read as a digit: "13.947R" is 13.94
// zero-rated ("ZR"), "5.205R" 5.20 standard-rated ("SR").
const GLUED_CODE: Array<[RegExp, string]> = [
  [/(\d[.,]\d{2})[72]R\b/g, '$1 ZR'],
  [/(\d[.,]\d{2})5R\b/g, '$1 SR'],
];

/**
 * The lines with look-alike punctuation unified, trimmed and their numbers repaired, each keeping its
 * box and score; lines left blank are dropped.
 */
export function normaliseLines(lines: RecognisedLine[]): RecognisedLine[] {
  // On a receipt that prints dollar signs before its figures, an S before a figure is one of them.
  const dollars = lines.some((line) => /\$ ?\d/.test(line.text));
  const out: RecognisedLine[] = [];
  for (const line of lines) {
    let text = dollars ? line.text.replace(/(^|[\s:])S(?=\d+[.,]\d{2}\b)/g, '$1$$') : line.text;
    for (const [re, to] of LOOKALIKES) text = text.replace(re, to);
    for (const [re, to] of GLUED) text = text.replace(re, to);
    for (const [re, to] of GLUED_CODE) text = text.replace(re, to);
    text = fixNumbers(text.trim());
    if (text.length > 0) out.push({ ...line, text });
  }
  return out;
}

/** Repairs numbers inside one line: letter confusions and decimals split by stray spaces. */
export function fixNumbers(line: string): string {
  // "12 . 50", "12. 50", "12 .50" -> "12.50"; only two decimals so quantities stay apart.
  // "10, 685.00": a space after a thousands comma.
  let out = line.replace(/(\d{1,3}), (\d{3}[.,]\d{2})(?!\d)/g, '$1,$2');
  // "10:60", "33:53": no clock shows these, so the colon is a misread decimal point.
  out = out.replace(/(?<![\d:])(\d{1,3}):(\d{2})(?![\d:])/g, (m, h, mm) =>
    Number(h) > 24 || Number(mm) > 59 ? `${h}.${mm}` : m,
  );
  // "1z. 15": a digit misread as a letter right before the point is joined too, then repaired below.
  out = out.replace(/(\d[OoDCQlIiSsBZz]?) ?([.,]) ?(\d{2})(?!\d)/g, (m, a, sep, b) =>
    m.includes(' ') ? `${a}${sep}${b}` : m,
  );
  out = out
    .split(/(\s+)/)
    .map((token) => (/\s/.test(token) ? token : fixToken(token)))
    .join('');
  return out;
}

function fixToken(token: string): string {
  const prefix = token.match(CURRENCY_PREFIX)?.[0] ?? '';
  const body = token.slice(prefix.length);
  // Peel punctuation around the number ("(12.5O)", "5.9O,") so it does not hide the number.
  const m = body.match(/^([(*#:]*)(.*?)([)*:,;]*)$/);
  if (!m) return token;
  const [, lead, core, trail] = m;
  if (!looksNumeric(core)) return token;
  // A letter after the last digit of a plain count is often real ("10S", "2B"): only letters inside
  // the figure, or any in a price shape ("3.S0"), are repaired.
  const priceShape = /[.,:]/.test(core);
  const chars = [...core];
  const fixed = chars
    .map((ch, i) => {
      const to = DIGIT_FOR[ch];
      if (!to) return ch;
      const inside = i > 0 && i < chars.length - 1;
      if (INSIDE_ONLY.includes(ch) && !inside) return ch;
      return priceShape || inside || 'OoQlI|'.includes(ch) ? to : ch;
    })
    .join('');
  return `${prefix}${lead}${fixed}${trail}`;
}

/**
 * A token is read as a number when it is made only of digits, separators and confusable letters,
 * has more real digits than confusions, and has a digit or a decimal shape anchoring it.
 */
function looksNumeric(core: string): boolean {
  if (core.length < 2 || !NUMERIC_CHARS.test(core)) return false;
  let digits = 0;
  let confusions = 0;
  for (const ch of core) {
    if (ch >= '0' && ch <= '9') digits++;
    else if (CONFUSABLE.includes(ch)) confusions++;
  }
  if (confusions === 0 || digits === 0) return false;
  // "S.90", "1O.5O", "B:13:39": a decimal or time shape makes the reading safe even with few digits.
  if (/^[^.,:]+[.,:][^.,:]{2}$/.test(core) || /:/.test(core)) return digits >= confusions;
  return digits > confusions;
}
