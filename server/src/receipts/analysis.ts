// The spending summary is the app's own analysis (the domain's), in the API's JSON form. A store that
// sums in SQL feeds its grouped cents into finalizeSpending and answers through analysisToWire.
import {
  type AnalysisReceipt,
  type AnalysisWire,
  accumulateSpending,
  analysisToWire,
  finalizeSpending,
  type SpendingTally,
} from '@zentavo/domain';

export type { AnalysisReceipt, SpendingTally };

export const analysisOfTally = (tally: SpendingTally, now: Date = new Date()): AnalysisWire =>
  analysisToWire(finalizeSpending(tally, now));

export const computeAnalysis = (receipts: Iterable<AnalysisReceipt>, now: Date = new Date()): AnalysisWire =>
  analysisOfTally(accumulateSpending(receipts), now);
