// The receipt, defined once: each field's wire name, kind, default and bounds. The routes' JSON
// schemas, the server's value checks, the reader's drafts and the app's record all come from here,
// so a new field is one entry.
import { CATEGORIES, isCategory } from './categories';
import { readDay } from './dates';

/** The currency a receipt falls back to when neither it nor its owner names one. */
export const DEFAULT_CURRENCY = 'INR';

type Kind = 'id' | 'text' | 'optionalText' | 'amount' | 'items';

export interface FieldSpec {
  readonly wire: string;
  readonly kind: Kind;
  /** Longest text a request may carry; answers are not bounded. */
  readonly maxLength?: number;
  /** How a refusal names the member, where its wire name with spaces would not read well. */
  readonly label?: string;
}

/** The receipt's fields in the order both sides write them; keys are the code's names. */
export const RECEIPT_FIELDS = {
  id: { wire: 'id', kind: 'id' },
  merchant: { wire: 'merchant', kind: 'text', maxLength: 200 },
  category: { wire: 'category', kind: 'text', maxLength: 100 },
  total: { wire: 'total', kind: 'amount' },
  date: { wire: 'date', kind: 'text', maxLength: 64 },
  tax: { wire: 'tax', kind: 'amount' },
  currency: { wire: 'currency', kind: 'text', maxLength: 8 },
  paymentMethod: { wire: 'payment_method', kind: 'optionalText', maxLength: 64, label: 'payment method' },
  notes: { wire: 'notes', kind: 'optionalText', maxLength: 5000 },
  imageUrl: { wire: 'image_url', kind: 'optionalText', maxLength: 2048, label: 'image address' },
  source: { wire: 'source', kind: 'text', maxLength: 32 },
  items: { wire: 'items', kind: 'items' },
  createdAt: { wire: 'created_at', kind: 'optionalText', maxLength: 64, label: 'creation time' },
  imagePath: { wire: 'image_path', kind: 'optionalText', maxLength: 512, label: 'image path' },
} as const satisfies Record<string, FieldSpec>;

export type ReceiptField = keyof typeof RECEIPT_FIELDS;

/** An older name of the date that requests may still send. */
export const RECEIPT_DATE_ALIAS = 'receipt_date';

export const RECEIPT_ITEM_FIELDS = {
  name: { wire: 'name', kind: 'text', maxLength: 200 },
  quantity: { wire: 'quantity', kind: 'amount' },
  price: { wire: 'price', kind: 'amount' },
} as const satisfies Record<string, FieldSpec>;

/** The words a refusal uses for the members that have them, by wire name. */
export const RECEIPT_MEMBER_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [...Object.values(RECEIPT_FIELDS), ...Object.values(RECEIPT_ITEM_FIELDS)]
      .filter((f: FieldSpec) => f.label !== undefined)
      .map((f: FieldSpec) => [f.wire, f.label as string]),
  ),
);

/** The wire names of a receipt, in the order both sides write them. */
export const RECEIPT_MEMBERS = Object.values(RECEIPT_FIELDS).map((f) => f.wire);

export interface ReceiptItemDraft {
  name: string;
  quantity: number;
  price: number;
}

/** The item a request or a reading leaves unnamed or unpriced. */
export const ITEM_DEFAULTS: Readonly<ReceiptItemDraft> = Object.freeze({
  name: 'Item',
  quantity: 1,
  price: 0,
});

/** A receipt's own values, before it is stored: what the reader makes and what a request asks for. */
export interface ReceiptDraft {
  merchant: string;
  category: string;
  total: number;
  date: string;
  tax: number;
  currency: string;
  paymentMethod: string | null;
  notes: string | null;
  source: string;
  items: ReceiptItemDraft[];
}

/** What a receipt is when nothing else is known; the currency is the owner's or `DEFAULT_CURRENCY`. */
export const RECEIPT_DEFAULTS = Object.freeze({
  id: 0,
  merchant: 'Unknown merchant',
  category: 'Other',
  total: 0,
  date: '',
  tax: 0,
  currency: DEFAULT_CURRENCY,
  paymentMethod: null,
  notes: null,
  imageUrl: null,
  source: 'manual',
  createdAt: null,
  imagePath: null,
} as const);

/** The source of a receipt the reader made from a photo. */
export const SCAN_SOURCE = 'scan';

/** An empty draft, in the given currency. */
export function emptyDraft(currency: string, source: string = RECEIPT_DEFAULTS.source): ReceiptDraft {
  const d = RECEIPT_DEFAULTS;
  return {
    merchant: d.merchant,
    category: d.category,
    total: d.total,
    date: d.date,
    tax: d.tax,
    currency,
    paymentMethod: d.paymentMethod,
    notes: d.notes,
    source,
    items: [],
  };
}

// ---- JSON schemas, derived from the table ----

const nullableText = { type: ['string', 'null'] } as const;

type JsonSchema = Record<string, unknown>;

