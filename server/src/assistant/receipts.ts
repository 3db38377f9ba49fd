// The assistant's way into storage: every figure it gives comes from what this reads. It reads every
// receipt without its items, and items only when and where a question needs them.
import { ITEM_DEFAULTS, RECEIPT_DEFAULTS } from '@zentavo/domain';
import type { ReceiptItemData, ReceiptSummary, ReceiptsRepo, StoredReceipt } from '../db/types';
import type { AssistantItem, AssistantItemLine, AssistantReceipt, ItemSource } from './types';

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
const amount = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const D = RECEIPT_DEFAULTS;
const QUANTITY = ITEM_DEFAULTS.quantity;

// Items come from stored JSON, so each member is checked.
const item = (i: ReceiptItemData): AssistantItem => ({
  name: i.name,
  quantity: amount(i.quantity ?? QUANTITY, 0) || QUANTITY,
  price: amount(i.price, ITEM_DEFAULTS.price),
});

/**
 * Stored rows are trusted for shape but not for every value: odd ones read as empty rather than failing.
 * Always one object literal of one shape: answers walk thousands of these, and objects made by
 * spreading another and adding to it are several times slower to read.
 */
export function receiptWith(
  r: Omit<ReceiptSummary, 'hasItems'>,
  items: AssistantItem[],
  hasItems?: boolean,
): AssistantReceipt {
  return {
    id: r.id,
    merchant: text(r.merchant, D.merchant),
    category: text(r.category, D.category),
    total: amount(r.total, D.total),
    date: text(r.date, D.date),
    tax: amount(r.tax, D.tax),
    // An unknown currency is left empty for the answers to fall back to the user's own.
    currency: text(r.currency, ''),
    paymentMethod: r.paymentMethod,
    source: text(r.source, D.source),
    items,
    has_items: hasItems,
  };
}

/** A whole stored receipt, with its items. */
export function assistantReceipt(r: StoredReceipt): AssistantReceipt {
  const items = (Array.isArray(r.items) ? r.items : []).filter((i) => i && typeof i.name === 'string');
  return receiptWith(r, items.map(item));
}

/** A receipt without its items, which the item source reads when a question needs them. */
export const summaryReceipt = (r: ReceiptSummary): AssistantReceipt => receiptWith(r, [], r.hasItems);

/** Every receipt of the user without its items, newest first. */
export async function readSummaries(receipts: ReceiptsRepo, accountId: number): Promise<AssistantReceipt[]> {
  return (await receipts.summaries(accountId)).map(summaryReceipt);
}

const line = (l: ReceiptItemData & { receiptId: number }): AssistantItemLine => ({
  receiptId: l.receiptId,
  ...item(l),
});

/** The user's items, read from storage a question at a time. */
export function itemSource(receipts: ReceiptsRepo, accountId: number): ItemSource {
  return {
    named: async (fragments) => (await receipts.itemsNamed(accountId, fragments)).map(line),
    of: async (receiptIds) => (await receipts.itemsOf(accountId, receiptIds)).map(line),
  };
}
