// The checks of a receipt's values as a request sends them, with the messages the user reads.
import { CATEGORIES, isCategory } from './categories';
import { readDay } from './dates';
import {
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

const refuse = (message: string): never => {
  throw new ReceiptValueError(message);
};

/** A receipt's values as a request sends them, by wire name; every member optional. */
export type ReceiptBody = Partial<Record<string, unknown>>;

function amount(value: unknown, fallback: number, what: string): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) {
    refuse(`The ${what} must be between -1,000,000,000 and 1,000,000,000.`);
  }
  return value as number;
}

/** Empty, or a real calendar day in a lenient ISO form ("2026-03-14", "2026-03-14T10:30:00Z"). */
function checkedDate(date: string): string {
  if (date.trim() === '') return date;
  const day = readDay(date);
  if (!day || day.year < 1000 || day.year > 9999) {
    refuse('The date must be a real calendar date, written as yyyy-MM-dd (for example 2026-03-14).');
  }
  return date;
}

function checkedCategory(category: string): string {
  if (!isCategory(category)) refuse(`The category must be one of: ${CATEGORIES.join(', ')}.`);
  return category;
}

function checkedCurrency(currency: string): string {
  if (!/^[A-Za-z]{3}$/.test(currency)) refuse('The currency must be a three-letter code such as USD.');
  return currency.toUpperCase();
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
      price: amount(item[F.price.wire], ITEM_DEFAULTS.price, 'item price'),
    };
  });
}

/**
 * The draft a request body asks for, every value checked (a `ReceiptValueError` otherwise), with the
 * table's defaults for what it leaves out and `ownerCurrency` when it names no currency. The body has
 * passed the route's schema, so its members have the table's types.
 */
export function receiptDraftFromBody(body: ReceiptBody, ownerCurrency: string): ReceiptDraft {
  const F = RECEIPT_FIELDS;
  const d = RECEIPT_DEFAULTS;
  const text = (key: string) => body[key] as string | undefined;
  const optional = (key: string) => body[key] as string | null | undefined;
  // Checked in this order, so a body with several bad values is refused for the same one every time.
  const date = checkedDate(text(F.date.wire) ?? text(RECEIPT_DATE_ALIAS) ?? d.date);
  const total = amount(body[F.total.wire], d.total, 'total');
  const tax = amount(body[F.tax.wire], d.tax, 'tax');
  const category = checkedCategory(text(F.category.wire) ?? d.category);
  const currency = checkedCurrency(text(F.currency.wire) ?? ownerCurrency);
  const items = checkedItems(body[F.items.wire]);
  return {
    merchant: text(F.merchant.wire) ?? d.merchant,
    category,
    total,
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
