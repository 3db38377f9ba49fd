import { SCAN_SOURCE } from '@zentavo/domain';
import type { Receipt } from '../../models/receipt';
import { type Navigator, StandardRoute } from '../../platform/navigation';
import { ExpenseDetailsScreen } from './expense-details-screen';

/** Opens the expense editor (on `initial`, when given) and resolves with the record it saved, or nothing. */
export function showReceiptEditor(nav: Navigator, initial?: Receipt): Promise<Receipt | undefined> {
  return nav.push<Receipt>(
    () => (
      <ExpenseDetailsScreen
        expense={initial}
        scanReview={initial !== undefined && initial.source === SCAN_SOURCE}
      />
    ),
    StandardRoute(),
  );
}
