// Six-digit e-mail codes. Only a salted hash is kept; a code is single use, bound to one account,
// one purpose and one handle, expires, and dies after a few wrong tries. The handle is a random
// token given to whoever asked for the code and sent back with it: the mailbox's owner can only use
// a code their own app asked for, so a stranger's registration or reset can neither be confirmed by
// the owner's typing nor use up, guess at or block the owner's codes. An app that sends no handle
// (an older one, or one started again) may use the codes asked from its own address; so may any
// app for a reset, whose new password comes with the code rather than with the asking. Limits are
// per handle and per sender: a sender
// over its daily cap of wrong codes is refused, and each sender gets a few codes an hour.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose, CodesRepo, StoredCode } from '../db/types';
import { HttpError } from '../http/errors';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_GAP_MS = 30_000;
/** The first code plus five re-sends in any hour, per sender and address. */
export const MAX_ISSUES_PER_HOUR = 6;
export const MAX_FAILURES_PER_DAY = 20;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const EXPIRED = 'This code has expired. Please request a new one.';
const EXHAUSTED = 'Too many wrong attempts. Please request a new code.';
/** Every code that is not the one asked for, whatever the address holds, gets this same answer. */
export const WRONG = 'The code is incorrect. Please check it and try again.';
const TOMORROW = 'Too many wrong codes. Please try again tomorrow.';

function digest(salt: string, accountId: number, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${salt}:${accountId}:${purpose}:${code}`).digest('hex');
}

/** A new handle: unguessable, and safe in JSON and addresses. */
export const newHandle = (): string => randomBytes(24).toString('base64url');
const handleHash = (handle: string) => createHash('sha256').update(handle).digest('hex');

/** Who asks: the sender's address, and the handle its app holds (null from an app that sends none). */
export interface Asker {
  client: string;
  handle: string | null;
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
   * Makes a new code for the handle, closing its older ones, unless this handle or sender asked too
   * recently, or this sender too often.
   */
  async issue(
    accountId: number,
    purpose: CodePurpose,
    options: { client: string; handle: string; registration?: Registration | null },
  ): Promise<IssueResult> {
    const now = this.now();
    const handle = handleHash(options.handle);
    const recent = await this.codes.issuedSince(accountId, purpose, now - HOUR, {
      client: options.client,
      handle,
    });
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
      client: options.client,
      handle,
    });
    return { code, id };
  }

  /**
   * The latest code the asker was given in the last day, by the rule `consume` goes by: a re-send
   * confirms what it confirmed. Null when there is none, and nothing is re-sent.
   */
  async latest(accountId: number, purpose: CodePurpose, asker: Asker): Promise<StoredCode | null> {
    const since = this.now() - DAY;
    const byHandle =
      asker.handle === null
        ? null
        : await this.codes.latestOf(accountId, purpose, { handle: handleHash(asker.handle) }, since);
    if (byHandle || (asker.handle !== null && purpose === 'verify')) return byHandle;
    return this.codes.latestOf(accountId, purpose, { client: asker.client }, since);
  }

  /** Takes back a code that could not be delivered, so it does not count against the limits. */
  async withdraw(id: number): Promise<void> {
    await this.codes.withdraw(id);
  }

  async closeAll(accountId: number, purpose: CodePurpose): Promise<void> {
    await this.codes.closeAll(accountId, purpose, this.now());
  }

  async prune(): Promise<void> {
    await this.codes.prune(this.now() - 2 * DAY);
  }

  /**
   * Consumes the asker's matching open code of the account (null: an address without one) and
   * answers it, or throws the refusal the user should see: the same one whether or not the address
   * has an account, a registration waiting or a reset open.
   */
  async consume(
    accountId: number | null,
    purpose: CodePurpose,
    code: string,
    asker: Asker,
  ): Promise<StoredCode> {
    const now = this.now();
    const misses = await this.codes.missesSince(accountId, asker.client, now - DAY);
    if (misses.byClient >= MAX_FAILURES_PER_DAY) throw new HttpError(429, TOMORROW);
    const open = accountId === null ? [] : await this.codes.openCodes(accountId, purpose);
    const handle = asker.handle === null ? null : handleHash(asker.handle);
    // A sign-up code applies the registration it was asked with, so with a handle only its own
    // codes count: a stranger behind the same address cannot have the owner confirm theirs.
    const strict = handle !== null && purpose === 'verify';
    const mine = open.filter((stored) =>
      strict ? stored.handle === handle : stored.client === asker.client || stored.handle === handle,
    );
    const matching =
      accountId === null
        ? undefined
        : mine.find((stored) => {
            const expected = Buffer.from(stored.codeHash, 'hex');
            const given = Buffer.from(digest(stored.salt, accountId, purpose, code), 'hex');
            return expected.length === given.length && timingSafeEqual(expected, given);
          });
    if (matching) {
      if (now >= matching.expiresAt) throw new HttpError(400, EXPIRED);
      if (matching.attempts >= MAX_TRIES) throw new HttpError(400, EXHAUSTED);
      await this.codes.close(matching.id, now);
      return matching;
    }
    const alive = mine.filter((stored) => now < stored.expiresAt && stored.attempts < MAX_TRIES);
    await this.codes.recordFailure(alive, accountId, asker.client, now);
    throw new HttpError(400, WRONG);
  }
}
