// The assistant's one way into storage: every figure it gives comes from what this reads.
import type { ReceiptsRepo, StoredReceipt } from '../db/types';
import type { AssistantReceipt } from './types.js';

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Stored rows are trusted for shape but not for every value: odd ones read as empty rather than failing. */
export function assistantReceipt(r: StoredReceipt): AssistantReceipt {
  return {
    id: r.id,
    merchant: text(r.merchant, 'Unknown merchant'),
    category: text(r.category, 'Other'),
    total: amount(r.total),
    date: text(r.date, ''),
    tax: amount(r.tax),
    currency: text(r.currency, ''),
    payment_method: r.paymentMethod,
    source: text(r.source, 'manual'),
    // Items come from stored JSON, so each member is checked.
    items: (Array.isArray(r.items) ? r.items : [])
      .filter((i) => i && typeof i.name === 'string')
      .map((i) => ({ name: i.name, quantity: amount(i.quantity ?? 1) || 1, price: amount(i.price) })),
    created_at: r.createdAt,
  };
}

/** The user's receipts as the assistant reads them. */
export async function readReceipts(receipts: ReceiptsRepo, accountId: number): Promise<AssistantReceipt[]> {
  return (await receipts.list(accountId)).map(assistantReceipt);
}
