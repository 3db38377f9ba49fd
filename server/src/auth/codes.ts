// Six-digit e-mail codes. Only a salted hash is kept; a code is single use, bound to one account,
// one purpose and (for sign-ups) one registration, expires, and dies after a few wrong tries.
// Wrong codes are also counted per sender: a sender over the daily cap is refused, and once an
// account has had many wrong codes only senders that never failed on it may still try, so a
// stranger guessing cannot block the fresh code the owner receives.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose, CodesRepo, StoredCode } from '../db/types';
import { HttpError } from '../http/errors';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_GAP_MS = 30_000;
/** The first code plus five re-sends in any hour. */
export const MAX_ISSUES_PER_HOUR = 6;
export const MAX_FAILURES_PER_DAY = 20;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const NO_OPEN_CODE = 'This code is no longer valid. Please request a new one.';
const EXPIRED = 'This code has expired. Please request a new one.';
const EXHAUSTED = 'Too many wrong attempts. Please request a new code.';
const WRONG = 'The code is incorrect. Please check it and try again.';
const TOMORROW = 'Too many wrong codes. Please try again tomorrow.';

function digest(salt: string, accountId: number, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${salt}:${accountId}:${purpose}:${code}`).digest('hex');
}

export interface Registration {
  name: string;
  passwordHash: string;
}

export type IssueResult = { code: string; id: number } | { waitSeconds: number } | { hourlyLimit: true };

export class CodeService {
  constructor(
    private readonly codes: CodesRepo,
    private readonly now: () => number,
  ) {}

  /**
   * Makes a new code, closing the older ones of the same registration (or of the purpose, for codes
   * without one), unless the account asked for one too recently.
   */
  async issue(
    accountId: number,
    purpose: CodePurpose,
    options: { client?: string; registration?: Registration | null } = {},
  ): Promise<IssueResult> {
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
      name: options.registration?.name ?? null,
      passwordHash: options.registration?.passwordHash ?? null,
      client: options.client ?? '',
    });
    return { code, id };
  }

  /** The registration a re-sent sign-up code should confirm: the latest one this sender made. */
  async registrationOf(accountId: number, client: string): Promise<Registration | null> {
    return this.codes.latestRegistration(accountId, client, this.now() - DAY);
  }

  /** Takes back a code that could not be delivered, so it does not count against the limits. */
  async withdraw(id: number): Promise<void> {
    await this.codes.remove(id);
  }

  async closeAll(accountId: number, purpose: CodePurpose): Promise<void> {
    await this.codes.closeAll(accountId, purpose, this.now());
  }

  async prune(): Promise<void> {
    await this.codes.prune(this.now() - 2 * DAY);
  }

  /**
   * Consumes the matching open code of the account (null: an address without one, answered like an
   * account without an open code) and answers it, or throws the refusal the user should see.
   */
  async consume(
    accountId: number | null,
    purpose: CodePurpose,
    code: string,
    client = '',
  ): Promise<StoredCode> {
    const now = this.now();
    const misses = await this.codes.missesSince(accountId, client, now - DAY);
    if (misses.byClient >= MAX_FAILURES_PER_DAY) throw new HttpError(429, TOMORROW);
    if (misses.byAccount >= MAX_FAILURES_PER_DAY && misses.byPair > 0) throw new HttpError(429, TOMORROW);
    const open = accountId === null ? [] : await this.codes.openCodes(accountId, purpose);
    if (accountId === null || open.length === 0) throw new HttpError(400, NO_OPEN_CODE);
    const matching = open.find((stored) => {
      const expected = Buffer.from(stored.codeHash, 'hex');
      const given = Buffer.from(digest(stored.salt, accountId, purpose, code), 'hex');
      return timingSafeEqual(expected, given);
    });
    const live = (stored: StoredCode) => now < stored.expiresAt && stored.attempts < MAX_TRIES;
    if (matching) {
      if (now >= matching.expiresAt) throw new HttpError(400, EXPIRED);
      if (matching.attempts >= MAX_TRIES) throw new HttpError(400, EXHAUSTED);
      await this.codes.close(matching.id, now);
      return matching;
    }
    const alive = open.filter(live);
    if (alive.length === 0) throw new HttpError(400, now >= open[0].expiresAt ? EXPIRED : EXHAUSTED);
    const tries = await this.codes.recordFailure(alive, accountId, client, now);
    throw new HttpError(400, tries >= MAX_TRIES ? EXHAUSTED : WRONG);
  }
}
