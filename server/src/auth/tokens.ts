// Bearer tokens: 32 random bytes given to the client once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { TokensRepo } from '../db/types';

const DAY = 86_400_000;
/** A live token found is taken as live for this long, if the store says it still will be by then. */
const TRUSTED_MS = 5 * 60_000;
/** Tokens remembered at most; the oldest go first. */
const REMEMBERED = 10_000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface TokenOptions {
  /**
   * Remember live tokens between requests. Only where this process alone ends sessions (its own
   * SQLite file): with a shared store another server may sign a token out, unseen here.
   */
  remember?: boolean;
}

export class TokenService {
  /** A token's hash → its account and until when it is live for sure; ended sessions go at once. */
  private readonly trusted = new Map<string, { accountId: number; until: number }>();
  /** Counts sessions ended: a lookup that saw a session end while it ran is not remembered. */
  private ended = 0;

  constructor(
    private readonly tokens: TokensRepo,
    private readonly ttlDays: number,
    private readonly now: () => number,
    private readonly options: TokenOptions = {},
  ) {}

  async issue(accountId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.tokens.create(accountId, hashToken(token), now, now + this.ttlDays * DAY);
    return token;
  }

  /** The account a live token belongs to, or null for a missing, unknown or expired one. */
  async accountOf(token: string): Promise<number | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const now = this.now();
    const hash = hashToken(token);
    if (!this.options.remember) return this.tokens.findAccountId(hash, now);
    const known = this.trusted.get(hash);
    if (known && known.until > now) return known.accountId;
    if (known) this.trusted.delete(hash);
    const ended = this.ended;
    // Live a while from now means live all that while: it may be trusted until then.
    const until = now + TRUSTED_MS;
    const lasting = await this.tokens.findAccountId(hash, until);
    if (lasting === null) return this.tokens.findAccountId(hash, now);
    if (ended === this.ended) {
      if (this.trusted.size >= REMEMBERED) this.trusted.delete(this.trusted.keys().next().value as string);
      this.trusted.set(hash, { accountId: lasting, until });
    }
    return lasting;
  }

  /** Ends the session of this token, and only that one. */
  async revoke(token: string): Promise<void> {
    const hash = hashToken(token);
    this.trusted.delete(hash);
    await this.tokens.revoke(hash);
    this.ended++;
    this.trusted.delete(hash);
  }

  /** Ends every session of the account: at a password reset, and when the account is deleted. */
  async revokeAll(accountId: number): Promise<void> {
    this.forget(accountId);
    await this.tokens.revokeAll(accountId);
    this.ended++;
    this.forget(accountId);
  }

  private forget(accountId: number): void {
    for (const [hash, known] of this.trusted) if (known.accountId === accountId) this.trusted.delete(hash);
  }

  async removeExpired(): Promise<void> {
    await this.tokens.removeExpired(this.now());
  }
}
