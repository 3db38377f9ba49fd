/*
 * Builds the whole set of app objects over a memory platform and a small fake backend, then
 * follows the currency between account and settings. A restart is a second `open` on the same
 * platform: the objects are new, but they find what the first run stored. The backend's account is
 * changed directly between steps to play another device or an outage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform';
import { createMemoryHttpTransport, jsonResponse } from '../platform/http/memory';
import type { HttpRequest } from '../platform/http/types';
import { createAppObjects } from './app-objects';

const user = (currency: string) => ({ id: 3, name: 'Ann', email: 'ann@example.com', currency });

/** A backend whose account keeps the currency it is sent, unless `refuseChanges` is set. */
function accountBackend(currency: string) {
  // Tests hold this same object, so setting a field here changes what the next request is
  // answered.
  const account = { currency, refuseChanges: false };
  const route = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname}`;
  const http = createMemoryHttpTransport((r) => {
    const answer = (data: unknown) => jsonResponse(200, { success: true, data });
    switch (route(r)) {
      case 'GET /api/me':
        return answer({ user: user(account.currency) });
      case 'POST /api/login':
        return answer({ token: 'tok', user: user(account.currency) });
      case 'PUT /api/profile':
        if (account.refuseChanges) return jsonResponse(503, { message: 'Down' });
        // The sent fields are merged in: a body of {"currency":"EUR"} turns INR into EUR for later
        // answers too.
        Object.assign(account, JSON.parse(String(r.body)));
        return answer({ user: user(account.currency) });
      default:
        return jsonResponse(404, { message: 'No route' });
    }
  });
  return {
    http,
    account,
    profileChanges: () => http.requests.filter((r) => route(r) === 'PUT /api/profile'),
  };
}

const open = (platform: ReturnType<typeof createMemoryPlatform>) =>
  createAppObjects(platform, { apiUrl: 'http://localhost/api' });

describe('createAppObjects keeps the currency in the settings', () => {
  it("takes the account's currency at sign-in and at the start, and sends the user's change to it", async () => {
    const backend = accountBackend('INR');
    const platform = createMemoryPlatform({ http: backend.http });
    const app = await open(platform);
    // No token is stored yet, so no account has reached the settings and they show their own USD.
    expect(app.settings.currency).toBe('USD');

    await app.auth.login('ann@example.com', 'pw');
    expect(app.settings.currency).toBe('INR');

    await app.settings.chooseCurrency('EUR');
    expect(JSON.parse(String(backend.profileChanges()[0].body))).toEqual({ currency: 'EUR' });
    expect([app.settings.currency, app.auth.user?.currency, backend.account.currency]).toEqual([
      'EUR',
      'EUR',
      'EUR',
    ]);

    // changed on another device: the next start shows the account's
    backend.account.currency = 'AUD';
    // The session stored at sign-in is restored, and `GET /api/me` then brings AUD in place of the
    // stored EUR.
    const restarted = await open(platform);
    expect(restarted.settings.currency).toBe('AUD');
  });

  it('keeps the choice the account did not take, through a profile change and a restart', async () => {
    const backend = accountBackend('INR');
    const platform = createMemoryPlatform({ http: backend.http });
    const app = await open(platform);
    await app.auth.login('ann@example.com', 'pw');

    // The change is now answered with 503. `chooseCurrency` still resolves, leaving GBP in the
    // settings and INR on the user.
    backend.account.refuseChanges = true;
    await app.settings.chooseCurrency('GBP');
    expect([app.settings.currency, app.auth.user?.currency]).toEqual(['GBP', 'INR']);

    backend.account.refuseChanges = false;
    // Any profile answer passes the account to the settings again, so this checks that the
    // hand-over does not wipe out the GBP choice.
    await app.auth.updateProfile({ name: 'Ann' });
    expect(app.settings.currency).toBe('GBP');
    expect((await open(platform)).settings.currency).toBe('GBP');
  });

  it('hands the screens one biometric check over the device', async () => {
    const app = await open(createMemoryPlatform({ biometrics: { available: true, answer: true } }));
    expect(await app.biometrics.authenticate('Unlock')).toBe(true);
    // The reason recorded by the platform's own biometrics shows that the service reached the
    // device and did not answer by itself.
    expect(app.platform.biometrics.reasons).toEqual(['Unlock']);
  });
});
