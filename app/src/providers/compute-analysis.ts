import { computeSpending } from '@zentavo/domain';
import { AnalysisData, CategoryTotal, MonthlyTotal } from '../models/analysis';
import type { Receipt } from '../models/receipt';

/** The device's own spending summary: the domain's analysis, as the app's records. */
export function computeAnalysis(list: readonly Receipt[], now: Date = new Date()): AnalysisData {
  if (list.length === 0) return AnalysisData.empty;
  const a = computeSpending(list, now);
  return new AnalysisData({
    ...a,
    byCategory: a.byCategory.map((c) => new CategoryTotal(c)),
    monthly: a.monthly.map((m) => new MonthlyTotal(m)),
  });
}
