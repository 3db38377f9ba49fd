/*
 * Checks how `SessionService` divides a session between two stores: the token goes to the
 * encrypted one, the user to the preferences as JSON, and `clear` removes both. The later tests
 * start with a token in the plain preferences, which the first `readToken` is expected to move
 * across. `setup` returns both stores beside the service, so a test can seed them first and
 * inspect their raw contents afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/user';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { SessionService } from './session-service';

function setup(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(prefs);
  const secureStore = new MemorySecureStore(secure);
  return { preferences, secureStore, session: new SessionService(secureStore, preferences) };
}

describe('SessionService', () => {
  it('keeps the token encrypted and the user as JSON, and clears only the session', async () => {
    // Neither seeded key belongs to the session. They are here to show that signing out leaves the
    // currency and the cached receipts in place.
    const { session, preferences, secureStore } = setup({ zv_currency: 'EUR', zv_cache_receipts: '[]' });
    const user = new AppUser({ id: 7, name: 'Ada', email: 'ada@example.com', phone: '123' });
    await session.save('tok-1', user);

    expect(secureStore.values.get('zv_token')).toBe('tok-1');
    expect(preferences.values.has('zv_token')).toBe(false);
    expect(JSON.parse(String(preferences.values.get('zv_user')))).toEqual(user.toJson());
    expect(await session.readToken()).toBe('tok-1');
    expect(await session.readUser()).toEqual(user);

    await session.clear();
    expect(await session.readToken()).toBeUndefined();
    expect(await session.readUser()).toBeUndefined();
    // The keys are sorted so that the check doesn't depend on the order in which they were stored.
    expect([...preferences.values.keys()].sort()).toEqual(['zv_cache_receipts', 'zv_currency']);
  });

  // Each of these values must read as undefined and not throw, so a damaged record looks the same
  // to the caller as having no user.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a JSON array', '[{"id":1}]'],
    ['broken JSON', '{"id":'],
    ['a record that cannot be read', '{"id":"seven"}'],
  ])('reads a stored user that is %s as no user', async (_case, stored) => {
    const { session } = setup(stored === undefined ? {} : { zv_user: stored });
    expect(await session.readUser()).toBeUndefined();
  });

  it('moves a token found in the plain store into the encrypted store, once', async () => {
    const { session, preferences, secureStore } = setup({ zv_token: 'old-plain' });
    expect(await session.readToken()).toBe('old-plain');
    expect(secureStore.values.get('zv_token')).toBe('old-plain');
    expect(preferences.values.has('zv_token')).toBe(false);
    // The plain copy is gone by now, so this second read can only be answered from the encrypted
    // store.
    expect(await session.readToken()).toBe('old-plain');
  });

  it('prefers a token already in the encrypted store and still removes the plain copy', async () => {
    // Both stores use the same key. The encrypted value wins, and the plain one must be removed
    // without overwriting it: "current" stays and "stale" goes.
    const { session, preferences } = setup({ zv_token: 'stale' }, { zv_token: 'current' });
    expect(await session.readToken()).toBe('current');
    expect(preferences.values.has('zv_token')).toBe(false);
  });

  it('keeps the plain token when the encrypted store cannot take it, so nothing is lost', async () => {
    const { session, preferences, secureStore } = setup({ zv_token: 'old-plain' });
    // The failing write fixes the order of the move: the encrypted copy has to be written before
    // the plain one is deleted. The other way round, this failure would lose the only token.
    secureStore.write = async () => {
      throw new Error('store locked');
    };
    await expect(session.readToken()).rejects.toThrow('store locked');
    expect(preferences.values.get('zv_token')).toBe('old-plain');
  });
});
