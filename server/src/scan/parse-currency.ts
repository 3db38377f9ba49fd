// Tells the receipt's currency from codes and symbols printed on it.

const CODES = [
  'INR',
  'USD',
  'EUR',
  'GBP',
  'AED',
  'AUD',
  'CAD',
  'MYR',
  'SGD',
  'NZD',
  'JPY',
  'CNY',
  'HKD',
  'CHF',
  'SAR',
  'QAR',
  'PKR',
  'LKR',
  'THB',
  'IDR',
  'PHP',
  'ZAR',
];
const DOLLAR_CODES = new Set(['USD', 'AUD', 'CAD', 'SGD', 'NZD', 'HKD']);

interface Clue {
  code: string;
  re: RegExp;
  weight: number;
}

// Weights: an ISO code is the clearest sign; a symbol next to a figure is next.
const CLUES: Clue[] = [
  ...CODES.map((code) => ({ code, re: new RegExp(`\\b${code}\\b`, 'g'), weight: 3 })),
  { code: 'MYR', re: /\bRM\s?\d|\(RM\)|\bRM\b/g, weight: 2 },
  { code: 'INR', re: /₹|\b(Rs|RS)\.?\s?\d|\bRs\.|\b[Rr]upees?\b/g, weight: 2 },
  // A symbol counts fully only next to a figure; alone it may be OCR noise.
  { code: 'EUR', re: /€\s?\d|\d\s?€/g, weight: 2 },
  { code: 'EUR', re: /€/g, weight: 0.5 },
  { code: 'GBP', re: /£\s?\d|\d\s?£/g, weight: 2 },
  { code: 'GBP', re: /£/g, weight: 0.5 },
  { code: 'INR', re: /₹\s?\d/g, weight: 1.5 },
  { code: 'AED', re: /\bDhs?\.?\s?\d|\bDhs\b|\bDirhams?\b/gi, weight: 2 },
  { code: 'AUD', re: /\bA\$|\bAU\$/g, weight: 3 },
  { code: 'CAD', re: /\bC\$|\bCA\$/g, weight: 3 },
  { code: 'SGD', re: /\bS\$/g, weight: 3 },
  { code: 'NZD', re: /\bNZ\$/g, weight: 3 },
  { code: 'HKD', re: /\bHK\$/g, weight: 3 },
  // Tax words that belong to one currency area settle a bare "$" or a missing symbol.
  { code: 'INR', re: /\b(CGST|SGST|IGST|GSTIN)\b/g, weight: 1 },
  { code: 'AED', re: /\bTRN\b|\bU\.?A\.?E\.?\b|\bDubai\b|\bAbu Dhabi\b/gi, weight: 1 },
  { code: 'CAD', re: /\b(HST|PST|QST)\b/g, weight: 1 },
  // Where a receipt was printed, from words of its address, settles a missing symbol.
  {
    code: 'MYR',
    re: /\b(sdn\.? ?bhd|malaysia|jalan|jln|taman|tmn|lorong|selangor|johor|kuala lumpur|penang|pulau pinang|perak|kedah|melaka|pahang|sabah|sarawak|negeri sembilan|kelantan|terengganu|putrajaya|shah alam|petaling jaya)\b/gi,
    weight: 1,
  },
  // "RM" as OCR often misreads it, but only right before a figure.
  { code: 'MYR', re: /\bR[HNW]\s?\d+[.,]\d{2}\b/g, weight: 1 },
  {
    code: 'INR',
    re: /\b(india|mumbai|delhi|bengaluru|bangalore|chennai|kolkata|hyderabad|pune|ahmedabad|jaipur|lucknow|noida|gurgaon|gurugram)\b/gi,
    weight: 1,
  },
  {
    code: 'GBP',
    re: /\b(london|manchester|birmingham|glasgow|edinburgh|united kingdom)\b|\b[A-Z]{1,2}\d{1,2}[A-Z]? \d[A-Z]{2}\b/g,
    weight: 1,
  },
];

/**
 * The currency code the receipt shows, or empty text when nothing on it tells. `userCurrency` (the
 * user's setting) only decides which dollar a bare "$" is.
 */
export function detectCurrency(text: string, userCurrency: string): string {
  const score = new Map<string, number>();
  const add = (code: string, n: number) => score.set(code, (score.get(code) ?? 0) + n);
  for (const clue of CLUES) {
    const hits = text.match(clue.re)?.length ?? 0;
    // Many hits of the same clue say little more than a few.
    if (hits) add(clue.code, clue.weight * Math.min(hits, 3));
  }
  const dollars = (text.match(/(?<![A-Z])\$/g) ?? []).length;
  if (dollars) {
    // A bare "$" is the US dollar unless the text names another dollar, or the user's own
    // currency is one.
    const hinted = [...score].filter(([c]) => DOLLAR_CODES.has(c)).sort((a, b) => b[1] - a[1])[0]?.[0];
    const own = userCurrency.toUpperCase();
    add(hinted ?? (DOLLAR_CODES.has(own) ? own : 'USD'), 2 * Math.min(dollars, 3));
  }
  let best = '';
  let bestScore = 0;
  for (const [code, n] of score) {
    if (n > bestScore) {
      best = code;
      bestScore = n;
    }
  }
  // A weak hint alone (a tax word, a country name) is not enough to override the setting.
  return bestScore >= 2 ? best : '';
}
