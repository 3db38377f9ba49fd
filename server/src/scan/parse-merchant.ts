// Picks the shop's name from the top of the receipt: not its address, phone, greeting or form words.

const ADDRESS =
  /\b(jalan|jln|lorong|taman|tmn|street|st\.|road|rd\.?|avenue|ave\.?|blvd|boulevard|lane|ln\.|drive|dr\.|highway|hwy|suite|ste\.|floor|flr|level|block|blk|unit|no\.|lot|plaza|place|way|square|terrace|close|court|crescent|parade|broadway|building|bldg|sector|nagar|marg|layout|cross|main road|p\.?o\.? box|postcode|zip|city|state|district|county|india|malaysia|uae|usa|united kingdom|selangor|johor|kuala lumpur|perak|penang|sabah|sarawak|kedah|melaka|pahang|negeri|kelantan|terengganu)\b/i;
const CONTACT =
  /\b(tel|telephone|phone|ph|fax|mobile|mob|hp|whatsapp|call|email|e-mail|www|http|website)\b|[\w.-]+@[\w-]+\.[a-z]|\.com\b|\.co\.|\.my\b|\.in\b/i;
const IDS =
  /\b(gst|vat|tin|trn|gstin|reg|regn|registration|co\.? ?no|company no|roc|abn|ein|cin|pan|fssai|license|licence|id no|bill no|invoice no|receipt no|doc(ument)? no)\b/i;
// A company registration number printed after the name: "(519537-X)", "(JM0352019-K)".
const REG_NUMBER = /[({[][^(){}[\]]*\d{3,}[^(){}[\]]*[)}\]]/g;
const FORM_WORDS =
  /^\W*(tax invoice|invoice|receipt|cash ?bill|cash sale|official receipt|sales receipt|bill|order|copy|customer copy|merchant copy|duplicate|original|simplified tax invoice|retail invoice|cash receipt|tax receipt|payment receipt|statement)\b/i;
const GREETING =
  /\b(welcome|thank(s| you)|visit|again|have a nice|greetings|hello|good (morning|day|evening))\b/i;
