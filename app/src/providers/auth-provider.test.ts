// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api-exception';
import { AppUser } from '../models/user';
import { createMemoryPlatform, type MemoryPlatform } from '../platform';
import type { ApiService } from '../services/api-service';
import { SessionService } from '../services/session-service';
import { photoFile } from '../test/pictures';
import { type Backend, ok, refusal, startBackend, unreachableApi } from '../test/test-backend';
import { AuthProvider } from './auth-provider';

/**
 * The stored and the fresh user share an id and email but differ in name, so the name alone tells
 * which source a result came from.
 */
const storedUser = new AppUser({ id: 1, name: 'Stored Sam', email: 'sam@example.com' });
const freshJson = { id: 1, name: 'Fresh Sam', email: 'sam@example.com', currency: 'EUR' };

let backend: Backend | undefined;
afterEach(async () => {
  // Real timers come back first, so that closing the backend does not run on the clock frozen by
  // the timeout test. The backend is then cleared, because some tests never start one and must not
  // close an earlier one again.
  vi.useRealTimers();
  await backend?.close();
  backend = undefined;
});

/**
 * Seeds both halves of a session, the token in the secure store and the user in the preferences.
 * Nothing is signed in until `bootstrap` or `applySession` runs.
 */
function signedInPlatform(): MemoryPlatform {
  return createMemoryPlatform({
    secure: { zv_token: 'tok-stored' },
    preferences: { zv_user: JSON.stringify(storedUser.toJson()) },
  });
}

/**
 * Builds the provider on a real `SessionService` over the memory stores, so tests can check what
 * was really stored. `announced` counts the notifications to subscribers, while `arrivals` lists
 * the users given to the hook.
 */
function makeAuth(api: ApiService, platform: MemoryPlatform) {
  const arrived = vi.fn(async (_user: AppUser, _signIn: boolean) => {});
  const auth = new AuthProvider(api, new SessionService(platform.secureStore, platform.preferences), arrived);
  const announced = vi.fn();
  auth.subscribe(announced);
  /** Each user handed to the hook, as name and whether it came with a sign-in. */
  const arrivals = () => arrived.mock.calls.map(([user, signIn]) => [user.name, signIn]);
  return { auth, announced, arrivals };
}

