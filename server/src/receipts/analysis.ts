// The spending summary is the app's own analysis (the domain's), in the API's JSON form, over the
// account's currency alone with the other currencies named beside it. The store keeps the grouped
// cents up to date on every write (see receipt-tallies); they feed finalizeSpending here.
import {
  type AnalysisReceipt,
  type AnalysisWire,
  analysisToWire,
  computeSpendingIn,
  finalizeSpending,
  monthKey,
  otherCurrencyTotals,
  type SpendingTally,
} from '@zentavo/domain';
import { currencySums, tallyIn } from '../db/rows/receipts-tally';
import type { KeptSpending } from '../db/types';

export type { AnalysisReceipt, SpendingTally };

/** The first month of the six the analysis shows: the kept sums are read from it on. */
export const firstShownMonth = (now: Date) => {
  const first = new Date(now.getFullYear(), now.getMonth() - 5, 1);
  return monthKey(first.getFullYear(), first.getMonth() + 1);
};

/** The answer from the kept sums, in `currency`. */
export const analysisOfKept = (kept: KeptSpending, currency: string, now: Date = new Date()): AnalysisWire =>
  analysisToWire({
    ...finalizeSpending(tallyIn(kept, currency), now),
    otherCurrencies: otherCurrencyTotals(currencySums(kept), currency),
  });

/** The same answer computed afresh from a list of receipts. */
export const computeAnalysis = (
  receipts: Iterable<AnalysisReceipt & { currency: string }>,
  currency: string,
  now: Date = new Date(),
): AnalysisWire => analysisToWire(computeSpendingIn(receipts, currency, now));
