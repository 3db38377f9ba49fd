// Picks the shop's name from the top of the receipt: not its address, phone, greeting or form words.
import { mendLegalSuffix, OWNER, tidyName } from './name';
import {
  ADDRESS,
  COLUMN_WORDS,
  COMPANY,
  CONTACT,
  FIELD,
  FORM_WORDS,
  GREETING,
  HOUSE_NUMBER,
  IDS,
  LEGAL,
  PHONE_WORD,
  REG_NUMBER,
  SENTENCE,
  SLOGAN,
  STARTS_WITH_SUFFIX,
  SUFFIX_ONLY,
  TOWN_LINE,
  TRADE_ONLY,
  UNIT,
  UNIT_NUMBER,
} from './words';

const TOP_LINES = 8;
// Below this the best line is an address or noise far more often than a name: better no name.
const MIN_SCORE = 2.5;
const WELCOME = /^\W*welcome\s+to\W*$/i;

function letters(line: string): number {
  return (line.match(/[A-Za-z]/g) ?? []).length;
}

// Keywords are matched with digits in words read as letters ("SDN 8HD", "C0.").
function wordy(line: string): string {
  return line.replace(/\b\w*[A-Za-z]\w*\b/g, (w) =>
    w.replace(/8/g, 'B').replace(/0/g, 'O').replace(/5/g, 'S'),
  );
}

function scoreLine(raw: string, index: number): number {
  const line = raw.replace(REG_NUMBER, ' ').trim();
  if (letters(line.replace(/^\W*welcome to\b/i, '')) < 3) return -Infinity;
  const n = letters(line);
  const compact = line.replace(/\s/g, '');
  const letterRatio = n / Math.max(1, compact.length);
  if (letterRatio < 0.5) return -Infinity;
  if (FORM_WORDS.test(line.trim()) || FIELD.test(line)) return -Infinity;
  let score = 4 - index * 0.6 + letterRatio * 2;
  if (STARTS_WITH_SUFFIX.test(line)) score -= 1;
  const words = wordy(line);
  // A bracketed line under the name gives its owner or branch ("(TONYMOLY SHOP)").
  const bracketed = /^\W*\(.*\)\W*$/.test(line);
  // A line of trade words only ("BISTRO & CAFE") describes the shop named above it, as a bracketed one does.
  const house = HOUSE_NUMBER.test(line) && !LEGAL.test(words);
  if (!TRADE_ONLY.test(words) && !bracketed && !house && COMPANY.test(words)) score += 3;
  if (house) score -= 1.5;
  // Where a receipt prints both a brand and the legal company, the company is the merchant.
  if (LEGAL.test(words)) score += 1.5;
  // "BOOK TA.K (TAMAN DAYA) SDN BHD": a place name inside a legal name costs little.
  // A mall or area name without a number ("VIVA CITY") costs less than a street address.
  if (ADDRESS.test(words)) score -= LEGAL.test(words) ? 1 : /\d/.test(line) ? 4 : 2.5;
  if (UNIT_NUMBER.test(line) || UNIT.test(line) || TOWN_LINE.test(line)) score -= 3;
  if (SLOGAN.test(line)) score -= 4;
  if (CONTACT.test(line) || (PHONE_WORD.test(line) && /\d/.test(line))) score -= 5;
  // Registration labels are matched as read and with digits in words read as letters ("COMPANY N0").
  if (IDS.test(line) || IDS.test(words)) score -= 4;
  if (GREETING.test(line) && !/^\W*welcome to\b/i.test(line)) score -= 4;
  const sentence = line.split(/\s+/).filter((w) => SENTENCE.test(w)).length;
  if (sentence >= 2) score -= 4;
  if (bracketed) score -= 4;
  if (/\d{4,}/.test(line)) score -= 2;
  if (/\d[.,]\d{2}(?![\d.,])/.test(line)) score -= 3;
  if (/\d/.test(line)) score -= 0.5;
  // Letter case is judged on the name as it would be given, without the noise at its ends; the
  // owner's name after "Owned by" is given as printed, often in lower case.
  const shown = tidyName(raw);
  if (letters(shown) < 3) return -Infinity;
  const upper = OWNER.test(line) ? letters(shown) : (shown.match(/[A-Z]/g) ?? []).length;
  // Shop names are printed in capitals or title case; lower-case lines are mostly handwriting or noise.
  if (upper === 0) score -= 3.5;
  else if (upper / letters(shown) > 0.7) score += 1;
  // Words of one or two letters in a row are what OCR makes of logos and noise.
  const parts = line.split(/\s+/).filter((w) => /[A-Za-z]/.test(w));
  const tiny = parts.filter((w) => w.replace(/[^A-Za-z]/g, '').length <= 1).length;
  if (parts.length >= 3 && tiny / parts.length > 0.5) score -= 3;
  if (n < 5) score -= 1;
  if (parts.length <= 2 && parts.every((w) => letters(w) <= 3)) score -= 2;
  // In a name in capitals a word in mixed case or with digits inside is misread ("BEYOND Be", "S00N").
  if (upper / letters(shown) > 0.7 && parts.some((w) => /[A-Z][a-z]/.test(w) && letters(w) <= 2)) score -= 1;
  // Names start with a capital; a line starting in lower case is noise read as letters ("ig rRbnt").
  if (/^[^A-Za-z]*[a-z]/.test(shown) && !OWNER.test(line)) score -= 2;
  if (parts.some((w) => /[A-Za-z]\d+[A-Za-z]/.test(w))) score -= 1;
  // Logos and rules come out as runs of short letter groups ("PPT OPT UY TOT").
  const avg = parts.reduce((s, w) => s + w.length, 0) / Math.max(1, parts.length);
  if (parts.length >= 4 && avg < 3.2) score -= 3;
  return score;
}

