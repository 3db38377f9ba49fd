// Recognises the categories, merchants and items a question names, against the user's own receipts.
import { CATEGORIES as TEN_CATEGORIES } from '@zentavo/domain';

export const CATEGORIES: readonly string[] = TEN_CATEGORIES;

/** Lower case, "&" as "and", apostrophes dropped, anything else that is not a letter or digit a space. */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/['’`]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const has = (text: string, phrase: string) => phrase !== '' && ` ${text} `.includes(` ${phrase} `);

// Everyday words for the ten categories; the first that matches wins, so the specific come first.
const SYNONYMS: [RegExp, string][] = [
  [
    /\b(?:gas|electric(?:ity)?|water|power|phone|mobile|internet|broadband|utility) bills?\b/,
    'Bills & Utilities',
  ],
  [/\b(?:grocer(?:y|ies)|supermarkets?|food shopping|household shopping)\b/, 'Groceries'],
  [
    /\b(?:food|dining|dine|restaurants?|eating out|eat out|take ?aways?|take ?outs?|cafes?|coffees?|lunch(?:es)?|dinners?|breakfasts?|meals?|fast food|snacks?|drinks?|bars?)\b/,
    'Food & Dining',
  ],
  [
    /\b(?:transport(?:ation)?|taxis?|cabs?|rides?|uber|lyft|fuel|petrol|gas|diesel|parking|bus(?:es)?|trains?|metro|subway|commut(?:e|ing)|tolls?|car)\b/,
    'Transport',
  ],
  [/\b(?:bills?|utilit(?:y|ies)|electricity|rent|internet|subscriptions?|insurance)\b/, 'Bills & Utilities'],
  [
    /\b(?:health|medical|medicines?|pharmac(?:y|ies)|doctors?|dentists?|clinics?|hospitals?|healthcare|gym|fitness)\b/,
    'Health',
  ],
  [
    /\b(?:entertainment|movies?|cinemas?|films?|streaming|games?|gaming|concerts?|theat(?:er|re)s?)\b/,
    'Entertainment',
  ],
  [/\b(?:travel(?:ling|ing)?|trips?|flights?|hotels?|vacations?|holidays?|airfare|airbnb)\b/, 'Travel'],
  [/\b(?:education|school|tuition|courses?|classes|books?|learning|university|college)\b/, 'Education'],
  [/\b(?:shopping|clothes|clothing|shoes|electronics|gadgets?|fashion|gifts?)\b/, 'Shopping'],
  [/\bother\b/, 'Other'],
];

/**
 * The category a question is about: one of the user's own category names, else an everyday word
 * for one; with the words that named it.
 */
export function findCategory(text: string, known: string[]): { name: string; words: string } | null {
  const norm = normalize(text);
  const own = [...known].sort((a, b) => b.length - a.length).find((c) => has(norm, normalize(c)));
  if (own) return { name: own, words: normalize(own) };
  for (const [pattern, name] of SYNONYMS) {
    const hit = pattern.exec(norm);
    if (hit) return { name, words: hit[0] };
  }
  return null;
}

const GENERIC = new Set([
  'the',
  'cafe',
  'coffee',
  'shop',
  'store',
  'stores',
  'market',
  'super',
  'supermarket',
  'city',
  'new',
  'big',
  'general',
  'food',
  'foods',
  'fresh',
  'pharmacy',
  'restaurant',
  'grill',
  'bar',
  'kitchen',
  'house',
  'station',
  'gas',
  'fuel',
  'mart',
  'express',
  'local',
  'best',
  'great',
  'family',
  'grand',
  'royal',
  'golden',
  'star',
]);
const SUFFIX =
  /\s(?:inc|ltd|llc|plc|co|corp|company|limited|pvt|store|stores|market|supermarket|shop|restaurant|cafe)$/;

/** Names a merchant may be called by: its full name, without store numbers or suffixes, or its distinctive first word. */
export function merchantAliases(name: string): string[] {
  const full = normalize(name);
  const aliases = new Set([full]);
  let short = full.replace(/\s(?:no\s)?\d+$/, '');
  aliases.add(short);
  while (SUFFIX.test(short)) {
    short = short.replace(SUFFIX, '');
    aliases.add(short);
  }
  const first = full.split(' ')[0];
  if (first.length >= 4 && !GENERIC.has(first)) aliases.add(first);
  return [...aliases].filter((a) => a.length >= 2);
}

/** The user's merchant a question names (the longest alias that appears wins), and the words that named it. */
export function findMerchant(text: string, merchants: string[]): { name: string; alias: string } | null {
  const norm = normalize(text);
  let best: { name: string; alias: string } | null = null;
  for (const name of merchants) {
    for (const alias of merchantAliases(name)) {
      if (has(norm, alias) && (!best || alias.length > best.alias.length)) best = { name, alias };
    }
  }
  return best;
}

/** A word and its likely singular forms ("lattes" → latte, "berries" → berry, "boxes" → box). */
const forms = (word: string): string[] => {
  const out = [word];
  if (word.endsWith('ies')) out.push(`${word.slice(0, -3)}y`);
  if (word.endsWith('es')) out.push(word.slice(0, -2));
  if (word.endsWith('s') && !word.endsWith('ss')) out.push(word.slice(0, -1));
  return out;
};
const sameWord = (a: string, b: string) => forms(a).some((x) => forms(b).includes(x));

const itemWords = (phrase: string): string[] =>
  normalize(phrase)
    .split(' ')
    .filter((w) => w && !['the', 'a', 'an', 'my', 'some', 'of'].includes(w));

/** The item names, of those given, that contain every word of the phrase (plurals forgiven). */
export function matchItems(phrase: string, names: Iterable<string>): Set<string> {
  const words = itemWords(phrase);
  const found = new Set<string>();
  if (words.length === 0) return found;
  for (const name of names) {
    if (found.has(name)) continue;
    const nameWords = normalize(name).split(' ');
    if (words.every((w) => nameWords.some((nw) => sameWord(w, nw)))) found.add(name);
  }
  return found;
}

const withoutY = (form: string) => (form.endsWith('y') ? form.slice(0, -1) : form);

/**
 * Text that every name `matchItems` finds for the phrase holds, lower-cased and without apostrophes:
 * for each word the shortest stem its forms share (a word matching "lattes" holds "latt", one matching
 * "berries" holds "berr"). A word that may match the "and" of an "&" gives none.
 */
export function itemFragments(phrase: string): string[] {
  return itemWords(phrase)
    .filter((w) => !forms(w).includes('and'))
    .map((w) =>
      forms(w)
        .map(withoutY)
        .reduce((a, b) => (b.length < a.length ? b : a)),
    )
    .filter((stem) => stem !== '');
}

export const STOP_WORDS =
  /(?:^|\s+)(?:this|last|in|on|at|from|since|between|during|today|yesterday|over|per|each|every|so|recently|lately|the last|before|and|or|vs|compared)\b.*$/;

/** The thing after "pay for", "price of", "buy" …: the candidate item a question asks about. */
export function itemPhrase(text: string): string | null {
  const m =
    /\b(?:pay|paid|paying|spend|spent|spending|price|prices|cost|costs|buy|bought|buying|purchase[sd]?|get|got)\s+(?:for|of|on)?\s*(?:the |a |an |my |some )?([\p{L}][\p{L}\p{N} '-]{1,40})/u.exec(
      text,
    ) ??
    /\bhow much (?:is|are|was|were|does|do) (?:a |an |the |my )?([\p{L}][\p{L}\p{N} '-]{1,40}?)(?: cost| costs)?$/u.exec(
      text,
    );
  if (!m) return null;
  const phrase = m[1].replace(STOP_WORDS, '').trim();
  return phrase.length >= 2 ? phrase : null;
}
