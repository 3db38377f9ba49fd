// The shapes dates are printed in, each read into year and the two other parts.

const MONTHS: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  sept: 9,
  oct: 10,
  nov: 11,
  dec: 12,
  // As OCR reads them: "25 Hay 2017", "0ct".
  hay: 5,
  nay: 5,
  '0ct': 10,
  n0v: 11,
  ju1: 7,
};
const MONTH_WORD =
  '(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|[hn]ay|june?|ju[l1]y?|aug(?:ust)?|sep(?:t(?:ember)?)?|[o0]ct(?:ober)?|n[o0]v(?:ember)?|dec(?:ember)?)';

export interface Candidate {
  y: number;
  a: number;
  b: number;
  /** "ymd": a is the month; "numeric": a/b order unknown; "dmy"/"mdy": order fixed by a month name. */
  shape: 'ymd' | 'numeric' | 'dmy' | 'mdy';
  index: number;
  /** Read with a separator OCR lost, so less sure than a date printed whole. */
  mended?: boolean;
}

export const PATTERNS: Array<{ re: RegExp; read: (m: RegExpMatchArray) => Omit<Candidate, 'index'> | null }> =
  [
    // 2024-05-12, 2024/5/12, 2024.05.12
    {
      re: /(?<!\d)((?:19|20)\d{2})\s?([-/.])\s?(\d{1,2})\s?\2\s?(\d{1,2})(?!\d)/g,
      read: (m) => ({ y: +m[1], a: +m[3], b: +m[4], shape: 'ymd' }),
    },
    // 2024.05-12: the separators misread as each other
    {
      re: /(?<![\d.,])((?:19|20)\d{2})([-/.])(\d{1,2})(?!\2)[-/.](\d{1,2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[1], a: +m[3], b: +m[4], shape: 'ymd', mended: true }),
    },
    // 12/05/2024, 12.05.2024, 12/05/ 2024, "DATE.12/05/2024" (a point after a word, not inside a figure)
    {
      re: /(?<![A-Za-z\d,])(?<!\d\.)(\d{1,2})\s?([-/.])\s?(\d{1,2})\s?\2\s?(\d{4})(?![\d.,]?\d)/g,
      read: (m) => ({ y: year(m[4]), a: +m[1], b: +m[3], shape: 'numeric' }),
    },
    // 12-05-24: with a two-digit year only the tight form, so codes like "03-7 - 15" stay codes
    {
      re: /(?<![A-Za-z\d,-])(?<!\d\.)(\d{1,2})([-/.])(\d{1,2})\2(\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: year(m[4]), a: +m[1], b: +m[3], shape: 'numeric' }),
    },
    // 05 MAR 2018, 5-Mar-18, 5th March, 2024, "29 Dece mber 2025" (a name OCR split)
    {
      re: new RegExp(
        `(?<!\\d)(\\d{1,2})(?:st|nd|rd|th)?[\\s\\-/.]*${MONTH_WORD}[a-z]*(?: [a-z]{2,6}(?= ?\\d))?[\\s\\-/.,']*(\\d{4}|\\d{2})(?!\\d)`,
        'gi',
      ),
      read: (m) => monthRead(m[3], m[2], m[1], 'dmy'),
    },
    // Mar 05, 2018, March 5 2018
    {
      re: new RegExp(
        `${MONTH_WORD}[a-z]*[\\s\\-/.]*(\\d{1,2})(?:st|nd|rd|th)?[\\s\\-/.,']+(\\d{4}|\\d{2})(?!\\d)`,
        'gi',
      ),
      read: (m) => monthRead(m[3], m[1], m[2], 'mdy'),
    },
    // 15/Ap2017, 02/Ja0/2017: a month name cut to two letters or its third misread, where two
    // letters still tell the month
    {
      re: /(?<![\d.,])(\d{1,2})[/-](Ja|Fe|Ap|Au|Se|Oc|No|De)[a-z0-9]?[/-]?((?:19|20)\d{2})(?!\d)/g,
      read: (m) =>
        monthRead(
          m[3],
          { Ja: 'jan', Fe: 'feb', Ap: 'apr', Au: 'aug', Se: 'sep', Oc: 'oct', No: 'nov', De: 'dec' }[m[2]] ??
            '',
          m[1],
          'dmy',
        ),
    },
    // 2109/2017, 04/052017: one of the two separators lost by OCR
    {
      re: /(?<![\d.,/-])(\d{2})(\d{2})([/.-])((?:19|20)\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[4], a: +m[1], b: +m[2], shape: 'numeric', mended: true }),
    },
    {
      re: /(?<![\d.,/-])(\d{2})([/.-])(\d{2})((?:19|20)\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[4], a: +m[1], b: +m[3], shape: 'numeric', mended: true }),
    },
    // 05/2712025: the second separator read as a 1 or a 7
    {
      re: /(?<![\d.,/-])(\d{2})([/.-])(\d{2})[17lI|]((?:19|20)\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[4], a: +m[1], b: +m[3], shape: 'numeric', mended: true }),
    },
    // "DATE:13.0825", "DATE:13.08 25": right after the label, a two-digit year that lost its separator
    {
      re: /(?<=\b(?:date|dated|dt|tarikh)\W{0,3})(\d{2})([/.-])(\d{2}) ?(\d{2})(?![\d.,]?\d)/gi,
      read: (m) => ({ y: year(m[4]), a: +m[1], b: +m[3], shape: 'numeric', mended: true }),
    },
    // 04032018, printed without separators day first
    {
      re: /(?<![\d.,])(\d{2})(\d{2})((?:19|20)\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[3], a: +m[1], b: +m[2], shape: 'numeric' }),
    },
    // 20180304
    {
      re: /(?<![\d.,])((?:19|20)\d{2})(\d{2})(\d{2})(?![\d.,]?\d)/g,
      read: (m) => ({ y: +m[1], a: +m[2], b: +m[3], shape: 'ymd' }),
    },
  ];

function year(text: string): number {
  const n = Number(text);
  return text.length === 2 ? 2000 + n : n;
}

function monthRead(y: string, month: string, day: string, shape: 'dmy' | 'mdy') {
  const m = MONTHS[month.slice(0, 4).toLowerCase()] ?? MONTHS[month.slice(0, 3).toLowerCase()];
  if (!m) return null;
  return shape === 'dmy' ? { y: year(y), a: +day, b: m, shape } : { y: year(y), a: m, b: +day, shape };
}