/** The merchant's name (empty when no line at the top reads like one) and how much it looks like one. */
export function merchantReading(read: string[]): { name: string; score: number } {
  const lines = read.map(mendLegalSuffix);
  const heading = lines.findIndex((l) => (l.match(COLUMN_WORDS) ?? []).length >= 2);
  const top = lines.slice(0, heading >= 0 ? Math.min(heading, TOP_LINES) : TOP_LINES);
  let best = -1;
  let bestScore = MIN_SCORE;
  top.forEach((line, i) => {
    // "WELCOME TO" on a line of its own introduces the name on the next.
    const s = scoreLine(line, i) + (i > 0 && WELCOME.test(top[i - 1]) ? 3 : 0);
    if (s > bestScore) {
      best = i;
      bestScore = s;
    }
  });
  if (best < 0) return { name: '', score: 0 };
  const line = top[best];
  let name = tidyName(line);
  const prev = best > 0 ? lines[best - 1] : undefined;
  const next = lines[best + 1]?.trim();
  // A name broken over two lines: "POPULAR BOOK" + "CO. (M) SDN BHD", "HOME MASTER HARDWARE &" + "ELECTRICAL".
  if (prev && STARTS_WITH_SUFFIX.test(wordy(name)) && scoreLine(prev, best - 1) > 0) {
    name = `${tidyName(prev)} ${name}`;
  } else if (prev && wraps(name, prev) && scoreLine(prev, best - 1) > 0) {
    // "KEDAI BUKU ABC (SHAH" over "ALAM) SDN BHD": the line closes a bracket the one above opened,
    // or opens with one under a line that reads as a name ("(TAMAN DAYA) SDN BHD"): it starts above.
    name = tidyName(`${prev} ${line}`);
  }
  const legalNext = next && !LEGAL.test(wordy(line)) && STARTS_WITH_SUFFIX.test(wordy(next));
  const openEnd = /(&|\band|[A-Za-z]-)\s*$/i.test(line.replace(REG_NUMBER, ' ').trim());
  if (next && openEnd && letters(next) >= 3) name = tidyName(`${line} ${next}`);
  else if (next && (SUFFIX_ONLY.test(next) || legalNext)) name = `${name} ${tidyName(next)}`;
  return { name: name.replace(/\s{2,}/g, ' ').trim(), score: bestScore };
}

const unclosed = (text: string) => text.lastIndexOf('(') > text.lastIndexOf(')');

/**
 * Whether the name goes on from the line above: it closes, after words, a bracket that line left open,
 * or it starts with a bracketed part of words and goes on after it.
 */
function wraps(name: string, above: string): boolean {
  const close = name.indexOf(')');
  const open = name.indexOf('(');
  if (close > 0 && (open < 0 || open > close)) return /[A-Za-z]\s*\)/.test(name) && unclosed(above);
  return open === 0 && close > 0 && close < name.length - 1 && !/^\([A-Za-z]\)/.test(name);
}

// A contact word as a label ("Tel:", "Phone 03-...") or a phone number, web or mail address.
const CONTACT_LABEL =
  /\b(tel|telephone|phone|ph|fax|mobile|mob|hp|whatsapp|email|e-mail)\b\.?\s*(no\.?)?\s*[:.#+(\d]|\bwww\b|https?:|[\w.-]+@[\w-]+\.[a-z]|\.com\b/i;
const PRICED = /\d[.,]\d{2}\s*\S?\s*$/;

/** Whether a line gives the shop's details (address, contact, registration, till fields). */
export function isHeaderInfo(line: string): boolean {
  // Address and contact words also occur in product names ("UNIT", "CITY TOUR", "Phone Case"): an
  // address has a house number and no price, a contact line a label or a number.
  const address = ADDRESS.test(line) && /(^|[\s,])\d{1,6}[A-Za-z]?[\s,-]/.test(line) && !PRICED.test(line);
  return address || CONTACT_LABEL.test(line) || IDS.test(line) || FIELD.test(line);
}
