/*
 * Checks how SettingsProvider keeps its in-memory values, the stored preferences, the PIN code and
 * the account's copy in step, using an in-memory platform in place of a device. Each case builds
 * its own platform, so nothing carries over between tests. Many listeners read storage at the
 * moment they are called, which turns the order of writing and announcing into something a test
 * can compare. Failures are produced by replacing one store method, or the function that sends
 * changes to the account, with one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/user';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform';
import { PinService } from '../services/pin-service';
import { SettingsProvider } from './settings-provider';

/**
 * Nothing is loaded here: a test that depends on seeded values has to call `load` itself. `prefs`
 * is the store's own value map, so it shows what was really written, apart from what the provider
 * holds in memory.
 */
function setup(seed: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(seed);
  const settings = new SettingsProvider(platform.preferences, new PinService(platform.secureStore));
  return { platform, settings, prefs: platform.preferences.values };
}

/**
 * Copies the getters into a plain object so one `toEqual` covers them together. A setting left out
 * here would go unchecked by the load tests that compare snapshots.
 */
const snapshot = (s: SettingsProvider) => ({
  currency: s.currency,
  language: s.language,
  notifications: s.notifications,
  pinEnabled: s.pinEnabled,
  biometricEnabled: s.biometricEnabled,
  onboardingDone: s.onboardingDone,
  monthlyIncome: s.monthlyIncome,
});

