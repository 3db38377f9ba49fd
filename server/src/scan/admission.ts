import { HttpError } from '../http/errors';
import { ScannerBusyError } from './scanner-busy-error';

/** Seconds a refused scan is told to wait: about one reading. */
export const RETRY_AFTER_SECONDS = 10;

/**
 * Room in the receipt reader, taken before an upload is even read: each account has a small share
 * of it, so one account's burst cannot turn everyone else's scan away, and a refusal costs no
 * decoding or storing.
 */
export class ScanAdmission {
  private total = 0;
  private readonly byAccount = new Map<number, number>();

  constructor(private readonly limits: { perAccount: number; total: number }) {}

  /** A turn for one scan of the account, given back by calling it; or the refusal to answer when full. */
  enter(accountId: number): (() => void) | HttpError {
    const mine = this.byAccount.get(accountId) ?? 0;
    if (mine >= this.limits.perAccount) {
      return new HttpError(
        429,
        `You already have ${mine} receipts being read. Please wait for them to finish, then try again.`,
      );
    }
    if (this.total >= this.limits.total) return new HttpError(503, new ScannerBusyError().message);
    this.total++;
    this.byAccount.set(accountId, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total--;
      const now = (this.byAccount.get(accountId) ?? 1) - 1;
      if (now === 0) this.byAccount.delete(accountId);
      else this.byAccount.set(accountId, now);
    };
  }
}
