// Stored item lists are kept in exactly the form answers carry them, so the receipt list can copy
// the stored text into its answer as it stands instead of parsing and writing it again.
import fastJson from 'fast-json-stringify';
import { receiptItemSchema } from '../http/schemas';
import type { ReceiptItemData } from './types';

const serialise = fastJson({ type: 'array', items: receiptItemSchema });

export function parseItems(json: string): ReceiptItemData[] {
  try {
    const items = JSON.parse(json);
    return Array.isArray(items) ? items : [];
  } catch {
    return [];
  }
}

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The one stored form of an item list: what the answer's serialiser writes for it. */
export function itemsText(items: unknown[]): string {
  try {
    return serialise(items);
  } catch {
    // Only hand-edited rows hold entries that are not items; an answer could not carry those either.
    return serialise(items.filter(isRecord));
  }
}

/** Rewrites any stored items text in the one stored form. */
export const normaliseItemsText = (json: string): string => itemsText(parseItems(json));
