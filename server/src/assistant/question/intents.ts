/*
 * Turns one typed question into a Query by pattern matching, without looking at the conversation.
 * The message is tidied, thanks and bare greetings return early, and the first matching rule gives
 * the intent; merchant, category, item and period are then looked up separately. Order matters:
 * the merchant's words are removed before a category is sought, and an item can change the intent
 * and displace both. The last step flags questions that look like follow-ups, for a caller that
 * holds the history.
 */
import type { Day } from '../calendar';
import { type Period, parsePeriod } from './periods';
import { blankQuery, type Intent, type Query, type Vocabulary } from './query';
import { CATEGORIES, findCategory, findMerchant, itemPhrase, normalize, STOP_WORDS } from './vocabulary';

/**
 * The first match wins, so the order is part of the meaning. "What is my average spend" fits both
 * `average` and `total`; the broad words of `total` stand last so that they catch only what the
 * narrower rules left.
 */
const RULES: [Intent, RegExp][] = [
  [
    'help',
    /\b(?:what can you do|what do you do|how do(?:es)? (?:this|you) work|what (?:can|should) i ask|who are you|what are you)\b|^(?:help|help me|can you help(?: me)?)$/,
  ],
  [
    'advice',
    /\b(?:save|saving|savings|cut|cutting|trim|reduce|spend less|spending less|budget(?:ing)?|tips?|advice|advise|cheaper|economi[sz]e|lower my|overspend(?:ing)?)\b/,
  ],
  // Before the totals and comparisons: "tax this month vs last month" asks about the tax.
  ['tax', /\b(?:tax(?:es)?|vat|gst|hst|pst)\b/],
  ['average', /\b(?:average|avg|mean|typical(?:ly)?)\b/],
  [
    'compare',
    /\b(?:compare[sd]?|comparison|comparing|vs|versus|against|difference|differ|more or less|than (?:last|the previous|previous|before))\b/,
  ],
  [
    'trend',
    /\b(?:trends?|trending|over time|month by month|month on month|each month|every month|per month|monthly|history|six months|6 months|few months|over the months|going (?:up|down)|increasing|decreasing|growing|rising|falling|creeping up)\b/,
  ],
  [
    'categories',
    /\bcategor(?:y|ies)\b|\bwhere (?:does|did|do) (?:all |most )?(?:of )?my money go\b|\bbreakdown\b|\bsplit\b|\bspend (?:the )?most on\b/,
  ],
  [
    'merchants',
    /\b(?:merchants?|stores?|shops?|vendors?|retailers?|places?|brands?)\b|\bwhere (?:do|did|am) i (?:shop|spend|go|buy)(?:ing)?\b/,
  ],
  ['count', /\bhow many\b|\bnumber of\b|\bcount\b|\bhow often\b/],
  ['largest', /\b(?:largest|biggest|most expensive|highest|priciest|max(?:imum)?)\b/],
  ['smallest', /\b(?:smallest|cheapest|lowest|least expensive|min(?:imum)?)\b/],
  ['summary', /\b(?:summary|summari[sz]e|overview|recap|report|snapshot|how am i doing)\b/],
  [
    'list',
    /\b(?:show|list|what did i (?:buy|get|purchase)|which receipts|recent|last (?:receipt|purchase|expense)s?|latest)\b/,
  ],
  [
    'total',
    /\b(?:how much|spent|spend|spending|total|expenses?|expenditure|costs?|paid|pay|money|outgoings)\b/,
  ],
];

const GREETING =
  /^(?:hi|hello|hey|hiya|howdy|good (?:morning|afternoon|evening)|greetings)(?: there)?(?: zentavo(?: ai)?)?\b\s*/;
/**
 * Anchored at both ends, so "thanks, and last month?" is still read as a question.
 */
const THANKS =
  /^(?:thanks?|thank you|thx|ty|cheers|great|ok(?:ay)?|cool|perfect|nice|awesome|got it)(?: (?:so much|a lot|very much))?$/;
const FOLLOW = /^(?:and|what about|how about|also|same for|ok(?:ay)? and|then|now|but|what of)\b/;
/**
 * Words that add nothing once the period and subject are known. A single word outside this set,
 * the month names and plain numbers keeps a question from being bare.
 */
