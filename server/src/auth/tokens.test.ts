/*
 * Checks how long a bearer token names its account and how ended sessions stop counting, against a
 * temporary SQLite store. Time is a plain variable read through a function, so a test moves days
 * ahead by assignment. The expiry and sign-out cases run with remembering off and on, since both
 * must give the same answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountData } from '../../test/account-data';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
import type { TokensRepo } from '../db/types';
import { TokenService } from './tokens';

const DAY = 86_400_000;

describe('TokenService', () => {
  const temp = useTempSqliteStore('zentavo-tokens-');
  let clock: number;
  let tokens: TokenService;

  beforeEach(async () => {
    const { store } = temp;
    for (const email of ['a@example.com', 'b@example.com']) {
      await store.accounts.create(accountData(email));
    }
    clock = Date.UTC(2025, 5, 1);
    tokens = new TokenService(store.tokens, 7, () => clock);
  });

  // Shares the store and clock with the default service but starts with an empty memory.
  const remembering = (remember: boolean) =>
    new TokenService(temp.store.tokens, 7, () => clock, { remember });

  it.each([
    [7 * DAY - 1000, 1, false],
    [7 * DAY, null, false],
    [7 * DAY - 1000, 1, true],
    [7 * DAY, null, true],
  ])('a 7-day token %i ms after sign-in belongs to %s (remembered: %s)', async (elapsed, owner, remember) => {
    tokens = remembering(remember);
    const token = await tokens.issue(1);
    // looked up along the way, so a remembering service has it in mind when it expires
    for (const step of [0, elapsed - 60_000, elapsed - 1000]) {
      clock = Date.UTC(2025, 5, 1) + Math.max(0, step);
      // Within the last five minutes a remembering service asks about a time past the expiry, gets
      // null and asks again for the present: the account is answered but not kept, so the lookup
      // at exactly 7 days gives null.
      expect(await tokens.accountOf(token)).toBe(step < 7 * DAY ? 1 : null);
    }
    clock = Date.UTC(2025, 5, 1) + elapsed;
    expect(await tokens.accountOf(token)).toBe(owner);
  });

  it.each([false, true])('a session ended is refused at once (remembered: %s)', async (remember) => {
    tokens = remembering(remember);
    const [a1, a2, b1] = [await tokens.issue(1), await tokens.issue(1), await tokens.issue(2)];
    // Fills the memory of a remembering service, so the revocations below have something to
    // forget.
    for (const token of [a1, a2, b1]) await tokens.accountOf(token);
    await tokens.revoke(a1);
    expect([await tokens.accountOf(a1), await tokens.accountOf(a2)]).toEqual([null, 1]);
    await tokens.revokeAll(1);
    expect([await tokens.accountOf(a2), await tokens.accountOf(b1)]).toEqual([null, 2]);
  });

  it('does not remember a token whose session ended while it was being looked up', async () => {
    let answer: (id: number | null) => void = () => {};
    let lookups = 0;
    const slow: TokensRepo = {
      ...temp.store.tokens,
      // the first lookup waits; the store then says what it says after the session ended
      findAccountId: () => {
        lookups++;
        if (lookups > 1) return Promise.resolve(null);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      revoke: async () => {},
    };
    tokens = new TokenService(slow, 7, () => clock, { remember: true });
    // 43 characters, the length of 32 bytes in base64url; any other length is refused before the
    // store is asked.
    const token = 'a'.repeat(43);
    // Runs as far as the store call before returning, so `answer` already holds the resolver of
    // the waiting lookup.
    const looking = tokens.accountOf(token);
    await tokens.revoke(token);
    answer(1);
    expect(await looking).toBe(1);
    expect(await tokens.accountOf(token)).toBeNull();
    // One held lookup, then two for the second call (five minutes ahead, then now). A remembered
    // answer would have left the count at 1.
    expect(lookups).toBe(3);
  });

  it('stores only a hash, and a reset revokes every token of that account alone', async () => {
    const [a1, a2, b1] = [await tokens.issue(1), await tokens.issue(1), await tokens.issue(2)];
    expect(new Set([a1, a2, b1]).size).toBe(3);
    expect(JSON.stringify(temp.db.prepare('SELECT * FROM tokens').all())).not.toContain(a1);
    await tokens.revokeAll(1);
    expect([await tokens.accountOf(a1), await tokens.accountOf(a2), await tokens.accountOf(b1)]).toEqual([
      null,
      null,
      2,
    ]);
  });
});
