/*
 * Runs the throttle against a temporary SQLite store, with time read from `clock`, so that waits
 * of minutes pass by adding milliseconds. `outcome` turns a check into plain text, 'allowed' or
 * the refusal's message, for the tests to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
import { delayAfter, LoginThrottle } from './login-throttle';

describe('LoginThrottle', () => {
  const temp = useTempSqliteStore('zentavo-throttle-');
  let clock: number;
  let throttle: LoginThrottle;
  const outcome = (email = 'a@example.com') =>
    throttle.check(email).then(
      () => 'allowed',
      (error: Error) => error.message,
    );

  beforeEach(() => {
    clock = Date.UTC(2025, 0, 1);
    throttle = new LoginThrottle(temp.store.loginFailures, () => clock);
  });

  it('grows the delay after a few failures, up to five minutes', () => {
    expect([1, 4, 5, 6, 7, 10, 20].map(delayAfter)).toEqual([0, 0, 1, 2, 4, 32, 300]);
  });

  it('makes the next try wait after repeated failures, per address, and forgets them on success', async () => {
    for (let i = 0; i < 5; i++) await throttle.fail('a@example.com');
    expect(await outcome()).toBe('Too many sign-in attempts. Please wait 1 second and try again.');
    await throttle.fail('a@example.com');
    expect(await outcome()).toBe('Too many sign-in attempts. Please wait 2 seconds and try again.');
    expect(await outcome('b@example.com')).toBe('allowed');
    // The sixth failure asks for 2 seconds; after exactly 2000 ms the remaining wait is 0, which
    // passes.
    clock += 2000;
    expect(await outcome()).toBe('allowed');
    await throttle.succeed('a@example.com');
    await throttle.fail('a@example.com');
    expect(await outcome()).toBe('allowed');
  });

  it('allows at most 100 failures an hour', async () => {
    for (let i = 0; i < 100; i++) {
      await throttle.fail('a@example.com');
      clock += 30_000;
    }
    // The loop spans 50 minutes and this adds 5, so the first failure is still inside the hour
    // while the last is 330 seconds old, past the longest delay of 300: only the hourly limit
    // refuses here.
    clock += 300_000;
    expect(await outcome()).toBe('Too many sign-in attempts. Please try again in an hour.');
  });
});
