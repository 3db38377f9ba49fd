// Prints how long the device's own spending summary takes for small, large and very large lists.
import { computeAnalysis } from '../app/src/providers/compute-analysis';
import { makeReceipts } from './receipt-list';
import { medianMs } from './timing';

async function main() {
  console.log('computeAnalysis, median of repeated runs');
  for (const [count, runs] of [
    [200, 201],
    [10_000, 51],
    [100_000, 11],
  ] as const) {
    const list = makeReceipts(count);
    computeAnalysis(list, 'USD'); // warm-up
    const ms = await medianMs(runs, () => computeAnalysis(list, 'USD'));
    const perReceipt = (ms * 1_000_000) / count;
    console.log(
      `${String(count).padStart(7)} receipts: ${ms.toFixed(3).padStart(8)} ms  (${perReceipt.toFixed(0)} ns per receipt)`,
    );
  }
}

await main();
