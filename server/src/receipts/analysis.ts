// The spending summary is the app's own analysis (the domain's), in the API's JSON form. A store that
// sums in SQL feeds its grouped cents into finalizeSpending and answers through analysisJson.
import {
  type AnalysisReceipt,
  accumulateSpending,
  finalizeSpending,
  type SpendingAnalysis,
  type SpendingTally,
} from '@zentavo/domain';

export type { AnalysisReceipt, SpendingTally };

export interface Analysis {
  totals: {
    total_receipts: number;
    total_spending: number;
    monthly_spending: number;
    successful_scans: number;
    average_receipt: number;
  };
  by_category: Array<{ category: string; total: number; receipts: number }>;
  monthly: Array<{ month: string; label: string; total: number }>;
}

export function analysisJson(a: SpendingAnalysis): Analysis {
  return {
    totals: {
      total_receipts: a.totalReceipts,
      total_spending: a.totalSpending,
      monthly_spending: a.monthlySpending,
      successful_scans: a.successfulScans,
      average_receipt: a.averageReceipt,
    },
    by_category: a.byCategory,
    monthly: a.monthly,
  };
}

export const analysisOfTally = (tally: SpendingTally, now: Date = new Date()): Analysis =>
  analysisJson(finalizeSpending(tally, now));

export const computeAnalysis = (receipts: Iterable<AnalysisReceipt>, now: Date = new Date()): Analysis =>
  analysisOfTally(accumulateSpending(receipts), now);
