// Six-digit e-mail codes. Only a salted hash is kept; a code is single use, bound to one account
// and one purpose, expires, and dies after a few wrong tries. Issuing is rate-limited per account.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose, CodesRepo } from '../db/types';
import { HttpError } from '../http/errors';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_GAP_MS = 30_000;
/** The first code plus five re-sends in any hour. */
export const MAX_ISSUES_PER_HOUR = 6;
export const MAX_FAILURES_PER_DAY = 20;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function digest(salt: string, accountId: number, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${salt}:${accountId}:${purpose}:${code}`).digest('hex');
}

export type IssueResult = { code: string; id: number } | { waitSeconds: number } | { hourlyLimit: true };

export class CodeService {
  constructor(
    private readonly codes: CodesRepo,
    private readonly now: () => number,
  ) {}

  /** Makes a new code (closing older ones), unless the account asked for one too recently. */
  async issue(accountId: number, purpose: CodePurpose): Promise<IssueResult> {
    const now = this.now();
    const recent = await this.codes.issuedSince(accountId, purpose, now - HOUR);
    if (recent.last !== null && now - recent.last < RESEND_GAP_MS) {
      return { waitSeconds: Math.ceil((RESEND_GAP_MS - (now - recent.last)) / 1000) };
    }
    if (recent.count >= MAX_ISSUES_PER_HOUR) return { hourlyLimit: true };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = await this.codes.create({
      accountId,
      purpose,
      salt,
      codeHash: digest(salt, accountId, purpose, code),
      createdAt: now,
      expiresAt: now + CODE_TTL_MS,
    });
    return { code, id };
  }

  /** Takes back a code that could not be delivered, so it does not count against the limits. */
  async withdraw(id: number): Promise<void> {
    await this.codes.remove(id);
  }

  async prune(): Promise<void> {
    await this.codes.prune(this.now() - 2 * DAY);
  }

  /** Consumes the account's open code for the purpose, or throws the refusal the user should see. */
  async consume(accountId: number, purpose: CodePurpose, code: string): Promise<void> {
    const now = this.now();
    if ((await this.codes.failuresSince(accountId, now - DAY)) >= MAX_FAILURES_PER_DAY) {
      throw new HttpError(429, 'Too many wrong codes. Please try again tomorrow.');
    }
    const stored = await this.codes.latestOpen(accountId, purpose);
    if (!stored) throw new HttpError(400, 'This code is no longer valid. Please request a new one.');
    if (now >= stored.expiresAt) throw new HttpError(400, 'This code has expired. Please request a new one.');
    if (stored.attempts >= MAX_TRIES) {
      throw new HttpError(400, 'Too many wrong attempts. Please request a new code.');
    }
    const expected = Buffer.from(stored.codeHash, 'hex');
    const given = Buffer.from(digest(stored.salt, accountId, purpose, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      const tries = await this.codes.recordFailure(stored, now);
      throw new HttpError(
        400,
        tries >= MAX_TRIES
          ? 'Too many wrong attempts. Please request a new code.'
          : 'The code is incorrect. Please check it and try again.',
      );
    }
    await this.codes.close(stored.id, now);
  }
}
