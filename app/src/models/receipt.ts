import {
  DEFAULT_CURRENCY,
  ITEM_DEFAULTS,
  itemToWire,
  RECEIPT_DATE_ALIAS,
  RECEIPT_DEFAULTS,
  RECEIPT_FIELDS,
  RECEIPT_ITEM_FIELDS,
  receiptToWire,
} from '@zentavo/domain';
import {
  type JsonObject,
  readInt,
  readObjectList,
  readOptionalText,
  readReal,
  readText,
} from '../core/json-read';
import { ReadFields } from './read-fields';

export interface ReceiptItemFields {
  name: string;
  quantity: number;
  price: number;
}

export class ReceiptItem {
  readonly name: string;
  readonly quantity: number;
  readonly price: number;

  constructor(fields: Partial<ReceiptItemFields> = {}) {
    this.name = fields.name ?? ITEM_DEFAULTS.name;
    this.quantity = fields.quantity ?? ITEM_DEFAULTS.quantity;
    this.price = fields.price ?? ITEM_DEFAULTS.price;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ReceiptItem {
    const F = RECEIPT_ITEM_FIELDS;
    return new ReceiptItem({
      name: readText(obj, F.name.wire, ITEM_DEFAULTS.name),
      quantity: readReal(obj, F.quantity.wire, ITEM_DEFAULTS.quantity),
      price: readReal(obj, F.price.wire, ITEM_DEFAULTS.price),
    });
  }

  toJson(): JsonObject {
    return itemToWire(this);
  }

  /**
   * Passing undefined for a field resets it to the default rather than keeping the old value: {
   * name: undefined } gives 'Item'.
   */
  copyWith(changes: Partial<ReceiptItemFields>): ReceiptItem {
    return new ReceiptItem({ ...this, ...changes });
  }
}

/** The text entries of an array member, in order; other entries are skipped, a non-array is empty. */
function readTextList(obj: JsonObject, key: string): string[] {
  const value = obj[key];
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** As the receipt's writer lists them: the first is `imageUrl`'s, and without pictures after it, only that. */
function picturesOf(imageUrl: string | undefined, urls: readonly string[] = []): string[] {
  if (urls.length > 0) return imageUrl ? [imageUrl, ...urls.slice(1)] : [...urls];
  return imageUrl ? [imageUrl] : [];
}

export interface ReceiptFields {
  /** 0 until the backend has stored the receipt. */
  id: number;
  merchant: string;
  category: string;
  total: number;
  /** Purchase date as text; the app writes "yyyy-MM-dd", the backend may send any text. */
  date: string;
  tax: number;
  currency: string;
  paymentMethod: string | undefined;
  notes: string | undefined;
  imageUrl: string | undefined;
  /** Every picture in order (a long receipt photographed in parts), the first being `imageUrl`'s. */
  imageUrls: readonly string[];
  /** "scan" for a backend extraction; every other value behaves as "manual". */
  source: string;
  items: readonly ReceiptItem[];
  createdAt: string | undefined;
  imagePath: string | undefined;
  /** How surely a scan read each field and where: only a fresh scan's answer has it. */
  fields: ReadFields | undefined;
}

export class Receipt implements ReceiptFields {
  readonly id: number;
  readonly merchant: string;
  readonly category: string;
  readonly total: number;
  readonly date: string;
  readonly tax: number;
  readonly currency: string;
  readonly paymentMethod: string | undefined;
  readonly notes: string | undefined;
  readonly imageUrl: string | undefined;
  readonly imageUrls: readonly string[];
  readonly source: string;
  readonly items: readonly ReceiptItem[];
  readonly createdAt: string | undefined;
  readonly imagePath: string | undefined;
  readonly fields: ReadFields | undefined;

  constructor(fields: Partial<ReceiptFields> = {}) {
    const d = RECEIPT_DEFAULTS;
    this.id = fields.id ?? d.id;
    this.merchant = fields.merchant ?? d.merchant;
    this.category = fields.category ?? d.category;
    this.total = fields.total ?? d.total;
    this.date = fields.date ?? d.date;
    this.tax = fields.tax ?? d.tax;
    this.currency = fields.currency ?? DEFAULT_CURRENCY;
    this.paymentMethod = fields.paymentMethod;
    this.notes = fields.notes;
    this.imageUrl = fields.imageUrl;
    this.imageUrls = Object.freeze(picturesOf(fields.imageUrl, fields.imageUrls));
    this.source = fields.source ?? d.source;
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.createdAt = fields.createdAt;
    this.imagePath = fields.imagePath;
    this.fields = fields.fields;
    Object.freeze(this);
  }

  // Read in the table's order, so a reply with several bad members fails on the same one every time.
  static fromJson(obj: JsonObject): Receipt {
    const F = RECEIPT_FIELDS;
    const d = RECEIPT_DEFAULTS;
    return new Receipt({
      id: readInt(obj, F.id.wire, d.id),
      merchant: readText(obj, F.merchant.wire, d.merchant),
      category: readText(obj, F.category.wire, d.category),
      total: readReal(obj, F.total.wire, d.total),
      date: readOptionalText(obj, F.date.wire) ?? readText(obj, RECEIPT_DATE_ALIAS, d.date),
      tax: readReal(obj, F.tax.wire, d.tax),
      currency: readText(obj, F.currency.wire, DEFAULT_CURRENCY),
      paymentMethod: readOptionalText(obj, F.paymentMethod.wire),
      notes: readOptionalText(obj, F.notes.wire),
      imageUrl: readOptionalText(obj, F.imageUrl.wire),
      imageUrls: readTextList(obj, F.imageUrls.wire),
      source: readText(obj, F.source.wire, d.source),
      items: readObjectList(obj, F.items.wire, ReceiptItem.fromJson),
      createdAt: readOptionalText(obj, F.createdAt.wire),
      imagePath: readOptionalText(obj, F.imagePath.wire),
      fields: ReadFields.fromJson(obj.fields),
    });
  }

  /** The receipt's own members only: how it was read is not saved with it. */
  toJson(): JsonObject {
    return receiptToWire({
      ...this,
      paymentMethod: this.paymentMethod ?? null,
      notes: this.notes ?? null,
      imageUrl: this.imageUrl ?? null,
      items: [...this.items],
      createdAt: this.createdAt ?? null,
      imagePath: this.imagePath ?? null,
    });
  }

  /** A changed copy; passing `undefined` for an optional field clears it. */
  copyWith(changes: Partial<ReceiptFields>): Receipt {
    // A defaulted field set to undefined falls back to its default, so { currency: undefined }
    // gives 'INR'.
    return new Receipt({ ...this, ...changes });
  }
}
