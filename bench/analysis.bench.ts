// Prints how long the device's own spending summary takes for small, large and very large lists.
import { Receipt } from '../app/src/models/receipt';
import { computeAnalysis } from '../app/src/providers/compute-analysis';
import { medianMs } from './timing';

const CATEGORIES = ['Food', 'Groceries', 'Transport', 'Shopping', 'Bills', 'Health', 'Travel', 'Other'];

/** Receipts spread over two years, with some time-stamped and some undated ones, as the backend sends. */
function makeReceipts(count: number): Receipt[] {
  const list: Receipt[] = [];
  const today = new Date();
  for (let i = 0; i < count; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 730));
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const date = i % 50 === 0 ? '' : i % 3 === 0 ? `${day}T12:${String(i % 60).padStart(2, '0')}:00Z` : day;
    list.push(
      new Receipt({
        id: i + 1,
        total: ((i * 37) % 10_000) / 100,
        category: CATEGORIES[i % CATEGORIES.length],
        date,
        source: i % 4 === 0 ? 'scan' : 'manual',
      }),
    );
  }
  return list;
}

async function main() {
  console.log('computeAnalysis, median of repeated runs');
  for (const [count, runs] of [
    [200, 201],
    [10_000, 51],
    [100_000, 11],
  ] as const) {
    const list = makeReceipts(count);
    computeAnalysis(list); // warm-up
    const ms = await medianMs(runs, () => computeAnalysis(list));
    const perReceipt = (ms * 1_000_000) / count;
    console.log(
      `${String(count).padStart(7)} receipts: ${ms.toFixed(3).padStart(8)} ms  (${perReceipt.toFixed(0)} ns per receipt)`,
    );
  }
}

await main();
