// The words of a receipt line as the classifier reads them, with OCR's damage to label words undone.

// Label words that OCR damages by a letter ("CHANBE", "TOTAI", "R0UNDING"); short words are left
// alone since one letter off turns them into other real words.
const LABELS = [
  'after',
  'sales',
  'inclusive',
  'including',
  'excluding',
  'included',
  'includes',
  'total',
  'change',
  'subtotal',
  'rounding',
  'rounded',
  'amount',
  'balance',
  'tendered',
  'payable',
  'discount',
  'received',
  'summary',
];
const REAL_WORDS = new Set([
  'charge',
  'charges',
  'chance',
  'orange',
  'mount',
  'counting',
  'founding',
  'counted',
]);

/** Whether one letter changed, left out or added turns `a` into `b`. */
export function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    if (++edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

/** Lower case, with OCR's letter swaps inside label words undone ("t0tal" -> "total"). */
export function keywordText(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/(?<=[a-z])0(?=[a-z])/g, 'o')
      .replace(/(?<=[a-z])[1|](?=[a-z\s:]|$)/g, 'l')
      .replace(/[a-z]{5,}/g, (w) => {
        if (LABELS.includes(w) || REAL_WORDS.has(w)) return w;
        return LABELS.find((label) => oneEditApart(w, label)) ?? w;
      })
      // The halves of India's tax as OCR reads their first letter: "OGST", "(GST", "8GST", "$GST".
      // Malaysia's GST as OCR reads it: "GSI", "CST", "6ST", "G3T", "G ST", "GS T".
      .replace(/(?<![a-z0-9])(?:[gc6][s53][t1i]|g [s5]t|g[s5] t)(?![a-z0-9])/g, 'gst')
      // VAT with its V read as a Y or its T as an I: "VAI 5%", "YAT 20%", "INCL.YAI 20".
      .replace(/(?<![a-z0-9])(?:ya[ti1]|va[i1])(?![a-z0-9])/g, 'vat')
      .replace(/(?<![a-z])[co0(]g[s5]t\b/g, 'cgst')
      .replace(/(?<![a-z])[s5$8]g[s5]t\b/g, 'sgst')
      .replace(/\s+/g, ' ')
  );
}