const FIELD =
  /\b(date|time|cashier|table|server|counter|terminal|pos|member|customer|order|tab|guest|staff|operator|trans|txn|invoice|bill|receipt|doc|no)\b\s*[:#=.]|\b(opening|shopping|business|trading) hours\b/i;
const COMPANY =
  /\b(sdn\.? ?bhd|bhd|ltd|limited|llc|l\.l\.c|inc|incorporated|plc|pvt|pte|gmbh|corp|corporation|co\.|company|enterprise|enterprises|trading|traders|store|stores|mart|market|supermarket|restaurant|restoran|cafe|café|bakery|pharmacy|hotel|bistro|kitchen|shop|centre|center|station|services|industries)\b/i;
const SUFFIX_ONLY =
  /^[([]?[a-z]?[)\]]?\s*(sdn\.? ?bhd|bhd|ltd\.?|limited|llc|inc\.?|plc|pvt\.? ltd\.?|pte\.? ltd\.?|gmbh|co\.?)\.?$/i;

const LEGAL = /\b(sdn\.? ?bhd|bhd|ltd|limited|llc|inc|plc|pvt|pte|gmbh|s\/b)\b/i;
const STARTS_WITH_SUFFIX = /^(co\.?|\(m\)|sdn\.? ?bhd|s\/b|bhd|ltd|limited|llc|inc|plc|pvt|pte)\b/i;
const TOP_LINES = 8;

function letters(line: string): number {
  return (line.match(/[A-Za-z]/g) ?? []).length;
}

function scoreLine(raw: string, index: number): number {
  const line = raw.replace(REG_NUMBER, ' ').trim();
  if (letters(line.replace(/^\W*welcome to\b/i, '')) < 3) return -Infinity;
  const n = letters(line);
  if (n < 3) return -Infinity;
  const compact = line.replace(/\s/g, '');
  const letterRatio = n / Math.max(1, compact.length);
  if (letterRatio < 0.5) return -Infinity;
  if (FORM_WORDS.test(line.trim()) || FIELD.test(line)) return -Infinity;
  let score = 4 - index * 0.6 + letterRatio * 2;
  if (STARTS_WITH_SUFFIX.test(line)) score -= 1;
  // Keywords are matched on the line with digits in words read as letters ("SDN 8HD").
  const wordy = line.replace(/\b\w*[A-Za-z]\w*\b/g, (w) =>
    w.replace(/8/g, 'B').replace(/0/g, 'O').replace(/5/g, 'S'),
  );
  if (COMPANY.test(wordy)) score += 3;
  // "BOOK TA.K (TAMAN DAYA) SDN BHD": a place name inside a legal name costs little.
  if (ADDRESS.test(wordy)) score -= LEGAL.test(wordy) ? 1 : 4;
  if (CONTACT.test(line)) score -= 5;
  if (IDS.test(line)) score -= 4;
  if (GREETING.test(line) && !/^welcome to\b/i.test(line)) score -= 4;
  if (/\d{4,}/.test(line)) score -= 2;
  if (/\d/.test(line)) score -= 0.5;
  const upper = (line.match(/[A-Z]/g) ?? []).length;
  // Shop names are printed in capitals or title case; lower-case lines are mostly handwriting or noise.
  if (upper === 0) score -= 3.5;
  else if (upper / n > 0.7) score += 1;
  // Words of one or two letters in a row are what OCR makes of logos and noise.
  const words = line.split(/\s+/).filter((w) => /[A-Za-z]/.test(w));
  const tiny = words.filter((w) => w.replace(/[^A-Za-z]/g, '').length <= 1).length;
  if (words.length >= 3 && tiny / words.length > 0.5) score -= 3;
  if (n < 5) score -= 1;
  // Logos and rules come out as runs of short letter groups ("PPT OPT UY TOT").
  const avg = words.reduce((s, w) => s + w.length, 0) / Math.max(1, words.length);
  if (words.length >= 4 && avg < 3.2) score -= 3;
  return score;
}

function clean(line: string): string {
  const text = line
    .replace(REG_NUMBER, ' ')
    .replace(/^welcome to\s+/i, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
  return trimNoise(text)
    .replace(/^[^A-Za-z0-9(]+/, '')
    .replace(/[^A-Za-z0-9).!']+$/, '')
    .trim();
}

const SHORT_WORDS = /^(co\.?|&|ltd\.?|inc\.?|sa|ag|bv|nv|uk|us|de|la|le|el|of|an|by|at|no\.?|\d+)$/i;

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

/** The merchant's name (empty when no line at the top reads like one) and how much it looks like one. */
export function merchantReading(lines: string[]): { name: string; score: number } {
  const top = lines.slice(0, TOP_LINES);
  let best = -1;
  let bestScore = 0;
  top.forEach((line, i) => {
    const s = scoreLine(line, i);
    if (s > bestScore) {
      best = i;
      bestScore = s;
    }
  });
  if (best < 0) return { name: '', score: 0 };
  let name = clean(top[best]);
  const prev = best > 0 ? lines[best - 1] : undefined;
  const next = lines[best + 1];
  // A name broken over two lines: "POPULAR BOOK" + "CO. (M) SDN BHD", "HOME MASTER HARDWARE &" + "ELECTRICAL".
  if (prev && STARTS_WITH_SUFFIX.test(name) && scoreLine(prev, best - 1) > 0) name = `${clean(prev)} ${name}`;
  if (next && (SUFFIX_ONLY.test(next.trim()) || (/(&|\band|-)$/i.test(name) && letters(next) >= 3))) {
    name = `${name} ${clean(next)}`;
  }
  return { name: name.replace(/\s{2,}/g, ' ').trim(), score: bestScore };
}

/** Whether a line gives the shop's details (address, contact, registration, till fields). */
export function isHeaderInfo(line: string): boolean {
  // Address words also occur in product names ("UNIT", "BLOCK"); an address has a house number.
  const address = ADDRESS.test(line) && /(^|[\s,])\d{1,6}[A-Za-z]?[\s,-]/.test(line);
  return address || CONTACT.test(line) || IDS.test(line) || FIELD.test(line);
}
