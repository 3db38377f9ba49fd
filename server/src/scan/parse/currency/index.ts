// Tells the receipt's currency from codes and symbols printed on it, and from where it was printed.
import { RECEIPT_CURRENCIES } from '@zentavo/domain';
import { localCurrency, placeScores } from './places';

const CODES: readonly string[] = RECEIPT_CURRENCIES;
const DOLLAR_CODES = new Set(['USD', 'AUD', 'CAD', 'SGD', 'NZD', 'HKD']);
const MONEY = String.raw`\s{0,16}[-(=]?\d[\d,]*[.,]\d{2}\b`;

// Letters of a code as OCR reads them in a small or faded print: "UsD", "Usb", "usp", "lNR", "6BP".
const LOOK: Record<string, string> = {
  U: 'Uu',
  S: 'Ss5',
  D: 'DdbpoO0',
  I: 'Il1|',
  N: 'Nn',
  R: 'Rr',
  E: 'Ee',
  G: 'Gg6',
  B: 'Bb8',
  P: 'Pp',
  A: 'Aa',
  M: 'Mm',
  Y: 'Yy',
};
const loose = (code: string) => [...code].map((ch) => `[${LOOK[ch] ?? ch}]`).join('');

interface Clue {
  code: string;
  re: RegExp;
  weight: number;
}

// Weights: an ISO code is the clearest sign; a symbol next to a figure is next.
const CLUES: Clue[] = [
  ...CODES.map((code) => ({ code, re: new RegExp(`\\b${code}\\b`, 'g'), weight: 3 })),
  // A code damaged by OCR counts only right before an amount, where nothing else stands.
  ...['USD', 'INR', 'EUR', 'GBP', 'AED', 'MYR'].map((code) => ({
    code,
    re: new RegExp(`(?<![A-Za-z])(?!${code})${loose(code)}${MONEY}`, 'g'),
    weight: 2,
  })),
  // A code whose letters OCR set apart ("IN R 8,159.00", "EU R 145.42"), right before an amount.
  ...['USD', 'INR', 'EUR', 'GBP', 'AED', 'MYR'].map((code) => ({
    code,
    re: new RegExp(`\\b${[...code].join(' ?')}(?<!${code})${MONEY}`, 'g'),
    weight: 2,
  })),
  { code: 'MYR', re: /\bRM\s?\d|\(RM\)|\bRM\b/g, weight: 2 },
  // "RM" as OCR often misreads it ("RN", "RH", "R M", "(Ri)"), but only beside a figure or as a heading.
  { code: 'MYR', re: new RegExp(`\\bR ?[HNW]${MONEY}|\\bR M${MONEY}|\\(R[HNWi]\\)`, 'g'), weight: 2 },
  { code: 'INR', re: /₹|\b(Rs|RS)\.?\s?\d|\bRs\.|\b[Rr]upees?\b/g, weight: 2 },
  // A symbol counts fully only next to an amount; alone it may be OCR noise.
  { code: 'EUR', re: new RegExp(`€${MONEY}|\\d[.,]\\d{2}\\s?€`, 'g'), weight: 2 },
  { code: 'EUR', re: /€/g, weight: 0.5 },
  { code: 'GBP', re: new RegExp(`£${MONEY}`, 'g'), weight: 2 },
  { code: 'GBP', re: /£/g, weight: 0.5 },
  { code: 'AED', re: /\bDhs?\.?\s?\d|\bDhs\b|\bDirhams?\b/gi, weight: 2 },
  { code: 'AUD', re: /\bA\$\s?\d|\bAU\$/g, weight: 3 },
  { code: 'CAD', re: /\bC\$\s?\d|\bCA\$/g, weight: 3 },
  { code: 'SGD', re: /\bS\$\s?\d/g, weight: 3 },
  { code: 'NZD', re: /\bNZ\$/g, weight: 3 },
  { code: 'HKD', re: /\bHK\$/g, weight: 3 },
];

/**
 * The currency code the receipt shows, or empty text when nothing on it tells. `userCurrency` (the
 * user's setting) only decides which dollar a bare "$" is when the receipt does not.
 */
export function detectCurrency(text: string, userCurrency: string): string {
  const score = new Map<string, number>();
  const add = (code: string, n: number) => score.set(code, (score.get(code) ?? 0) + n);
  for (const clue of CLUES) {
    const hits = text.match(clue.re)?.length ?? 0;
    // Many hits of the same clue say little more than a few.
    if (hits) add(clue.code, clue.weight * Math.min(hits, 3));
  }
  const places = placeScores(text);
  for (const [code, n] of places) add(code, n);
  const dollars = (text.match(/(?<![A-Z])\$/g) ?? []).length;
  if (dollars) {
    // A bare "$" is the dollar the text names, else the money of the place the receipt was printed
    // (tills print "$" for any currency), else the user's own dollar, else the US dollar.
    const hinted = [...score]
      .filter(([c, n]) => DOLLAR_CODES.has(c) && n >= 2)
      .sort((a, b) => b[1] - a[1])[0]?.[0];
    const own = userCurrency.toUpperCase();
    add(hinted ?? (localCurrency(places) || (DOLLAR_CODES.has(own) ? own : 'USD')), 2 * Math.min(dollars, 3));
  }
  // A code printed in full is the recogniser's own reading of the money's name: where one is, the money
  // is one of those printed, whatever symbols (read from their shapes, so less surely) say.
  const printed = new Set(CODES.filter((code) => new RegExp(`\\b${code}\\b`).test(text)));
  let best = '';
  let bestScore = 0;
  for (const [code, n] of score) {
    if (printed.size && !printed.has(code)) continue;
    if (n > bestScore) {
      best = code;
      bestScore = n;
    }
  }
  // A weak hint alone (a tax word, a city name) is not enough to override the setting.
  return bestScore >= 2 ? best : '';
}
