/*
 * Exercises the life of e-mailed codes against a temporary SQLite store: issuing, consuming,
 * expiry and the limits on sends and wrong tries. The service reads its time from a `clock`
 * variable that the tests move by hand, so hours and days pass without waiting. Each test starts
 * with a new service and account at the same instant.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountData } from '../../test/account-data';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
import { CodeService, type IssueResult } from './codes';

const MIN = 60_000;

describe('CodeService', () => {
  const temp = useTempSqliteStore('zentavo-codes-');
  let clock: number;
  let codes: CodeService;
  let accountId: number;

  beforeEach(async () => {
    const { store } = temp;
    clock = Date.UTC(2025, 0, 1);
    codes = new CodeService(store.codes, () => clock);
    const account = await store.accounts.create(accountData('ann@example.com', { name: 'Ann' }));
    accountId = account?.id ?? 0;
  });

  const issued = (result: IssueResult): string => {
    if (!('code' in result)) throw new Error(`not issued: ${JSON.stringify(result)}`);
    return result.code;
  };
  // A valid code sure to differ from the given one: 123456 gives 123457, and 999999 wraps to
  // 000000.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Turns the outcome into a string, so successes and refusals can be compared alike.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => 'accepted',
      (error: Error) => error.message,
    );

  it('makes six-digit codes and keeps only a hash of them', async () => {
    const code = issued(await codes.issue(accountId, 'verify'));
    expect(code).toMatch(/^\d{6}$/);
    // Dumps every column of the table, so the plain code would be found wherever it was stored.
    const stored = JSON.stringify(temp.db.prepare('SELECT * FROM codes').all());
    expect(stored).not.toContain(code);
  });

  // Expiry is inclusive: at exactly ten minutes `now >= expiresAt` already holds.
  it.each([
    [9 * MIN + 59_000, 'accepted'],
    [10 * MIN, 'This code has expired. Please request a new one.'],
  ])('after %i ms a code is: %s', async (elapsed, outcome) => {
    const code = issued(await codes.issue(accountId, 'verify'));
    clock += elapsed;
    expect(await refusal(codes.consume(accountId, 'verify', code))).toBe(outcome);
  });

  it('is single use', async () => {
    const code = issued(await codes.issue(accountId, 'verify'));
    await codes.consume(accountId, 'verify', code);
    expect(await refusal(codes.consume(accountId, 'verify', code))).toBe(
      'This code is no longer valid. Please request a new one.',
    );
  });

  it('dies after five wrong tries, even for the right code', async () => {
    const code = issued(await codes.issue(accountId, 'verify'));
    // The fifth miss brings the attempts to the maximum, so the right code that follows is found
    // but refused.
    for (let i = 0; i < 5; i++) await refusal(codes.consume(accountId, 'verify', other(code)));
    expect(await refusal(codes.consume(accountId, 'verify', code))).toBe(
      'Too many wrong attempts. Please request a new code.',
    );
  });

  it('binds a code to its purpose', async () => {
    const code = issued(await codes.issue(accountId, 'verify'));
    expect(await refusal(codes.consume(accountId, 'reset', code))).toBe(
      'This code is no longer valid. Please request a new one.',
    );
    // The attempt under the other purpose found no open code and recorded no failure, so this one
    // is still usable.
    expect(await refusal(codes.consume(accountId, 'verify', code))).toBe('accepted');
  });

  it('replaces the older code when a new one is sent', async () => {
    const first = issued(await codes.issue(accountId, 'reset'));
    clock += 31_000;
    const second = issued(await codes.issue(accountId, 'reset'));
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) {
      expect(await refusal(codes.consume(accountId, 'reset', first))).toBe(
        'The code is incorrect. Please check it and try again.',
      );
    }
    expect(await refusal(codes.consume(accountId, 'reset', second))).toBe('accepted');
  });

  it('re-sends at most once per 30 seconds and five times per hour', async () => {
    issued(await codes.issue(accountId, 'verify'));
    clock += 10_000;
    // Ten of the 30 seconds have passed, leaving 20.
    expect(await codes.issue(accountId, 'verify')).toEqual({ waitSeconds: 20 });
    // With the first code these make six issues, the hourly maximum.
    for (let resend = 1; resend <= 5; resend++) {
      clock += 30_000;
      issued(await codes.issue(accountId, 'verify'));
    }
    clock += 30_000;
    expect(await codes.issue(accountId, 'verify')).toEqual({ hourlyLimit: true });
    // Sends for the other purpose are counted apart.
    issued(await codes.issue(accountId, 'reset'));
    // Moves the one-hour window past all the earlier sends.
    clock += 61 * MIN;
    issued(await codes.issue(accountId, 'verify'));
  });

  it('stops taking codes after 20 wrong ones in a day, across codes', async () => {
    // Four rounds of five misses reach the daily cap of 20. Alternating purposes shows that misses
    // add up across them, and the 31-minute steps keep the sends under their limits while all the
    // misses stay within one day.
    for (let round = 0; round < 4; round++) {
      const code = issued(await codes.issue(accountId, round % 2 ? 'verify' : 'reset'));
      for (let i = 0; i < 5; i++)
        await refusal(codes.consume(accountId, round % 2 ? 'verify' : 'reset', other(code)));
      clock += 31 * MIN;
    }
    // Issuing still works at the cap; only consuming is refused, even with the right code.
    const fresh = issued(await codes.issue(accountId, 'verify'));
    expect(await refusal(codes.consume(accountId, 'verify', fresh))).toBe(
      'Too many wrong codes. Please try again tomorrow.',
    );
    clock += 24 * 60 * MIN;
    // A new code is needed because the refused one expired long ago.
    const tomorrow = issued(await codes.issue(accountId, 'verify'));
    expect(await refusal(codes.consume(accountId, 'verify', tomorrow))).toBe('accepted');
  });
});
