import {
  type JsonObject,
  readInt,
  readObjectList,
  readOptionalText,
  readReal,
  readText,
} from '../core/json-read';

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
    this.name = fields.name ?? 'Item';
    this.quantity = fields.quantity ?? 1;
    this.price = fields.price ?? 0;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ReceiptItem {
    return new ReceiptItem({
      name: readText(obj, 'name', 'Item'),
      quantity: readReal(obj, 'quantity', 1),
      price: readReal(obj, 'price', 0),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, quantity: this.quantity, price: this.price };
  }

  copyWith(changes: Partial<ReceiptItemFields>): ReceiptItem {
    return new ReceiptItem({ ...this, ...changes });
  }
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
  /** "scan" for a backend extraction; every other value behaves as "manual". */
  source: string;
  items: readonly ReceiptItem[];
  createdAt: string | undefined;
  imagePath: string | undefined;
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
  readonly source: string;
  readonly items: readonly ReceiptItem[];
  readonly createdAt: string | undefined;
  readonly imagePath: string | undefined;

  constructor(fields: Partial<ReceiptFields> = {}) {
    this.id = fields.id ?? 0;
    this.merchant = fields.merchant ?? 'Unknown merchant';
    this.category = fields.category ?? 'Other';
    this.total = fields.total ?? 0;
    this.date = fields.date ?? '';
    this.tax = fields.tax ?? 0;
    this.currency = fields.currency ?? 'INR';
    this.paymentMethod = fields.paymentMethod;
    this.notes = fields.notes;
    this.imageUrl = fields.imageUrl;
    this.source = fields.source ?? 'manual';
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.createdAt = fields.createdAt;
    this.imagePath = fields.imagePath;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Receipt {
    return new Receipt({
      id: readInt(obj, 'id', 0),
      merchant: readText(obj, 'merchant', 'Unknown merchant'),
      category: readText(obj, 'category', 'Other'),
      total: readReal(obj, 'total', 0),
      date: readOptionalText(obj, 'date') ?? readText(obj, 'receipt_date', ''),
      tax: readReal(obj, 'tax', 0),
      currency: readText(obj, 'currency', 'INR'),
      paymentMethod: readOptionalText(obj, 'payment_method'),
      notes: readOptionalText(obj, 'notes'),
      imageUrl: readOptionalText(obj, 'image_url'),
      source: readText(obj, 'source', 'manual'),
      items: readObjectList(obj, 'items', ReceiptItem.fromJson),
      createdAt: readOptionalText(obj, 'created_at'),
      imagePath: readOptionalText(obj, 'image_path'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      merchant: this.merchant,
      category: this.category,
      total: this.total,
      date: this.date,
      tax: this.tax,
      currency: this.currency,
      payment_method: this.paymentMethod ?? null,
      notes: this.notes ?? null,
      image_url: this.imageUrl ?? null,
      source: this.source,
      items: this.items.map((item) => item.toJson()),
      created_at: this.createdAt ?? null,
      image_path: this.imagePath ?? null,
    };
  }

  /** A changed copy; passing `undefined` for an optional field clears it. */
  copyWith(changes: Partial<ReceiptFields>): Receipt {
    return new Receipt({ ...this, ...changes });
  }
}
