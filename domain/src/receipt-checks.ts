// The checks of a receipt's values as a request sends them, with the messages the user reads.
import { CATEGORIES, isCategory } from './categories';
import { RECEIPT_CURRENCIES } from './currencies';
import { dayKey, monthKey, readDay, zeroPad } from './dates';
import { fromCents, toCents } from './money';
import {
  type FieldSpec,
  ITEM_DEFAULTS,
  RECEIPT_DATE_ALIAS,
  RECEIPT_DEFAULTS,
  RECEIPT_FIELDS,
  RECEIPT_ITEM_FIELDS,
  type ReceiptDraft,
  type ReceiptField,
  type ReceiptItemDraft,
} from './receipt';

/** A value no receipt may hold; the message is meant for the user. */
export class ReceiptValueError extends Error {}

// Bounds no real receipt comes near; beyond them a value is an abuse or a slip, and would spoil the sums.
export const MAX_AMOUNT = 1_000_000_000;
export const MAX_QUANTITY = 1_000_000;
export const MAX_ITEMS = 250;
/** Receipts older than this many years are slips of the year, not receipts anyone still keeps. */
export const MAX_YEARS_BACK = 20;
/** Years ahead a date may lie: a receipt dated later is a typo. */
export const MAX_YEARS_AHEAD = 1;

const refuse = (message: string): never => {
  throw new ReceiptValueError(message);
};

/** A receipt's values as a request sends them, by wire name; every member optional. */
export type ReceiptBody = Partial<Record<string, unknown>>;

/** An amount in whole cents, as it is kept: 0.1 + 0.2 is kept as 0.3, and 1e-320 as 0. */
function amountCents(value: unknown, fallback: number, what: string): number {
  if (value === undefined) return toCents(fallback);
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) {
    refuse(`The ${what} must be between -1,000,000,000 and 1,000,000,000.`);
  }
  return toCents(value as number);
}

/** A purchase's tax is part of its total; a refund's is part of what is given back. */
function checkedTax(taxCents: number, totalCents: number): number {
  if (totalCents >= 0 && (taxCents < 0 || taxCents > totalCents)) {
    refuse('The tax must be between 0 and the total.');
  }
  if (totalCents < 0 && (taxCents > 0 || taxCents < totalCents)) {
    refuse('The tax of a refund must be between the total and 0.');
  }
  return fromCents(taxCents);
}

/** "yyyy-MM-dd" of the same day `years` from `now`'s UTC day. */
const yearsFrom = (now: Date, years: number) =>
  `${monthKey(now.getUTCFullYear() + years, now.getUTCMonth() + 1)}-${zeroPad(now.getUTCDate())}`;

/**
 * Empty (the app shows it as today), or a real calendar day in a lenient ISO form ("2026-03-14",
 * "2026-03-14T10:30:00Z") within the years a kept receipt can be from.
 */
function checkedDate(date: string, now: Date): string {
  if (date.trim() === '') return date;
  const day = readDay(date);
  if (!day || day.year < 1000 || day.year > 9999) {
    refuse('The date must be a real calendar date, written as yyyy-MM-dd (for example 2026-03-14).');
  }
  const key = dayKey(date);
  if (key < yearsFrom(now, -MAX_YEARS_BACK) || key > yearsFrom(now, MAX_YEARS_AHEAD)) {
    refuse(
      `The date must be within the last ${MAX_YEARS_BACK} years and no more than ${MAX_YEARS_AHEAD} year ahead.`,
    );
  }
  return date;
}

function checkedCategory(category: string): string {
  if (!isCategory(category)) refuse(`The category must be one of: ${CATEGORIES.join(', ')}.`);
  return category;
}

const KNOWN_CURRENCIES: ReadonlySet<string> = new Set(RECEIPT_CURRENCIES);

function checkedCurrency(currency: string): string {
  if (!/^[A-Za-z]{3}$/.test(currency)) refuse('The currency must be a three-letter code such as USD.');
  const code = currency.toUpperCase();
  if (!KNOWN_CURRENCIES.has(code)) refuse(`The currency must be one of: ${RECEIPT_CURRENCIES.join(', ')}.`);
  return code;
}

