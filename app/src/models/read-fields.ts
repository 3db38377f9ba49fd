import { isJsonObject, type JsonObject } from '../core/json-read';

/** Below this the reader was often wrong: the editor asks for the field to be checked. */
export const SURE_ENOUGH = 0.9;

/** Where a box stands on the stored photo, in its pixels. */
export interface PhotoBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How surely the reader read one field, and where on the photo (no box: not read from one line). */
export interface ReadField {
  confidence: number;
  box: PhotoBox | undefined;
}

export type ReadFieldName = 'merchant' | 'date' | 'total' | 'tax' | 'currency';
const NAMES: readonly ReadFieldName[] = ['merchant', 'date', 'total', 'tax', 'currency'];

function readField(value: unknown): ReadField | undefined {
  if (!isJsonObject(value)) return undefined;
  const { confidence, box } = value;
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return undefined;
  const figures =
    Array.isArray(box) && box.length === 4 && box.every((n) => typeof n === 'number' && Number.isFinite(n));
  const [x, y, width, height] = figures ? (box as number[]) : [];
  return {
    confidence: Math.min(1, Math.max(0, confidence)),
    box: figures && width > 0 && height > 0 ? { x, y, width, height } : undefined,
  };
}

/** What a scan says of its own reading: only the scan's answer carries it, and it is never saved. */
export class ReadFields {
  readonly merchant: ReadField | undefined;
  readonly date: ReadField | undefined;
  readonly total: ReadField | undefined;
  readonly tax: ReadField | undefined;
  readonly currency: ReadField | undefined;
  /** In the order of the receipt's items; undefined for an item not read from a line. */
  readonly items: readonly (ReadField | undefined)[];

  constructor(
    fields: Partial<Record<ReadFieldName, ReadField>> & { items?: (ReadField | undefined)[] } = {},
  ) {
    this.merchant = fields.merchant;
    this.date = fields.date;
    this.total = fields.total;
    this.tax = fields.tax;
    this.currency = fields.currency;
    this.items = Object.freeze([...(fields.items ?? [])]);
    Object.freeze(this);
  }

  /** The scan answer's `fields`, or undefined when it has none; members it cannot read are left out. */
  static fromJson(value: unknown): ReadFields | undefined {
    if (!isJsonObject(value)) return undefined;
    const obj: JsonObject = value;
    const fields: Partial<Record<ReadFieldName, ReadField>> = {};
    for (const name of NAMES) {
      const f = readField(obj[name]);
      if (f) fields[name] = f;
    }
    const items = Array.isArray(obj.items) ? obj.items.map(readField) : [];
    return new ReadFields({ ...fields, items });
  }

  /** Whether the field was read, and less surely than is usually right. */
  static unsure(field: ReadField | undefined): boolean {
    return field !== undefined && field.confidence < SURE_ENOUGH;
  }
}
