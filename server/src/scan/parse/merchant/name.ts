// Tidies the line chosen as the shop's name: codes, owner wording, logo noise and words split by OCR.
import { LEGAL, REG_NUMBER } from './words';

// "Dimiliki oleh:", "Owned by", "Operated by": the legal owner's name follows.
export const OWNER =
  /^\W*(dimi[l1i]iki(\s+oleh)?|milik|owned\s+by|operated\s+by|a\s+unit\s+of|managed\s+by)\s*:?\s*/i;
// A till or branch code in front of the name ("#000002 BAIFU (M) SDN BHD").
const LEADING_CODE = /^\W*#\s*\d+\s+/;
// What follows the legal suffix on the same line is a registration or branch code.
const AFTER_LEGAL =
  /^(.*?(?:\b(?:sdn\.?\s*bhd|bhd|ltd|limited|llc|inc|plc|gmbh)\b|[s5$8§]\/[b8](?![a-z]))\.?)\s+(\S*\d|\().*$/i;

// Digits read for letters in the legal suffix ("C0. (M) SDN 8HD").
const LEGAL_MISREAD = /\bC0\.|\b[S5]DN\b|\b[B8]HD\b/g;
// "SON BHD", "SDN BHO", "5DM 8HD", "SDNBHD": the two words of the suffix read together are the suffix,
// whichever of their narrow or round letters OCR confused.
const SDN_BHD = /\b[S5][DO0Q][NM]\.?\s?[B8][HN][DO0]\b/gi;
const SDN_BHD_AS_PRINTED = /^sdn(\.\s?|\s)bhd$/i;

/** The Malaysian legal suffix as printed, where OCR misread its letters or lost the gap between them. */
export function mendLegalSuffix(text: string): string {
  return text.replace(SDN_BHD, (m) =>
    SDN_BHD_AS_PRINTED.test(m) ? m : /[a-z]/.test(m) ? 'Sdn Bhd' : 'SDN BHD',
  );
}

// Trade words that end a shop's name, and place names; OCR glues them to the word before when the
// gap is narrow ("YONGFATTENTERPRISE"), or splits them where a letter is narrow ("ENTER PRISE").
const NAME_WORDS = [
  'ENTERPRISE',
  'ENTERPRISES',
  'INTERNATIONAL',
  'TRADING',
  'TRADERS',
  'HARDWARE',
  'ELECTRICAL',
  'MARKETING',
  'SERVICES',
  'INDUSTRIES',
  'CORPORATION',
  'HOLDINGS',
  'STATIONERY',
  'SUPERMARKET',
  'RESTAURANT',
  'RESTORAN',
  'PHARMACY',
  'BAKERY',
  'KITCHEN',
  'MACHINERY',
  'ENGINEERING',
  'CONSTRUCTION',
  'MANAGEMENT',
  'AUTOMOBILE',
  'FURNITURE',
  'BOOKSTORE',
  'PERNIAGAAN',
  'SYARIKAT',
  'MALAYSIA',
];
const PLACES = ['SHAH ALAM', 'KUALA LUMPUR', 'PETALING JAYA', 'SUBANG JAYA', 'SETIA ALAM', 'JOHOR BAHRU'];
const GLUED = new RegExp(`^([A-Z]{3,})(${NAME_WORDS.join('|')})$`);
const GLUED_PLACE = new Map(PLACES.map((p) => [p.replace(' ', ''), p]));
const WHOLE_WORDS = new Set(NAME_WORDS);

/** Word gaps put back before a trade word or inside a place name, and taken out inside a trade word. */
export function mendNameWords(name: string): string {
  const words = name.split(' ');
  const out: string[] = [];
  for (const word of words) {
    const prev = out[out.length - 1];
    // "ENTER PRISE", "INTERNA TIONAL": two pieces that make a trade word only together.
    if (prev && /^[A-Z]+$/.test(prev) && /^[A-Z]+$/.test(word) && WHOLE_WORDS.has(prev + word)) {
      out[out.length - 1] = prev + word;
      continue;
    }
    const bare = word.match(/^(\W*)([A-Z]+)(\W*)$/);
    const [, lead = '', core = '', tail = ''] = bare ?? [];
    const place = GLUED_PLACE.get(core);
    const glued = core.match(GLUED);
    if (place) out.push(lead + place + tail);
    else if (glued && !WHOLE_WORDS.has(core)) out.push(`${lead}${glued[1]} ${glued[2]}${tail}`);
    else out.push(word);
  }
  return out.join(' ');
}

const SHORT_WORDS = /^(co\.?|&|ltd\.?|inc\.?|s\/b|sa|ag|bv|nv|uk|us|de|la|le|el|of|an|by|at|no\.?|\d+)$/i;

/**
 * Bits of paper edge or logo read as letters at either end of the name ("a] SAFFRON SPOON", "Travels
 * EE"): short groups in another letter case than the name, or with stray brackets.
 */
function trimNoise(text: string): string {
  const words = text.split(' ');
  const body = words.join('');
  const upperName = (body.match(/[A-Z]/g) ?? []).length > (body.match(/[a-z]/g) ?? []).length;
  const noise = (w: string) => {
    if (/[[\]|{}<>]/.test(w)) return true;
    const letters = w.replace(/[^A-Za-z]/g, '');
    if (letters.length > 2 || SHORT_WORDS.test(w)) return false;
    return upperName
      ? /[a-z]/.test(letters)
      : letters === letters.toUpperCase() || letters === letters.toLowerCase();
  };
  while (words.length > 1 && noise(words[0])) words.shift();
  while (words.length > 1 && noise(words[words.length - 1])) words.pop();
  return words.join(' ');
}

// Two-letter words that stand alone in shop names; other two-letter pieces are parts of a word.
const TWO_LETTER_WORDS = new Set(
  'al el la le de di da du mi li yi of in is it at by my no on or to up us uk co mr dr st mc an as be do go he me so we ok kl pj jb'.split(
    ' ',
  ),
);
// Endings that are never words of their own: "BOWL ING", "TRENDL INE".
const WORD_ENDINGS = /^(ing|ings|ine|ines|ion|ions|ight|ights|ity|ily|ical|ique)$/i;

/**
 * Wide header fonts leave gaps beside narrow letters, and OCR reads them as spaces: "QU ICKF I X",
 * "Star l ight", "Bright! ine", "GALAXY BOWL ING LANES".
 */
export function mendSplitWords(name: string): string {
  const text = name
    .replace(/(?<=[a-z])[!|](?=\s?[a-z])/g, 'l')
    .replace(/(?<=[A-Z])[!|](?=\s?[A-Z]|\s|$)/g, 'I');
  const words = text.split(' ');
  const titled = words.some((w) => /^[A-Z][a-z]/.test(w));
  const out: string[] = [];
  for (const word of words) {
    const prev = out[out.length - 1];
    if (prev !== undefined && joins(prev, word, titled)) out[out.length - 1] = prev + word;
    else out.push(word);
  }
  return out.join(' ');
}

function joins(a: string, b: string, titled: boolean): boolean {
  if (!/[A-Za-z]$/.test(a) || !/^[A-Za-z]/.test(b)) return false;
  // In a title-case name a piece starting in lower case continues the word before it.
  if (titled && /^[a-z]/.test(b) && /[a-z]$/.test(a) && !isWord(b)) {
    return /l$/.test(a) || /^[il]/.test(b) || a.length <= 2 || b.length <= 2;
  }
  if (!/^[A-Z]+$/.test(a) || !/^[A-Z]+$/.test(b)) return false;
  if (a.length >= 3 && WORD_ENDINGS.test(b)) return true;
  const narrow = /[IL]$/.test(a) || /^I/.test(b);
  return narrow && (isFragment(a) || isFragment(b));
}

const SMALL_LOWER = /^(of|the|and|de|la|le|du|da|di|del|van|von|y|e|n|on|at|by|in|for|et|und|mit|am)$/;

function isWord(piece: string): boolean {
  return SMALL_LOWER.test(piece);
}

function isFragment(piece: string): boolean {
  if (piece.length === 1) return piece !== 'A' && piece !== '&';
  return piece.length === 2 && !TWO_LETTER_WORDS.has(piece.toLowerCase());
}

/** The shop's name as printed on one line, without codes, owner wording or noise at either end. */
export function tidyName(line: string): string {
  let text = line
    // A speck or column figure far off to a side of the name ("BRIGHTMINDS ACADEMY      0").
    .replace(/^\s*\S{1,2}\s{3,}(?=\S)|\s{3,}\S{1,2}\s*$/g, '')
    .replace(REG_NUMBER, ' ')
    .replace(/^\W*welcome to\s+/i, '')
    .replace(OWNER, '')
    .replace(LEADING_CODE, '')
    .replace(/(?<=\w)[:;](?=\s)/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
  // "S00N FATT": zeros between letters are the letter O.
  text = text.replace(/(?<=[A-Z])0+(?=[A-Z])/g, (z) => 'O'.repeat(z.length));
  text = mendLegalSuffix(text);
  text = text.replace(LEGAL_MISREAD, (w) => w.replace(/0/g, 'O').replace(/8/g, 'B').replace(/5/g, 'S'));
  if (LEGAL.test(text)) text = text.replace(AFTER_LEGAL, '$1');
  text = trimNoise(text)
    .replace(/^[^A-Za-z0-9(]+/, '')
    .replace(/[^A-Za-z0-9).!']+$/, '')
    .trim();
  // The close of a registration number's bracket whose opening OCR lost ("TRADING 1234567-K)").
  if (!text.includes('(')) text = text.replace(/\s+\)+$/, '');
  return mendNameWords(mendSplitWords(text));
}