describe('SettingsProvider.load', () => {
  it('gives the defaults on a fresh install and announces', async () => {
    const { settings } = setup();
    const announced = vi.fn();
    settings.subscribe(announced);
    await settings.load();
    expect(snapshot(settings)).toEqual({
      currency: 'USD',
      language: 'en',
      notifications: true,
      pinEnabled: false,
      biometricEnabled: false,
      onboardingDone: false,
      monthlyIncome: 0,
    });
    // The subscription precedes the load, so this count proves a single announcement for the whole
    // load, not one per setting.
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('reads every stored value', async () => {
    // Every seeded value differs from its default, so a key that was not read would surface as the
    // default. The code in the secure store is needed too: without it the lock flag would come out
    // false.
    const { settings } = setup({
      preferences: {
        zv_currency: 'INR',
        zv_language: 'hi',
        zv_notifications: false,
        zv_pin_enabled: true,
        zv_biometrics: true,
        zv_onboarding_done: true,
        zv_monthly_income: 52000.5,
      },
      secure: { zv_pin: '2580' },
    });
    await settings.load();
    expect(snapshot(settings)).toEqual({
      currency: 'INR',
      language: 'hi',
      notifications: false,
      pinEnabled: true,
      biometricEnabled: true,
      onboardingDone: true,
      monthlyIncome: 52000.5,
    });
  });

  it.each([
    ['no code is stored', {}],
    ['the stored code is too short', { zv_pin: '123' }],
  ])('turns an unbacked lock flag off in memory only when %s', async (_case, secure) => {
    const { settings, prefs } = setup({ preferences: { zv_pin_enabled: true }, secure });
    await settings.load();
    expect(settings.pinEnabled).toBe(false);
    // The stored flag stays true although the provider reports false: loading corrects only what
    // is in memory.
    expect(prefs.get('zv_pin_enabled')).toBe(true);
  });

  it('falls back to defaults for keys the store fails to read', async () => {
    const { settings, platform } = setup({ preferences: { zv_currency: 'EUR', zv_onboarding_done: true } });
    // Only boolean reads break, so the string read still yields EUR while the stored `true` for
    // onboarding gives way to its default, false.
    platform.preferences.getBool = () => Promise.reject(new Error('broken'));
    await settings.load();
    expect(settings.currency).toBe('EUR');
    expect(settings.onboardingDone).toBe(false);
  });
});

describe('SettingsProvider setters', () => {
  it.each<[string, (s: SettingsProvider) => Promise<void>, string, unknown]>([
    ['setCurrency', (s) => s.setCurrency('EUR'), 'zv_currency', 'EUR'],
    ['setLanguage', (s) => s.setLanguage('fr'), 'zv_language', 'fr'],
    ['setNotifications', (s) => s.setNotifications(false), 'zv_notifications', false],
    ['setPinEnabled', (s) => s.setPinEnabled(true), 'zv_pin_enabled', true],
    ['setBiometricEnabled', (s) => s.setBiometricEnabled(true), 'zv_biometrics', true],
    ['completeOnboarding', (s) => s.completeOnboarding(), 'zv_onboarding_done', true],
  ])('%s announces the new value before it is written', async (_op, run, key, value) => {
    const { settings, prefs } = setup();
    const heard: unknown[] = [];
    // Records what storage holds at each announcement. The store starts empty, so a single
    // `undefined` means one announcement, made before the write; the value is there once the
    // setter resolves.
    settings.subscribe(() => heard.push(prefs.get(key)));
    await run(settings);
    expect(heard).toEqual([undefined]);
    expect(prefs.get(key)).toBe(value);
  });

  it('keeps a setting shown even when its write fails', async () => {
    const { settings, platform } = setup();
    platform.preferences.setString = () => Promise.reject(new Error('quota'));
    // The failed write must not reach the caller: a rejection here would fail the test before the
    // value is checked.
    await settings.setCurrency('GBP');
    expect(settings.currency).toBe('GBP');
  });

  it('setPinEnabled(false) removes the code before anyone hears, and leaves biometrics alone', async () => {
    const { settings, platform } = setup({
      preferences: { zv_pin_enabled: true, zv_biometrics: true },
      secure: { zv_pin: '2580' },
    });
    // Loaded before subscribing, so the load's own announcement does not end up in
    // `codeWhenHeard`.
    await settings.load();
    const codeWhenHeard: unknown[] = [];
    settings.subscribe(() => codeWhenHeard.push(platform.secureStore.values.get('zv_pin')));
    await settings.setPinEnabled(false);
    expect(codeWhenHeard).toEqual([undefined]);
    expect(settings.pinEnabled).toBe(false);
    expect(settings.biometricEnabled).toBe(true);
    expect(platform.preferences.values.get('zv_pin_enabled')).toBe(false);
  });

  it('setPinEnabled(false) changes nothing when the code cannot be removed', async () => {
    const { settings, platform } = setup({
      preferences: { zv_pin_enabled: true },
      secure: { zv_pin: '2580' },
    });
    await settings.load();
    // Removing the code has to come before either flag changes. When it rejects, the caller gets
    // the error and the lock remains on in memory and in storage, unlike a failed currency write,
    // which is swallowed.
    platform.secureStore.delete = () => Promise.reject(new Error('locked'));
    await expect(settings.setPinEnabled(false)).rejects.toThrow('locked');
    expect(settings.pinEnabled).toBe(true);
    expect(platform.preferences.values.get('zv_pin_enabled')).toBe(true);
  });
});

describe('SettingsProvider and the account', () => {
  const account = (currency: string) => new AppUser({ currency, language: 'de', notifications: false });

  it('syncFromUser writes the three account preferences, trimmed, then announces', async () => {
    const { settings, prefs } = setup();
    const heard: unknown[] = [];
    settings.subscribe(() => heard.push(prefs.get('zv_currency')));
    await settings.syncFromUser(account('  eur '));
    // The reverse of the plain setters' order: the value is already stored when listeners hear.
    // Only the spaces go, the lower case stays.
    expect(heard).toEqual(['eur']);
    expect([prefs.get('zv_currency'), prefs.get('zv_language'), prefs.get('zv_notifications')]).toEqual([
      'eur',
      'de',
      false,
    ]);
    // A currency of spaces alone trims to nothing and yields the default USD, not the earlier
    // `eur`.
    await settings.syncFromUser(account('   '));
    expect(settings.currency).toBe('USD');
  });

  it.each<[string, (s: SettingsProvider) => Promise<void>, string, unknown]>([
    ['chooseCurrency', (s) => s.chooseCurrency('EUR'), 'currency', 'EUR'],
    ['chooseLanguage', (s) => s.chooseLanguage('ta'), 'language', 'ta'],
    ['chooseNotifications', (s) => s.chooseNotifications(false), 'notifications', false],
  ])(
    '%s shows the choice before the account answers, and sends it alone',
    async (_op, choose, key, value) => {
      const { settings } = setup();
      let answer = () => {};
      // The promise stays open until `answer` is called, which holds the account's reply back
      // while the checks below run.
      const send = vi.fn(() => new Promise<void>((done) => (answer = done)));
      settings.sendChangesWith(send);
      // Deliberately not awaited: the new value and the send must both have happened by the time
      // this call returns its promise.
      const chosen = choose(settings);
      expect(settings[key as 'currency']).toBe(value);
      expect(send.mock.calls).toEqual([[{ [key]: value }]]);
      answer();
      await chosen;
    },
  );

  it("keeps a choice the account refused against the account's copy, also after a restart, until it is taken", async () => {
    const { settings, platform } = setup();
    await settings.load();
    settings.sendChangesWith(() => Promise.reject(new Error('offline')));
    await settings.chooseCurrency('GBP');
    await settings.syncFromUser(account('USD'));
    // A refused choice shields only its own setting: GBP stays, while the language follows the
    // account to `de`.
    expect([settings.currency, settings.language]).toEqual(['GBP', 'de']);

    // A second provider over the same platform stands for a restart, so it can know of the unsent
    // choice only from storage.
    const restarted = new SettingsProvider(platform.preferences, new PinService(platform.secureStore));
    await restarted.load();
    await restarted.syncFromUser(account('USD'));
    expect(restarted.currency).toBe('GBP');

    // a send that goes through hands the account's copy back again
    restarted.sendChangesWith(async () => {});
    // Once INR is sent successfully the currency is no longer held back, so the AUD that the
    // account reports next replaces it.
    await restarted.chooseCurrency('INR');
    await restarted.syncFromUser(account('AUD'));
    expect(restarted.currency).toBe('AUD');
  });

  it('a sign-in adopts the account as it is, whatever the device did not send', async () => {
    const { settings, prefs } = setup();
    settings.sendChangesWith(() => Promise.reject(new Error('offline')));
    await settings.chooseCurrency('GBP');
    expect(prefs.get('zv_unsent_preferences')).toBe('currency');
    // With `true` the account's EUR replaces the unsent GBP, where a plain sync would have kept
    // GBP.
    await settings.syncFromUser(account('EUR'), true);
    expect(settings.currency).toBe('EUR');
    expect(prefs.has('zv_unsent_preferences')).toBe(false);
    // A plain sync now takes CAD as well, which shows that the hold on the currency is gone and
    // was not just bypassed once.
    await settings.syncFromUser(account('CAD'));
    expect(settings.currency).toBe('CAD');
  });
});
