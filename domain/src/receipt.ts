// The receipt, defined once: each field's wire name, kind, default and bounds. The routes' JSON
// schemas (receipt-schemas), the server's value checks (receipt-checks), the reader's drafts and the
// app's record all come from here, so a new field is one entry.

/** The currency a receipt falls back to when neither it nor its owner names one. */
export const DEFAULT_CURRENCY = 'INR';

type Kind = 'id' | 'text' | 'optionalText' | 'amount' | 'items' | 'pictures';

export interface FieldSpec {
  readonly wire: string;
  readonly kind: Kind;
  /** Longest text a request may carry; answers are not bounded. */
  readonly maxLength?: number;
  /** How a refusal names the member, where its wire name with spaces would not read well. */
  readonly label?: string;
  /** Most entries a list may hold. */
  readonly maxItems?: number;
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
  // Every picture of the receipt in order (a long one photographed in parts, a PDF's pages), the first
  // being `image_url`'s.
  imageUrls: { wire: 'image_urls', kind: 'pictures', maxLength: 2048, maxItems: 5, label: 'pictures' },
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

/** Every field of a receipt as one side holds it, with `null` for an absent optional text. */
export interface ReceiptRecord extends ReceiptDraft {
  id: number;
  imageUrl: string | null;
  /** All pictures in order; absent where the receipt has only `imageUrl`'s. */
  imageUrls?: readonly string[];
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
    : K extends 'imageUrls'
      ? string[]
      : ReceiptRecord[K];
};

const WIRE_NAMES = (Object.keys(RECEIPT_FIELDS) as ReceiptField[]).map(
  (key) => [key, RECEIPT_FIELDS[key].wire] as const,
);

/**
 * The receipt in the wire form, members in the order both sides write them; `imageUrl` is the address
 * the picture is shown at, when it is not the one the record holds.
 */
export function receiptToWire(r: ReceiptRecord, imageUrl: string | null = r.imageUrl): ReceiptWire {
  const out: Record<string, unknown> = {};
  for (const [key, wire] of WIRE_NAMES) {
    out[wire] =
      key === 'items'
        ? r.items.map(itemToWire)
        : key === 'imageUrl'
          ? imageUrl
          : key === 'imageUrls'
            ? picturesOf(r, imageUrl)
            : r[key];
  }
  return out as ReceiptWire;
}

/** Every picture's address, the first shown at `imageUrl`. */
function picturesOf(r: ReceiptRecord, imageUrl: string | null): string[] {
  if (r.imageUrls?.length) return imageUrl ? [imageUrl, ...r.imageUrls.slice(1)] : [...r.imageUrls];
  return imageUrl ? [imageUrl] : [];
}

export function itemToWire(item: ReceiptItemDraft): ReceiptItemWire {
  const F = RECEIPT_ITEM_FIELDS;
  return { [F.name.wire]: item.name, [F.quantity.wire]: item.quantity, [F.price.wire]: item.price };
}

/** A draft as a not yet stored receipt: no id, no creation time. */
export function draftRecord(
  draft: ReceiptDraft,
  imageUrl: string | null,
  imageUrls?: readonly string[],
): ReceiptRecord {
  return { ...draft, id: RECEIPT_DEFAULTS.id, imageUrl, imageUrls, createdAt: null, imagePath: null };
}
