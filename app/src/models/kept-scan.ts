import { isJsonObject, type JsonObject } from '../core/json-read';
import type { ReadField, ReadFields } from './read-fields';
import { Receipt } from './receipt';

/** One photo (or PDF) of a kept scan; its bytes are kept apart, under the scan's key. */
export interface KeptPart {
  readonly name: string;
  readonly type: string;
}

/**
 * A receipt photographed while the server could not be reached: its parts wait on the phone to be
 * read, then its reading waits for the user to review it. Nothing of it is a stored receipt.
 */
export interface KeptScan {
  readonly key: string;
  /** The account it was taken in: another account signed in on this phone never sends or sees it. */
  readonly account: number | undefined;
  /** The currency the app showed, which the reader is told. */
  readonly currency: string;
  /** In the order they make up the receipt. */
  readonly parts: readonly KeptPart[];
  readonly keptAt: number;
  /** What the server read, with how surely: the draft the editor opens on. */
  readonly reading?: Receipt;
  readonly readAt?: number;
  /** The server's message when it would not read it: kept until tried again or discarded. */
  readonly refused?: string;
}

export type KeptScanState = 'waiting' | 'ready' | 'refused';

export function keptScanState(scan: KeptScan): KeptScanState {
  if (scan.refused !== undefined) return 'refused';
  return scan.reading ? 'ready' : 'waiting';
}

function fieldToJson(field: ReadField | undefined): JsonObject | null {
  if (!field) return null;
  const { box } = field;
  return { confidence: field.confidence, ...(box ? { box: [box.x, box.y, box.width, box.height] } : {}) };
}

/** The scan answer's own `fields` form, which `ReadFields.fromJson` reads back. */
function readFieldsToJson(fields: ReadFields): JsonObject {
  const named = (['merchant', 'date', 'total', 'tax', 'currency'] as const).flatMap((name) => {
    const json = fieldToJson(fields[name]);
    return json ? [[name, json] as const] : [];
  });
  return { ...Object.fromEntries(named), items: fields.items.map(fieldToJson) };
}

export function keptScanToJson(scan: KeptScan): JsonObject {
  const { reading } = scan;
  return {
    key: scan.key,
    currency: scan.currency,
    parts: scan.parts.map((p) => ({ name: p.name, type: p.type })),
    kept_at: scan.keptAt,
    ...(scan.account === undefined ? {} : { account: scan.account }),
    ...(reading
      ? {
          reading: {
            ...reading.toJson(),
            ...(reading.fields ? { fields: readFieldsToJson(reading.fields) } : {}),
          },
          read_at: scan.readAt ?? scan.keptAt,
        }
      : {}),
    ...(scan.refused === undefined ? {} : { refused: scan.refused }),
  };
}

/** The kept scan, or nothing when what was kept no longer reads as one. */
export function keptScanFromJson(obj: JsonObject): KeptScan | undefined {
  const { key, currency, parts, kept_at, account, reading, read_at, refused } = obj;
  if (typeof key !== 'string' || typeof currency !== 'string' || !Array.isArray(parts)) return undefined;
  const kept = parts
    .filter(isJsonObject)
    .flatMap(({ name, type }) =>
      typeof name === 'string' && typeof type === 'string' ? [{ name, type }] : [],
    );
  if (kept.length === 0 || kept.length !== parts.length) return undefined;
  let read: Receipt | undefined;
  try {
    read = isJsonObject(reading) ? Receipt.fromJson(reading) : undefined;
  } catch {
    // a reading that no longer reads is read again from the photos
    read = undefined;
  }
  const keptAt = typeof kept_at === 'number' ? kept_at : 0;
  return {
    key,
    currency,
    parts: kept,
    keptAt,
    account: typeof account === 'number' ? account : undefined,
    ...(read ? { reading: read, readAt: typeof read_at === 'number' ? read_at : keptAt } : {}),
    ...(typeof refused === 'string' ? { refused } : {}),
  };
}