function itemSchema(bounded: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of Object.values(RECEIPT_ITEM_FIELDS)) properties[f.wire] = memberSchema(f, bounded);
  return bounded
    ? { type: 'object', properties }
    : { type: 'object', properties, additionalProperties: false };
}

function memberSchema(f: FieldSpec, bounded: boolean): JsonSchema {
  const max = bounded && f.maxLength !== undefined ? { maxLength: f.maxLength } : {};
  switch (f.kind) {
    case 'id':
      return { type: bounded ? ['integer', 'null'] : 'integer' };
    case 'text':
      return { type: 'string', ...max };
    case 'optionalText':
      return { ...nullableText, ...max };
    case 'amount':
      return { type: 'number' };
    case 'items':
      return { type: 'array', items: itemSchema(bounded) };
  }
}

function receiptSchemaOf(bounded: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of Object.values(RECEIPT_FIELDS) as FieldSpec[]) {
    properties[f.wire] = memberSchema(f, bounded);
    if (bounded && f === RECEIPT_FIELDS.date) properties[RECEIPT_DATE_ALIAS] = memberSchema(f, bounded);
  }
  return { type: 'object', properties };
}

// The schemas' exact types, so that a route's handler is checked against them as against one
// written out by hand.
type MemberSchema<F extends FieldSpec, Bounded extends boolean> = F['kind'] extends 'id'
  ? { readonly type: Bounded extends true ? readonly ['integer', 'null'] : 'integer' }
  : F['kind'] extends 'text'
    ? { readonly type: 'string'; readonly maxLength?: number }
    : F['kind'] extends 'optionalText'
      ? { readonly type: readonly ['string', 'null']; readonly maxLength?: number }
      : F['kind'] extends 'amount'
        ? { readonly type: 'number' }
        : { readonly type: 'array'; readonly items: ItemSchema<Bounded> };

type MembersOf<T extends Record<string, FieldSpec>, Bounded extends boolean> = {
  readonly [K in keyof T as T[K]['wire']]: MemberSchema<T[K], Bounded>;
};

type ItemSchema<Bounded extends boolean> = Bounded extends true
  ? { readonly type: 'object'; readonly properties: MembersOf<typeof RECEIPT_ITEM_FIELDS, true> }
  : {
      readonly type: 'object';
      readonly properties: MembersOf<typeof RECEIPT_ITEM_FIELDS, false>;
      readonly additionalProperties: false;
    };

type ReceiptSchema<Bounded extends boolean> = {
  readonly type: 'object';
  readonly properties: MembersOf<typeof RECEIPT_FIELDS, Bounded> &
    (Bounded extends true
      ? { readonly [K in typeof RECEIPT_DATE_ALIAS]: MemberSchema<typeof RECEIPT_FIELDS.date, true> }
      : unknown);
};

/** A stored item as answers write it: only these members. */
export const receiptItemAnswerSchema = itemSchema(false) as ItemSchema<false>;

/** A receipt as the server answers it. */
export const receiptAnswerSchema = receiptSchemaOf(false) as ReceiptSchema<false>;

/** A receipt as a request may send it: every member optional, texts bounded, types strict. */
export const receiptBodySchema = receiptSchemaOf(true) as ReceiptSchema<true>;

// ---- value checks ----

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

// ---- the wire form ----

/** Every field of a receipt as one side holds it, with `null` for an absent optional text. */
export interface ReceiptRecord extends ReceiptDraft {
  id: number;
  imageUrl: string | null;
  createdAt: string | null;
  imagePath: string | null;
}

/** A receipt's item in the wire form. */
export type ReceiptItemWire = {
  [K in keyof typeof RECEIPT_ITEM_FIELDS as (typeof RECEIPT_ITEM_FIELDS)[K]['wire']]: ReceiptItemDraft[K];
};

/** A receipt in the wire form. */
export type ReceiptWire = {
  [K in ReceiptField as (typeof RECEIPT_FIELDS)[K]['wire']]: K extends 'items'
    ? ReceiptItemWire[]
    : ReceiptRecord[K];
};

/** The receipt in the wire form, members in the order both sides write them. */
export function receiptToWire(r: ReceiptRecord): ReceiptWire {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(RECEIPT_FIELDS) as ReceiptField[]) {
    out[RECEIPT_FIELDS[key].wire] = key === 'items' ? r.items.map(itemToWire) : r[key];
  }
  return out as ReceiptWire;
}

export function itemToWire(item: ReceiptItemDraft): ReceiptItemWire {
  const F = RECEIPT_ITEM_FIELDS;
  return { [F.name.wire]: item.name, [F.quantity.wire]: item.quantity, [F.price.wire]: item.price };
}

/** A draft as a not yet stored receipt: no id, no creation time. */
export function draftRecord(draft: ReceiptDraft, imageUrl: string | null): ReceiptRecord {
  return { ...draft, id: RECEIPT_DEFAULTS.id, imageUrl, createdAt: null, imagePath: null };
}