const FILLER = new Set(
  (
    'and what whats about how much for on at in the my of from to with also then now but ok okay same please just ' +
    'only me i did do does is was were it that this last previous past current week month year today yesterday ' +
    'day days weeks months years between since so far vs versus a an spend spent spending any all time ever ' +
    'overall during over compared than more less there st nd rd th'
  ).split(' '),
);
const MONTH_WORD = /^(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*$/;

/** True when the question holds nothing beyond the pieces already recognised and small words. */
function onlyKnownWords(text: string, pieces: (string | null | undefined)[]): boolean {
  // The padding makes each piece match whole words only, and the space put back keeps its
  // neighbours apart. "groceries last month" without "groceries" leaves two filler words, so the
  // result is true.
  let rest = ` ${normalize(text)} `;
  for (const piece of pieces) if (piece) rest = rest.replace(` ${normalize(piece)} `, ' ');
  return rest
    .split(' ')
    .filter(Boolean)
    .every((w) => FILLER.has(w) || MONTH_WORD.test(w) || /^\d+(?:st|nd|rd|th)?$/.test(w));
}

/**
 * Phrases after "at" or "from" that give a time, an amount or a general place, such as "at least"
 * or "at home", not a shop.
 */
const NOT_PLACES =
  /^(?:least|most|all|home|work|once|first|the moment|the most|the start|the end|the beginning|night|noon)\b/;

/** "at Tesco" when no receipt is from Tesco: kept as a merchant so the answer can say none was found. */
function unknownMerchant(text: string): { name: string; alias: string } | null {
  const hit = /\b(?:at|from) ([\p{L}][\p{L}\p{N}&' -]{1,40})/u.exec(text);
  if (!hit || NOT_PLACES.test(hit[1])) return null;
  // The pattern above takes up to 41 characters, so trailing words are cut here: "corner bakery
  // last month" becomes "corner bakery". What is left may still be a date, as in "from march", and
  // is then rejected.
  const words = hit[1].replace(STOP_WORDS, '').trim();
  if (!words || onlyKnownWords(words, [])) return null;
  const name = words.replace(/\b\p{L}/gu, (c) => c.toUpperCase());
  return { name, alias: normalize(words) };
}

const ITEMISH = /\b(?:pay|paid) for\b|\bprice of\b|\bcost of\b|\bhow often do i (?:buy|get)\b/;

/** Lower case, curly quotes straightened, sentence punctuation dropped (dates keep their / and -). */
export function tidy(text: string): string {
  // A full stop goes only before a space or at the end, so "4.50" keeps its decimal point.
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[?!,;:"()[\]]/g, ' ')
    .replace(/\.(?=\s|$)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Periods come back in the order they are named: "this month vs last month" gives this month
 * first. Parts without a period are skipped, and with only one period the second is null.
 */
function comparedPeriods(text: string, today: Day): [Period | null, Period | null] {
  const found: Period[] = [];
  for (const part of text.split(/\b(?:vs|versus|compared (?:to|with)|against|with|and|to|than)\b/)) {
    const p = parsePeriod(part.trim(), today);
    // The same days named twice count once; otherwise a period could be compared with itself.
    if (p && !found.some((f) => f.start === p.start && f.end === p.end)) found.push(p);
  }
  return [found[0] ?? null, found[1] ?? null];
}

/** Reads one question on its own. */
export function parseQuestion(message: string, vocab: Vocabulary, today: Day): Query {
  let text = tidy(message);
  if (THANKS.test(text)) return blankQuery('thanks');
  const greeted = GREETING.exec(text);
  if (greeted) {
    // The rest of the message goes on as a question: "hi, how much today" continues as "how much
    // today".
    text = text.slice(greeted[0].length).trim();
    if (text === '') return blankQuery('greeting');
  }
  let intent = RULES.find(([, re]) => re.test(text))?.[0] ?? null;
  const merchant = findMerchant(text, vocab.merchants) ?? unknownMerchant(text);
  // Without this, the "coffee" in a shop called Coffee Corner would also be read as the Food &
  // Dining category.
  const rest = merchant ? normalize(text).replace(merchant.alias, ' ') : text;
  const found = findCategory(rest, vocab.categories);
  const category = found?.name ?? null;

  let item: string | null = null;
  let itemNames: string[] = [];
  const phrase = itemPhrase(text);
  const namesCategory = (p: string) =>
    [...CATEGORIES, ...vocab.categories].some((c) => normalize(c) === normalize(p)) ||
    findMerchant(p, vocab.merchants) !== null;
  // A phrase that equals a category name or contains a known merchant's alias is left to those
  // fields.
  if (phrase && !namesCategory(phrase)) {
    const names = vocab.items(phrase);
    // "price of milk" with no milk on the receipts still sets the item, with an empty `itemNames`,
    // so the query shows what was asked for.
    const askedForItem = ITEMISH.test(text) && !category && !merchant;
    if (names.length > 0 || askedForItem) {
      item = phrase;
      itemNames = names;
      // Only these intents turn into `item`. A comparison or a trend keeps its intent and carries
      // the item along.
      if (
        intent === null ||
        ['total', 'list', 'count', 'average', 'largest', 'smallest', 'categories'].includes(intent)
      ) {
        intent = 'item';
      }
    }
  }

  let period: Period | null;
  let against: Period | null = null;
  if (intent === 'compare') [period, against] = comparedPeriods(text, today);
  else period = parsePeriod(text, today);

  // The smallest unit is tested first, so a question with both "per day" and "per month" is
  // answered by day.
  const per = /\b(?:per|a|each|every) day\b|\bdaily\b/.test(text)
    ? 'day'
    : /\b(?:per|a|each|every) week\b|\bweekly\b/.test(text)
      ? 'week'
      : /\b(?:per|a|each|every) month\b|\bmonthly\b/.test(text)
        ? 'month'
        : null;
  const subject = Boolean(category || merchant || item);
  // "groceries last month" is bare: no rule matches, and nothing is left beyond the category and
  // filler. "how much on groceries" has an intent, so it is not.
  const bare =
    intent === null &&
    (period !== null || subject) &&
    onlyKnownWords(text, [merchant?.alias, found?.words, item]);
  // An item clears category and merchant: when "coffee" matches item names, it no longer stands
  // for Food & Dining as well. An opening like "and" marks a follow-up only when there is an
  // intent; "and last month" has none and qualifies by being bare.
  return {
    intent,
    period,
    against,
    category: item ? null : category,
    merchant: item ? null : (merchant?.name ?? null),
    merchantKey: item ? null : (merchant?.alias ?? null),
    item,
    itemNames,
    scans: /\bscan(?:s|ned|ning)?\b/.test(text),
    per,
    categoryWords: item ? null : (found?.words ?? null),
    limit: /\b(?:last|latest|most recent|newest) (?:receipt|purchase|expense|transaction)\b(?!s)/.test(text)
      ? 1
      : 5,
    byCount: /\b(?:often|frequent(?:ly)?|visit(?:s|ed)?|times|usually|regular(?:ly)?)\b/.test(text),
    followUp: (FOLLOW.test(text) && intent !== null) || bare,
    bare,
  };
}
