/*
 * Builds receipts by arithmetic on the index alone, so two calls on one day with the same count
 * give equal lists of separate objects; only the dates follow the clock.
 */
import { AppConstants } from '../app/src/core/constants';
import { Receipt } from '../app/src/models/receipt';

const CATEGORIES = AppConstants.categories;

/** Receipts spread over two years, with some time-stamped and some undated ones, as the backend sends. */
export function makeReceipts(count: number): Receipt[] {
  const list: Receipt[] = [];
  const today = new Date();
  for (let i = 0; i < count; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 730));
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The undated test comes first, so index 150 gets an empty date although it is also a multiple
    // of 3, while index 3 gets `T12:03:00Z`.
    const date = i % 50 === 0 ? '' : i % 3 === 0 ? `${day}T12:${String(i % 60).padStart(2, '0')}:00Z` : day;
    list.push(
      new Receipt({
        id: i + 1,
        total: ((i * 37) % 10_000) / 100,
        category: CATEGORIES[i % CATEGORIES.length],
        date,
        source: i % 4 === 0 ? 'scan' : 'manual',
        merchant: `Merchant ${i % 97}`,
        notes: i % 5 === 0 ? `note ${i}, with "quotes"` : undefined,
        currency: i % 7 === 0 ? '' : 'USD',
      }),
    );
  }
  return list;
}
