// The few stored receipts a new one could repeat, found among all of the account's, not only the newest
// page the app holds: the duplicate rule itself (in the domain) is applied to these by the caller.
import type { StoreDb } from './query-builder';
import { withPicture } from './receipts-repo';
import { type ReceiptRow, toReceipt } from './rows/receipt-row';
import type { ReceiptMatchesRepo } from './types';

export function receiptMatches({ db }: StoreDb): ReceiptMatchesRepo {
  return {
    async candidates(accountId, { currency, totalCents, dateKey, pictureId }) {
      if (dateKey === '' && pictureId === null) return [];
      // Each side of the OR names the account, so each is served by an index of its own: the
      // account's months (date key, total in cents) and the picture's.
      const rows: ReceiptRow[] = await withPicture(db)
        .where((eb) =>
          eb.or([
            ...(dateKey === ''
              ? []
              : [
                  eb.and([
                    eb('r.account_id', '=', accountId),
                    eb('r.date_key', '=', dateKey),
                    eb('r.total_cents', '=', totalCents),
                    eb('r.currency', '=', currency),
                  ]),
                ]),
            ...(pictureId === null
              ? []
              : [eb.and([eb('r.account_id', '=', accountId), eb('r.picture_id', '=', pictureId)])]),
          ]),
        )
        .orderBy('r.date_key', 'desc')
        .orderBy('r.id', 'desc')
        .execute();
      return rows.map(toReceipt);
    },
  };
}
