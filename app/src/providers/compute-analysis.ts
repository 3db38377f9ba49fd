import { computeSpending, splitByCurrency } from '@zentavo/domain';
import { AnalysisData } from '../models/analysis';
import type { Receipt } from '../models/receipt';

/**
 * The device's own spending summary: the domain's analysis over the receipts in `currency` alone, as
 * the app's records. Amounts in other currencies are never added in.
 */
export function computeAnalysis(
  list: readonly Receipt[],
  currency: string,
  now: Date = new Date(),
): AnalysisData {
  const { own } = splitByCurrency(list, currency);
  if (own.length === 0) return AnalysisData.empty;
  return AnalysisData.fromSpending(computeSpending(own, now));
}