// A lone half of a surrogate pair cannot be written as UTF-8 (it would be kept as replacement
// characters), and PostgreSQL cannot keep a NUL in text at all.
const UNSOUND_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text that can be kept as it was sent: no NUL, no lone surrogate. */
export const isSoundText = (text: string): boolean => !UNSOUND_TEXT.test(text);

/** The refusal of a text member that is not sound, naming it as the user would. */
export const unsoundTextMessage = (field: string): string =>
  `Some characters in the ${field} cannot be saved.`;

const memberLabel = (f: FieldSpec) => f.label ?? f.wire.replaceAll('_', ' ');

const TEXT_MEMBERS = [
  ...(Object.values(RECEIPT_FIELDS) as FieldSpec[])
    .filter((f) => f.kind === 'text' || f.kind === 'optionalText')
    .map((f) => [f.wire, memberLabel(f)] as const),
  [RECEIPT_DATE_ALIAS, memberLabel(RECEIPT_FIELDS.date)] as const,
];

function checkTexts(body: ReceiptBody, items: WireItem[]): void {
  for (const [wire, label] of TEXT_MEMBERS) {
    const value = body[wire];
    if (typeof value === 'string' && !isSoundText(value)) refuse(unsoundTextMessage(label));
  }
  const name = RECEIPT_ITEM_FIELDS.name;
  for (const item of items) {
    const value = item[name.wire];
    if (typeof value === 'string' && !isSoundText(value)) refuse(unsoundTextMessage(`item ${name.wire}`));
  }
}

type WireItem = Partial<Record<string, unknown>>;

function checkedItems(items: unknown): ReceiptItemDraft[] {
  const list = (items ?? []) as WireItem[];
  if (list.length > MAX_ITEMS) refuse(`A receipt can list at most ${MAX_ITEMS} items.`);
  const F = RECEIPT_ITEM_FIELDS;
  return list.map((item) => {
    const quantity = (item[F.quantity.wire] as number | undefined) ?? ITEM_DEFAULTS.quantity;
    if (!Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) {
      refuse('An item quantity must be between -1,000,000 and 1,000,000.');
    }
    return {
      name: (item[F.name.wire] as string | undefined) ?? ITEM_DEFAULTS.name,
      quantity,
      price: fromCents(amountCents(item[F.price.wire], ITEM_DEFAULTS.price, 'item price')),
    };
  });
}

/**
 * The draft a request body asks for, every value checked (a `ReceiptValueError` otherwise), amounts
 * in whole cents, with the table's defaults for what it leaves out and `ownerCurrency` when it names
 * no currency. `now` bounds the date. The body has passed the route's schema, so its members have
 * the table's types.
 */
export function receiptDraftFromBody(body: ReceiptBody, ownerCurrency: string, now: Date): ReceiptDraft {
  const F = RECEIPT_FIELDS;
  const d = RECEIPT_DEFAULTS;
  const text = (key: string) => body[key] as string | undefined;
  const optional = (key: string) => body[key] as string | null | undefined;
  // Checked in this order, so a body with several bad values is refused for the same one every time.
  const date = checkedDate(text(F.date.wire) ?? text(RECEIPT_DATE_ALIAS) ?? d.date, now);
  const totalCents = amountCents(body[F.total.wire], d.total, 'total');
  const taxCents = amountCents(body[F.tax.wire], d.tax, 'tax');
  const category = checkedCategory(text(F.category.wire) ?? d.category);
  const currency = checkedCurrency(text(F.currency.wire) ?? ownerCurrency);
  const items = checkedItems(body[F.items.wire]);
  const tax = checkedTax(taxCents, totalCents);
  checkTexts(body, (body[F.items.wire] ?? []) as WireItem[]);
  return {
    merchant: text(F.merchant.wire) ?? d.merchant,
    category,
    total: fromCents(totalCents),
    date,
    tax,
    currency,
    paymentMethod: optional(F.paymentMethod.wire) ?? d.paymentMethod,
    notes: optional(F.notes.wire) ?? d.notes,
    source: text(F.source.wire) ?? d.source,
    items,
  };
}

/** A member of a request body by the field's code name, as sent (`undefined` when left out). */
export const bodyMember = (body: ReceiptBody, field: ReceiptField): unknown =>
  body[RECEIPT_FIELDS[field].wire];
