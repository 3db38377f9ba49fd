/*
 * Runs `CodeService` on a temporary SQLite store with a clock the tests move by hand, following
 * codes from issue to use, expiry, exhaustion or withdrawal. Before each test an account, a
 * service and an `owner` with a fresh handle are set up. Two limits shape the steps: a second code
 * for the same handle or sender needs 30 seconds to pass, and wrong codes add up per sender over a
 * day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountData } from '../../test/account-data';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
import { type Asker, CodeService, type IssueResult, newHandle, WRONG } from './codes';

const MIN = 60_000;
const EXHAUSTED = 'Too many wrong attempts. Please request a new code.';

describe('CodeService', () => {
  const temp = useTempSqliteStore('zentavo-codes-');
  let clock: number;
  let codes: CodeService;
  let accountId: number;
  let owner: Asker & { handle: string };

  beforeEach(async () => {
    const { store } = temp;
    clock = Date.UTC(2025, 0, 1);
    // The service reads `clock` anew on each call, so adding to it ages codes and limits without
    // waiting.
    codes = new CodeService(store.codes, () => clock);
    const account = await store.accounts.create(accountData('ann@example.com', { name: 'Ann' }));
    accountId = account?.id ?? 0;
    owner = { client: '10.0.0.1', handle: newHandle() };
  });

  const issue = (purpose: 'verify' | 'reset' = 'verify', asker: Asker & { handle: string } = owner) =>
    codes.issue(accountId, purpose, asker);
  // Throws on a refusal, so a test whose setup runs into a limit stops there with the reason
  // instead of failing later on a missing code.
  const issued = (result: IssueResult): string => {
    if (!('code' in result)) throw new Error(`not issued: ${JSON.stringify(result)}`);
    return result.code;
  };
  // A well-formed code that is sure to differ from the given one: 123456 gives 123457, and 999999
  // wraps round to 000000.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Turns both outcomes into text, so an acceptance and any refusal message can be compared in the
  // same way.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => 'accepted',
      (error: Error) => error.message,
    );
  const consume = (code: string, asker: Asker = owner, purpose: 'verify' | 'reset' = 'verify') =>
    refusal(codes.consume(accountId, purpose, code, asker));

  it('makes six-digit codes and keeps only a hash of them and of the handle', async () => {
    const code = issued(await issue());
    expect(code).toMatch(/^\d{6}$/);
    const stored = JSON.stringify(temp.db.prepare('SELECT * FROM codes').all());
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(owner.handle);
  });

  // The two rows sit on either side of the limit: a code is refused as soon as the clock reaches
  // its expiry time, so exactly 10 minutes is already too late.
  it.each([
    [9 * MIN + 59_000, 'accepted'],
    [10 * MIN, 'This code has expired. Please request a new one.'],
  ])('after %i ms a code is: %s', async (elapsed, outcome) => {
    const code = issued(await issue());
    clock += elapsed;
    expect(await consume(code)).toBe(outcome);
  });

  it('is single use, bound to its purpose, and dies after five wrong tries, even for the right code', async () => {
    const code = issued(await issue());
    expect(await consume(code, owner, 'reset')).toBe(WRONG);
    expect(await consume(code)).toBe('accepted');
    expect(await consume(code)).toBe(WRONG);
    clock += 31_000;
    const next = issued(await issue());
    // Five misses bring the code to its limit. The right code still matches after that, and only
    // then is its count of tries checked, hence the message about attempts rather than the one for
    // a wrong code. The sender has 7 misses by now, well under the daily 20.
    for (let i = 0; i < 5; i++) await consume(other(next));
    expect(await consume(next)).toBe(EXHAUSTED);
  });

  it('answers a sign-up code only to the app that asked for it, wherever it now is, or without a handle to its address', async () => {
    const code = issued(await issue());
    expect(await consume(code, { client: '10.6.6.6', handle: newHandle() })).toBe(WRONG);
    // Without a handle the address decides, and this one is not the owner's. None of these refused
    // tries is charged to the owner's code, as it is not among the codes the asker may use.
    expect(await consume(code, { client: '10.6.6.6', handle: null })).toBe(WRONG);
    // Another app behind the same address: a stranger there must not have the owner confirm theirs.
    expect(await consume(code, { client: owner.client, handle: newHandle() })).toBe(WRONG);
    expect(await consume(code, { client: '10.0.0.9', handle: owner.handle })).toBe('accepted');
    clock += 31_000;
    const again = issued(await issue());
    expect(await consume(again, { client: owner.client, handle: null })).toBe('accepted');
  });

  it('answers a reset code to its app, or to any app at its address', async () => {
    for (const asker of [
      { client: '10.0.0.9', handle: owner.handle },
      { client: owner.client, handle: newHandle() },
      { client: owner.client, handle: null },
    ]) {
      // Each round issues for the same handle, so the 30-second gap has to pass first.
      clock += 31_000;
      const code = issued(await issue('reset'));
      expect(await consume(code, { client: '10.6.6.6', handle: newHandle() }, 'reset')).toBe(WRONG);
      expect(await consume(code, asker, 'reset')).toBe('accepted');
    }
  });

  it('leaves the owner’s code alone when strangers guess and ask for codes of their own', async () => {
    const code = issued(await issue('reset'));
    // Six strangers make 30 wrong guesses at one account, but only 5 from each address, so none
    // reaches the daily 20. The misses count against the strangers' own codes, not the owner's.
    for (let i = 0; i < 6; i++) {
      const stranger = { client: `10.6.6.${i}`, handle: newHandle() };
      issued(await issue('reset', stranger));
      for (let k = 0; k < 5; k++) await consume(other(code), stranger, 'reset');
    }
    clock += 31_000;
    expect(await consume(code, owner, 'reset')).toBe('accepted');
  });

  it('replaces the older code of the same handle only', async () => {
    const first = issued(await issue('reset'));
    const otherApp = { client: '10.0.0.7', handle: newHandle() };
    const beside = issued(await issue('reset', otherApp));
    clock += 31_000;
    const second = issued(await issue('reset'));
    // Codes are random, so the two may happen to be equal; the first would then rightly be
    // accepted as the second.
    if (first !== second) expect(await consume(first, owner, 'reset')).toBe(WRONG);
    expect(await consume(second, owner, 'reset')).toBe('accepted');
    expect(await consume(beside, otherApp, 'reset')).toBe('accepted');
  });

  it('re-sends once per 30 seconds per handle and sender, and six codes an hour per sender', async () => {
    issued(await issue());
    clock += 10_000;
    // 10 of the 30 seconds have passed, which leaves 20.
    expect(await issue()).toEqual({ waitSeconds: 20 });
    // Issues at 40, 70, 100, 130 and 160 seconds, making six with the first. A gap of exactly 30
    // seconds is enough.
    for (let resend = 1; resend <= 5; resend++) {
      clock += 30_000;
      issued(await issue());
    }
    // The gap is checked before the hourly count, so without this step the answer would be a wait
    // instead of the hourly limit.
    clock += 30_000;
    expect(await issue()).toEqual({ hourlyLimit: true });
    expect(await issue('verify', { client: owner.client, handle: newHandle() })).toEqual({
      hourlyLimit: true,
    });
    // Another sender, and the other purpose, are counted apart.
    issued(await issue('verify', { client: '10.0.0.2', handle: newHandle() }));
    issued(await issue('reset'));
    clock += 61 * MIN;
    issued(await issue());
  });

  it('does not count a code taken back, and keeps its registration for a re-send', async () => {
    const registration = { name: 'Ann', passwordHash: 'p' };
    const taken = await codes.issue(accountId, 'verify', { ...owner, registration });
    if (!('id' in taken)) throw new Error('not issued');
    await codes.withdraw(taken.id);
    expect(await consume(taken.code)).toBe(WRONG);
    expect(await codes.latest(accountId, 'verify', { client: owner.client, handle: null })).toMatchObject({
      name: 'Ann',
      passwordHash: 'p',
    });
    // Without a handle the lookup goes by address, and nothing was asked from this one.
    expect(await codes.latest(accountId, 'verify', { client: '10.0.0.2', handle: null })).toBeNull();
    // With a handle, a sign-up code is re-sent for that handle's registration only.
    expect(await codes.latest(accountId, 'verify', { client: owner.client, handle: newHandle() })).toBeNull();
    expect(await codes.latest(accountId, 'verify', owner)).toMatchObject({ name: 'Ann' });
    // The clock has not moved since the withdrawn code was issued, so this would be told to wait
    // if that code still counted.
    issued(await issue());
  });

  it('stops taking codes from a sender after 20 wrong ones in a day, also on unknown addresses', async () => {
    // With no account there are no codes to compare, yet each try is still recorded against the
    // sender.
    for (let i = 0; i < 20; i++) await refusal(codes.consume(null, 'reset', '123456', owner));
    const fresh = issued(await issue());
    expect(await consume(fresh)).toBe('Too many wrong codes. Please try again tomorrow.');
    // The cap stopped the previous try before any code was looked at, so the code is still open,
    // and the handle makes it usable from another address.
    expect(await consume(fresh, { client: '10.0.0.2', handle: owner.handle })).toBe('accepted');
    clock += 24 * 60 * MIN;
    // After exactly 24 hours the day's window starts at the very moment of the misses; the extra
    // seconds put them clearly before it.
    clock += 31_000;
    const tomorrow = issued(await issue());
    expect(await consume(tomorrow)).toBe('accepted');
  });
});
