import type { ReceiptData } from '../src/db/types';

/** A receipt as the stores take it: a hand-entered grocery receipt, with the given members instead. */
export const receiptData = (over: Partial<ReceiptData> = {}): ReceiptData => ({
  merchant: 'Corner Grocer',
  category: 'Groceries',
  total: 12.5,
  date: '2026-03-14',
  dateKey: '2026-03-14',
  tax: 1,
  currency: 'USD',
  paymentMethod: 'card',
  notes: null,
  imageUrl: null,
  pictureId: null,
  imagePath: null,
  source: 'manual',
  items: [{ name: 'Apples', quantity: 2, price: 3.5 }],
  ...over,
});