describe('AuthProvider.bootstrap', () => {
  // Each seed lacks a usable half of the session. The text in the last row, `[1]`, is valid JSON
  // but an array, so it has to be turned down by its shape and not by a parse error.
  it.each([
    ['no token', { preferences: { zv_user: JSON.stringify(storedUser.toJson()) } }],
    [
      'an empty token',
      { secure: { zv_token: '' }, preferences: { zv_user: JSON.stringify(storedUser.toJson()) } },
    ],
    ['a token but no user', { secure: { zv_token: 'tok' } }],
    ['a token and an unreadable user', { secure: { zv_token: 'tok' }, preferences: { zv_user: '[1]' } }],
  ])('with %s starts signed out without asking the backend', async (_case, seed) => {
    // The backend would answer with a valid user, so being signed out can only come from the
    // stored state.
    backend = await startBackend({ 'GET /me': ok({ user: freshJson }) });
    const { auth, announced } = makeAuth(backend.api, createMemoryPlatform(seed));
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(backend.seen()).toEqual([]);
    // Subscribers hear of the end of the start even when there was nothing to restore.
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('refreshes the stored user from the backend and stores the answer', async () => {
    backend = await startBackend({ 'GET /me': ok({ user: freshJson }) });
    const platform = signedInPlatform();
    const { auth } = makeAuth(backend.api, platform);
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.name).toBe('Fresh Sam');
    // The stored token has to be on the client before the refresh is sent, or this header would be
    // missing.
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok-stored');
    expect(JSON.parse(String(platform.preferences.values.get('zv_user'))).name).toBe('Fresh Sam');
  });

  it.each([
    ['the backend is down', null],
    ['"/me" answers 401', refusal(401, 'Session expired')],
    ['"/me" answers with a malformed user', ok({ user: 'nobody' })],
  ])('keeps the stored user when %s', async (_case, reply) => {
    // A null reply stands for the case where no server is reachable; the other rows start a
    // backend with their own answer.
    let api: ApiService;
    if (reply) {
      backend = await startBackend({ 'GET /me': reply });
      api = backend.api;
    } else {
      api = await unreachableApi();
    }
    const platform = signedInPlatform();
    const { auth, announced } = makeAuth(api, platform);
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toEqual(storedUser);
    // The token stays as well, even after the 401: a failed refresh at the start does not sign the
    // user out.
    expect(api.client.token).toBe('tok-stored');
    // Comparing the raw text shows that the malformed answer was not written over the stored user.
    expect(platform.preferences.values.get('zv_user')).toBe(JSON.stringify(storedUser.toJson()));
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('gives up on a silent backend after 12 seconds, signed in with the stored user', async () => {
    // Only the timeout functions are faked, so the exchange with the backend, which is real input
    // and output, still goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend = await startBackend({ 'GET /me': { hang: true } });
    const { auth } = makeAuth(backend.api, signedInPlatform());
    let done = false;
    const run = auth.bootstrap().then(() => {
      done = true;
    });
    // The request must have arrived before the clock is moved. Under fake timers `waitFor`
    // advances the clock by its interval at each check, so a step of 5 ms uses up little of the 12
    // seconds.
    await vi.waitFor(() => expect(backend?.requests.length).toBe(1), { interval: 5 });
    // This leaves 100 ms before the limit, room for the few steps `waitFor` has already taken.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(done).toBe(false);
    // 11,900 + 200 = 12,100 ms, so the limit has now passed.
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user).toEqual(storedUser);
  });

  it('announces and passes on a failure to read the stored session', async () => {
    const platform = signedInPlatform();
    // Only the secure store fails; the stored user in the preferences is still readable but is not
    // enough to sign in.
    platform.secureStore.read = () => Promise.reject(new Error('store unavailable'));
    const { auth, announced } = makeAuth(await unreachableApi(), platform);
    await expect(auth.bootstrap()).rejects.toThrow('store unavailable');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('AuthProvider account operations', () => {
  it('signs in, stores the session and sends the token from then on; logout forgets it all', async () => {
    backend = await startBackend({
      'POST /login': ok({ token: 'tok-new', user: freshJson }),
      'GET /me': ok({ user: freshJson }),
    });
    const platform = createMemoryPlatform();
    const { auth, announced } = makeAuth(backend.api, platform);

    const user = await auth.login('Sam@Example.com', 'pw');
    expect(user.name).toBe('Fresh Sam');
    expect(auth.isLoggedIn).toBe(true);
    // A lower bound, so further announcements during a sign-in would not break the test.
    expect(announced.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(platform.secureStore.values.get('zv_token')).toBe('tok-new');
    // Called on the API directly, not through the provider, to show that the client itself now
    // carries the token.
    await backend.api.me();
    expect(backend.requests[1].headers.authorization).toBe('Bearer tok-new');

    announced.mockClear();
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(backend.api.client.token).toBeUndefined();
    expect(announced).toHaveBeenCalledTimes(1);
    // Kept in a constant because `backend` can be reassigned, so TypeScript would treat it as
    // possibly undefined inside the callback below.
    const requests = backend.requests;
    // The logout request may still be on its way when `logout` resolves, hence the polling. The
    // three requests are the login, the `me` call and the logout.
    await expect.poll(() => requests.length).toBe(3);
    // The client's token is already gone by now, yet the request still carries it, so the backend
    // learns which session to end.
    expect(requests[2]).toMatchObject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: 'Bearer tok-new' },
    });
    // A new provider on the same stores stands for the next start and proves that nothing
    // restorable was left behind.
    const restarted = makeAuth(backend.api, platform).auth;
    await restarted.bootstrap();
    expect(restarted.isLoggedIn).toBe(false);
  });

  it.each([
    ['login', (a: AuthProvider) => a.login('sam@example.com', 'wrong')],
    ['verifyEmail', (a: AuthProvider) => a.verifyEmail('sam@example.com', '000000')],
    ['resetPassword', (a: AuthProvider) => a.resetPassword('sam@example.com', '000000', 'pw')],
    ['register', (a: AuthProvider) => a.register('Sam', 'sam@example.com', 'pw')],
  ])(
    '%s: a refusal reaches the caller unchanged, announced, with the session untouched',
    async (_c, call) => {
      const refused = refusal(401, 'Invalid email or password');
      backend = await startBackend({
        'POST /login': refused,
        'POST /verify-email': refused,
        'POST /reset-password': refused,
        'POST /register': refused,
      });
      const platform = createMemoryPlatform();
      const { auth, announced } = makeAuth(backend.api, platform);
      // Signs in without a request, so there is an existing session that the refused call could
      // damage.
      await auth.applySession({ token: 'tok-stored', user: storedUser });
      // Drops the announcements made by `applySession`, so the two counted below belong to the
      // refused call alone.
      announced.mockClear();

      // Turns the rejection into a value so that both its class and its message can be checked.
      // Had the call succeeded, its result would fail the class check.
      const failure = await call(auth).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe('Invalid email or password');
      expect(announced).toHaveBeenCalledTimes(2);
      expect(auth.user).toEqual(storedUser);
      expect(backend.api.client.token).toBe('tok-stored');
      // The session is checked in all three places it lives: the provider's user, the client's
      // token and the secure store.
      expect(platform.secureStore.values.get('zv_token')).toBe('tok-stored');
    },
  );

  it('registers without signing in and resends codes without announcing', async () => {
    backend = await startBackend({
      'POST /register': ok({ email: 'sam@example.com', dev_code: '123456' }),
      'POST /resend-code': ok({ dev_code: '654321' }),
      'POST /forgot-password': ok({}),
    });
    const { auth, announced } = makeAuth(backend.api, createMemoryPlatform());
    expect(await auth.register('Sam', 'Sam@example.com', 'pw')).toEqual({
      email: 'sam@example.com',
      devCode: '123456',
    });
    expect(auth.isLoggedIn).toBe(false);
    // `register` makes announcements of its own, which must not count against the two calls that
    // follow.
    announced.mockClear();
    expect(await auth.resendCode('sam@example.com')).toBe('654321');
    // The reply holds no `dev_code`, and the missing code comes back as undefined, not as an
    // error.
    expect(await auth.forgotPassword('sam@example.com')).toBeUndefined();
    expect(announced).not.toHaveBeenCalled();
  });

  // `user` and `isLoggedIn` can therefore disagree: having a user is no proof of being signed in.
  it('a session without a token stores the user but does not sign in', async () => {
    backend = await startBackend({ 'POST /verify-email': ok({ user: freshJson }) });
    const { auth } = makeAuth(backend.api, createMemoryPlatform());
    await auth.verifyEmail('sam@example.com', '123456');
    expect(auth.user?.name).toBe('Fresh Sam');
    expect(auth.isLoggedIn).toBe(false);
  });

  it('updateProfile adopts and stores the answer with its new picture; a refusal changes nothing', async () => {
    backend = await startBackend({
      'POST /profile': ok({ user: { ...freshJson, avatar_url: '/files/a.jpg' } }),
      'PUT /profile': refusal(422, 'Name is required'),
    });
    const platform = signedInPlatform();
    const { auth, announced } = makeAuth(backend.api, platform);
    // Puts the user and token in place directly, which spares the test a `GET /me` through
    // `bootstrap`.
    await auth.applySession({ token: 'tok', user: storedUser });
    announced.mockClear();

    await expect(auth.updateProfile({ name: '' })).rejects.toThrow('Name is required');
    expect(auth.user).toEqual(storedUser);
    // Unlike a refused sign-in, which announces twice, a refused profile change stays silent.
    expect(announced).not.toHaveBeenCalled();

    // With a picture the change goes out as POST, without one as PUT. The two routes answer
    // differently here, so the success below also proves which was used.
    const avatar = photoFile('me.jpg');
    const user = await auth.updateProfile({ name: 'Fresh Sam' }, avatar);
    expect(user.avatarUrl).toBe('/files/a.jpg');
    expect(auth.user).toEqual(user);
    expect(JSON.parse(String(platform.preferences.values.get('zv_user'))).avatar_url).toBe('/files/a.jpg');
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe('AuthProvider hands every user it receives to its hook', () => {
  const session = ok({ token: 'tok-new', user: freshJson });

  // The boolean is the flag expected at the hook: true where the call opens a session, false where
  // it only refreshes the user of a session already there.
  it.each<[string, (a: AuthProvider) => Promise<unknown>, boolean]>([
    ['login', (a) => a.login('sam@example.com', 'pw'), true],
    ['verifyEmail', (a) => a.verifyEmail('sam@example.com', '123456'), true],
    ['resetPassword', (a) => a.resetPassword('sam@example.com', '123456', 'pw'), true],
    ['updateProfile', (a) => a.updateProfile({ currency: 'EUR' }), false],
    ['bootstrap', (a) => a.bootstrap(), false],
  ])('%s hands over the account the backend answered, once', async (_way, call, signIn) => {
    backend = await startBackend({
      'POST /login': session,
      'POST /verify-email': session,
      'POST /reset-password': session,
      'PUT /profile': ok({ user: freshJson }),
      'GET /me': ok({ user: freshJson }),
    });
    // The stored session is there for `bootstrap`, which would otherwise end signed out and hand
    // over nobody.
    const { auth, arrivals } = makeAuth(backend.api, signedInPlatform());
    await call(auth);
    // The exact list matters for `bootstrap`: the stored user must not be handed over ahead of the
    // fresh one.
    expect(arrivals()).toEqual([['Fresh Sam', signIn]]);
  });

  it('the stored user when the start cannot refresh it; nobody when signed out or refused', async () => {
    const offline = makeAuth(await unreachableApi(), signedInPlatform());
    await offline.auth.bootstrap();
    // With no answer to wait for, the hook still gets an account, so whatever depends on it can
    // work offline.
    expect(offline.arrivals()).toEqual([['Stored Sam', false]]);

    backend = await startBackend({
      'POST /login': refusal(401, 'Invalid email or password'),
      'PUT /profile': refusal(422, 'Name is required'),
    });
    // From here the stores are empty, so neither the start nor the two refused calls have a user
    // to hand over.
    const { auth, arrivals } = makeAuth(backend.api, createMemoryPlatform());
    await auth.bootstrap();
    await expect(auth.login('sam@example.com', 'wrong')).rejects.toThrow('Invalid email or password');
    await expect(auth.updateProfile({ name: '' })).rejects.toThrow('Name is required');
    expect(arrivals()).toEqual([]);
  });
});
