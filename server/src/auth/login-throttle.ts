// Failed sign-ins are counted per sender and address (known or not, so the throttle itself reveals
// nothing): after a few, that sender's next try on that address waits longer, and at most 100 fail
// per hour. A sender spraying many addresses is slowed on its own count. Once an address has had
// many failures from everywhere, senders that failed on it more than a mistype or two wait long; one
// that failed less (the owner, a household behind one address) is never held back by them, so
// strangers cannot lock the owner out.
import type { LoginFailuresRepo } from '../db/types';
import { HttpError } from '../http/errors';
import { inSeconds } from '../http/rate-limits';

const HOUR = 3_600_000;
export const FREE_FAILURES = 4;
export const MAX_FAILURES_PER_HOUR = 100;
/** Failures a sender may have across all addresses before each further try waits. */
export const FREE_SENDER_FAILURES = 10;
export const MAX_SENDER_FAILURES_PER_HOUR = 300;
/** Failures on one address, from all senders, after which senders that failed on it wait long. */
export const ADDRESS_CEILING = 30;
/** Failures of one sender on such an address that still go without the long wait. */
export const CEILING_GRACE = 2;
const MAX_DELAY_S = 300;

const delayBeyond = (failures: number, free: number): number =>
  failures <= free ? 0 : Math.min(MAX_DELAY_S, 2 ** (failures - free - 1));

/** Seconds to wait after the latest of `failures` consecutive failures on one address. */
export const delayAfter = (failures: number): number => delayBeyond(failures, FREE_FAILURES);

const waitMessage = (ms: number) =>
  `Too many sign-in attempts. Please wait ${inSeconds(Math.ceil(ms / 1000))} and try again.`;
const HOURLY = 'Too many sign-in attempts. Please try again in an hour.';

export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailuresRepo,
    private readonly now: () => number,
  ) {}

  /** Refuses, before any password work, a sender that must wait before trying this address. */
  async check(email: string, client = ''): Promise<void> {
    const now = this.now();
    const { pair, client: sender, email: address } = await this.failures.since(email, client, now - HOUR);
    if (pair.count >= MAX_FAILURES_PER_HOUR || sender.count >= MAX_SENDER_FAILURES_PER_HOUR) {
      throw new HttpError(429, HOURLY);
    }
    const until = (last: number | null, seconds: number) => (last === null ? 0 : last + seconds * 1000 - now);
    const wait = Math.max(
      until(pair.last, delayAfter(pair.count)),
      until(sender.last, delayBeyond(sender.count, FREE_SENDER_FAILURES)),
      address.count >= ADDRESS_CEILING && pair.count > CEILING_GRACE ? until(pair.last, MAX_DELAY_S) : 0,
    );
    if (wait > 0) throw new HttpError(429, waitMessage(wait));
  }

  async fail(email: string, client = ''): Promise<void> {
    const now = this.now();
    await this.failures.record(email, client, now);
    await this.failures.removeBefore(now - HOUR);
  }

  /** Forgets this sender's failures on the address; with no sender (a reset by mail), everyone's. */
  async succeed(email: string, client?: string): Promise<void> {
    await this.failures.clear(email, client);
  }
}
