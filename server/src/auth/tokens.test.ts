/*
 * Checks TokenService against a temporary SQLite store, with time held in a variable that the
 * tests move forward by hand. Two accounts are created before each test, and the tests refer to
 * them by the ids 1 and 2, so the order of creation matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountData } from '../../test/account-data';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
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
    // The service gets a function, not a number, so a later change of `clock` reaches it.
    tokens = new TokenService(store.tokens, 7, () => clock);
  });

  // The end of the lifetime is exclusive: one second before 7 days the token still gives account
  // 1, at exactly 7 days it gives null.
  it.each([
    [7 * DAY - 1000, 1],
    [7 * DAY, null],
  ])('a 7-day token %i ms after sign-in belongs to %s', async (elapsed, owner) => {
    const token = await tokens.issue(1);
    clock += elapsed;
    expect(await tokens.accountOf(token)).toBe(owner);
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
