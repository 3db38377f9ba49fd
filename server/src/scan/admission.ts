import type { PicturesRepo } from '../db/types';
import { UNUSED_AFTER_MS } from '../files/picture-files';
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

/**
 * Scans one account may start in an hour: one a minute for a whole hour, beyond anyone photographing
 * a shoebox of receipts and checking each, while an account's loop of scans is stopped within it.
 */
export const SCANS_PER_HOUR = 60;
export const SCAN_HOUR_MS = 3_600_000;

/**
 * Pictures of an account's scans that no receipt keeps, until they are let go after a day. A person
 * abandons a few scans a day; the bytes cap the pictures a client makes large (a 24-megapixel photo
 * is kept as about 3.5 MB), so an account's unsaved scans hold at most about 100 MB of disk.
 */
export const MAX_UNSAVED_SCANS = 50;
export const MAX_UNSAVED_BYTES = 100 * 1024 * 1024;

/** A refusal of the account's next scan with the seconds to wait, or null when it may scan. */
export async function unsavedScansRefusal(
  pictures: PicturesRepo,
  accountId: number,
  now: number,
): Promise<{ seconds: number; message: string } | null> {
  const unsaved = await pictures.unsavedScans(accountId, now - UNUSED_AFTER_MS);
  if (unsaved.count < MAX_UNSAVED_SCANS && unsaved.bytes < MAX_UNSAVED_BYTES) return null;
  // The oldest stops counting when it is a day old.
  const seconds = Math.max(1, Math.ceil(((unsaved.oldest ?? now) + UNUSED_AFTER_MS - now) / 1000));
  return {
    seconds,
    message:
      unsaved.count >= MAX_UNSAVED_SCANS
        ? `You have ${unsaved.count} scanned receipts from the last day that are not saved. Please try again later.`
        : 'Your scanned receipts from the last day that are not saved take up too much room. Please try again later.',
  };
}
