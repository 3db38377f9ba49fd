import type { WireReaders } from '@zentavo/domain';

/** A JSON object as parsed: text keys to JSON values. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The usual text form of a JSON value; `undefined` for a missing or null value. */
export function toText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readText(obj: JsonObject, key: string, fallback: string): string {
  return toText(obj[key]) ?? fallback;
}

/** Absent (missing or null) stays `undefined`, distinct from an empty text. */
export function readOptionalText(obj: JsonObject, key: string): string | undefined {
  return toText(obj[key]);
}

function readNumber(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${Array.isArray(value) ? 'array' : typeof value}`);
  }
  return value;
}

/** A JSON number truncated toward zero; anything but a number (or nothing) throws. */
export function readInt(obj: JsonObject, key: string, fallback: number): number {
  const value = readNumber(obj, key);
  // `|| 0` folds the -0 that truncating -0.5 gives.
  return value === undefined ? fallback : Math.trunc(value) || 0;
}

export function readReal(obj: JsonObject, key: string, fallback: number): number {
  return readNumber(obj, key) ?? fallback;
}

/** Object entries of an array member, read in order; other entries are skipped, a non-array is empty. */
export function readObjectList<T>(obj: JsonObject, key: string, reader: (entry: JsonObject) => T): T[] {
  const value = obj[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(reader);
}

/** A member that must be an object or missing/null (which reads as an empty object). */
export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/**
 * Stored JSON text read back through `read`; text that is missing, empty, not JSON or that `read`
 * cannot make sense of (it throws) gives `fallback`.
 */
export function readStoredJson<T>(text: string | undefined, read: (value: unknown) => T, fallback: T): T {
  if (!text) return fallback;
  try {
    return read(JSON.parse(text));
  } catch {
    return fallback;
  }
}

/** The readers above by the kind of member they read, for the domain's tables. */
export const jsonReaders: WireReaders<JsonObject> = {
  object: readObject,
  list: readObjectList,
  count: readInt,
  amount: readReal,
  text: readText,
};
