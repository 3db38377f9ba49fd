// When a receipt about to be stored is probably one the user has stored already. The app asks before
// saving such a receipt; an import on the server can skip or flag it by the same rule.
import { readDay } from './dates';
import { toCents } from './money';

/** What the rule looks at; the app's record, a stored row and a draft all have these members. */
export interface DuplicateFields {
  readonly merchant: string;
  readonly total: number;
  readonly currency: string;
  /** The purchase date as text; only its calendar day counts. */
  readonly date: string;
  readonly imageUrl?: string | null;
}

/** A merchant's name without case, spaces or punctuation: "Tesco Extra, KL" and "TESCO-EXTRA KL" agree. */
export const merchantKey = (name: string): string =>
  name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');

/**
 * The picture a receipt's address names. Its host may differ from one server address to another (the
 * same picture fetched through another name), so only the path and query count when it reads as a URL.
 */
function pictureKey(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  if (text === '') return '';
  try {
    const parsed = new URL(text, 'http://picture.invalid');
    return parsed.pathname + parsed.search;
  } catch {
    return text;
  }
}

function sameDay(a: string, b: string): boolean {
  const x = readDay(a);
  const y = readDay(b);
  return x !== null && y !== null && x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * Whether `a` and `b` look like one paper receipt stored twice: the same picture, or the same currency,
 * total to the cent, calendar day and merchant name. A receipt without a merchant name matches only by
 * its picture: two unnamed purchases of the same amount on one day are common.
 */
export function isLikelyDuplicate(a: DuplicateFields, b: DuplicateFields): boolean {
  const picture = pictureKey(a.imageUrl);
  if (picture !== '' && picture === pictureKey(b.imageUrl)) return true;
  const merchant = merchantKey(a.merchant);
  return (
    merchant !== '' &&
    merchant === merchantKey(b.merchant) &&
    a.currency.toUpperCase() === b.currency.toUpperCase() &&
    toCents(a.total) === toCents(b.total) &&
    sameDay(a.date, b.date)
  );
}

/** The first of `stored` that `candidate` probably repeats, or undefined. */
export function findDuplicate<T extends DuplicateFields>(
  candidate: DuplicateFields,
  stored: Iterable<T>,
): T | undefined {
  for (const receipt of stored) if (isLikelyDuplicate(candidate, receipt)) return receipt;
  return undefined;
}
