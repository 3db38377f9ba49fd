// Failed sign-ins are counted per e-mail address (known or not, so the throttle itself reveals
// nothing): after a few, each further try must wait longer, and at most 100 fail per hour.
import type { LoginFailuresRepo } from '../db/types';
import { HttpError } from '../http/errors';

const HOUR = 3_600_000;
export const FREE_FAILURES = 4;
export const MAX_FAILURES_PER_HOUR = 100;
const MAX_DELAY_S = 300;

/** Seconds to wait after the latest of `failures` consecutive failures. */
export const delayAfter = (failures: number): number =>
  failures <= FREE_FAILURES ? 0 : Math.min(MAX_DELAY_S, 2 ** (failures - FREE_FAILURES - 1));

export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailuresRepo,
    private readonly now: () => number,
  ) {}

  async check(email: string): Promise<void> {
    const now = this.now();
    const recent = await this.failures.since(email, now - HOUR);
    if (recent.count >= MAX_FAILURES_PER_HOUR) {
      throw new HttpError(429, 'Too many sign-in attempts. Please try again in an hour.');
    }
    const wait = recent.last === null ? 0 : recent.last + delayAfter(recent.count) * 1000 - now;
    if (wait > 0) {
      throw new HttpError(
        429,
        `Too many sign-in attempts. Please wait ${Math.ceil(wait / 1000)} seconds and try again.`,
      );
    }
  }

  async fail(email: string): Promise<void> {
    const now = this.now();
    await this.failures.record(email, now);
    await this.failures.removeBefore(now - HOUR);
  }

  async succeed(email: string): Promise<void> {
    await this.failures.clear(email);
  }
}
