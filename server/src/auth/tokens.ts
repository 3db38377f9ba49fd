// Bearer tokens: 32 random bytes given to the client once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { TokensRepo } from '../db/types';

const DAY = 86_400_000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class TokenService {
  constructor(
    private readonly tokens: TokensRepo,
    private readonly ttlDays: number,
    private readonly now: () => number,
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
    return this.tokens.findAccountId(hashToken(token), this.now());
  }

  /** Ends the session of this token, and only that one. */
  async revoke(token: string): Promise<void> {
    await this.tokens.revoke(hashToken(token));
  }

  async revokeAll(accountId: number): Promise<void> {
    await this.tokens.revokeAll(accountId);
  }

  async removeExpired(): Promise<void> {
    await this.tokens.removeExpired(this.now());
  }
}
