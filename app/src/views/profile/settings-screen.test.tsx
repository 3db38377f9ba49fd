/*
 * Drives the settings screen through its labelled controls and checks three things after each
 * step: the control, the stored setting and the requests sent. A small fake of the profile route
 * can hold its answers back, which lets a test look at the screen while a change is still on its
 * way. The lock tests go through the setup page and the dialog, or set the lock up directly in the
 * settings when the setup itself is not the subject. Since the handlers work asynchronously,
 * `settle` has to follow an action before its result is read.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Handler,
  ok,
  openSignedIn,
  pressInDialog,
  refused,
  routeOf,
  settle,
  userJson,
} from '../../test/profile-test-kit';
import { snack } from '../../test/screen-queries';
import { CURRENCY_CHOICES, SettingsScreen } from './settings-screen';

afterEach(cleanup);

/** A backend that keeps each profile change and answers with the account after it, once released. */
function profileBackend(hold = false) {
  // A copy, so that changes merged in by one test don't reach the shared `userJson` and through it
  // the next test.
  const account = { ...userJson };
  const release: (() => void)[] = [];
  const handler: Handler = (req, body) => {
    if (routeOf(req) !== 'PUT /profile') return undefined;
    // The change is merged as soon as the request arrives, even when the answer is held. The
    // answer below copies the account at that moment, so a later change can't alter a reply that
    // is still waiting.
    Object.assign(account, body);
    const answer = ok({ user: { ...account } });
    // With `hold`, each request adds one function to `release` in order of arrival; calling
    // `release[0]` answers the first request and leaves later ones pending.
    return hold ? new Promise((r) => release.push(() => r(answer))) : answer;
  };
  return { handler, release };
}

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

describe('SettingsScreen', () => {
  it('offers the seven currencies as code and symbol', () => {
    // The labels hold no-break spaces, which look like ordinary ones but don't compare equal; they
    // are replaced so the expected texts can be typed plainly.
    expect(CURRENCY_CHOICES.map((c) => c.label.replace(/\u00a0/g, ' '))).toEqual([
      'INR  ₹',
      'USD  $',
      'EUR  €',
      'GBP  £',
      'AED  AED',
      'AUD  A$',
      'CAD  C$',
    ]);
  });

  it('changes the currency at once, sends it with the drop-downs held, and takes what the account kept', async () => {
    const backend = profileBackend(true);
    const { app, requests } = await openSignedIn(() => <SettingsScreen />, backend.handler);
    fireEvent.change(select('Currency'), { target: { value: 'EUR' } });
    await settle();
    // The answer is still held here, so the new currency can't have come from the backend: the
    // setting changes before the account confirms it.
    expect(app.settings.currency).toBe('EUR');
    expect(select('Currency').disabled).toBe(true);
    expect(select('Language').disabled).toBe(true);
    // The switch stays usable while both drop-downs wait, because it isn't tied to the busy state.
    expect(toggle('Notifications').disabled).toBe(false);
    const put = requests.find((r) => routeOf(r) === 'PUT /profile');
    expect(JSON.parse(put?.body as string)).toEqual({ currency: 'EUR' });

    backend.release[0]();
    await settle();
    expect(select('Currency').disabled).toBe(false);
    expect(select('Currency').value).toBe('EUR');
    expect(app.auth.user?.currency).toBe('EUR');

    // This second request is never released, so the two checks after it hold while its answer is
    // outstanding.
    fireEvent.click(toggle('Notifications'));
    await settle();
    expect(app.settings.notifications).toBe(false);
    // Just the changed field is sent, not the whole profile.
    expect(JSON.parse(requests.at(-1)?.body as string)).toEqual({ notifications: false });
  });

  it('keeps a change the backend refuses, without a word; an unknown currency selects nothing', async () => {
    const { app } = await openSignedIn(
      () => <SettingsScreen />,
      () => refused(503, 'Down'),
    );
    fireEvent.change(select('Language'), { target: { value: 'ta' } });
    await settle();
    expect(app.settings.language).toBe('ta');
    expect(app.platform.preferences.values.get('zv_language')).toBe('ta');
    expect(snack()).toBe('');
    expect(select('Language').disabled).toBe(false);

    // JPY is not among the seven choices. The setting accepts it all the same, and a select whose
    // value matches no option reports an empty string.
    await app.settings.setCurrency('JPY');
    await settle();
    expect(select('Currency').value).toBe('');
  });

  it('turns the PIN lock on through the lock setup and off behind its dialog, biometrics with it', async () => {
    const { app } = await openSignedIn(() => <SettingsScreen />);
    fireEvent.click(toggle('PIN lock'));
    await settle(400);
    expect(screen.getByRole('heading', { name: 'Enable App Lock' })).toBeTruthy();
    // More than one Back button can be in the document, as the settings screen has its own; the
    // last one belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle(400);
    expect(toggle('PIN lock').checked).toBe(false);
    expect(snack()).toBe('');

    // Sets the lock up without the setup page, PIN first and then the two flags, so the rest of
    // the test starts from a lock that is fully on.
    await app.settings.pinService.setPin('1234');
    await app.settings.setPinEnabled(true);
    await app.settings.setBiometricEnabled(true);
    await settle();
    fireEvent.click(toggle('PIN lock'));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Disable PIN lock?' });
    expect(dialog.textContent).toContain('The app will open without asking for your PIN.');
    await pressInDialog('Cancel');
    expect(app.settings.pinEnabled).toBe(true);

    fireEvent.click(toggle('PIN lock'));
    await settle();
    await pressInDialog('Disable');
    expect(app.settings.pinEnabled).toBe(false);
    // Turning the lock off also removes the stored PIN, not just the flag.
    expect(await app.settings.pinService.hasPin()).toBe(false);
    expect(snack()).toBe('PIN lock disabled.');
    expect(app.settings.biometricEnabled).toBe(false);
    expect(toggle('Fingerprint / Face unlock').checked).toBe(false);
    expect(toggle('Fingerprint / Face unlock').disabled).toBe(true);
    expect(screen.getByText('Enable PIN lock first to use biometrics')).toBeTruthy();
  });

  it('never shows biometrics on over no lock: after an abandoned setup or from a stray stored flag', async () => {
    const { app } = await openSignedIn(() => <SettingsScreen />);
    fireEvent.click(toggle('PIN lock'));
    await settle(400);
    // Choosing fingerprint in the setup leads to a backup PIN first. Leaving at that point must
    // leave both switches off, as no PIN was made.
    fireEvent.click(screen.getByRole('button', { name: /^Fingerprint/ }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Create a backup PIN' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle(400);
    const biometric = toggle('Fingerprint / Face unlock');
    expect([toggle('PIN lock').checked, biometric.checked, biometric.disabled]).toEqual([false, false, true]);

    // a flag left on by an older version of the app
    await app.settings.setBiometricEnabled(true);
    await settle();
    // The stored flag is now true, yet the switch reads off and stays disabled: it shows
    // biometrics as on only together with the PIN lock.
    expect([biometric.checked, biometric.disabled]).toEqual([false, true]);
  });

  // Each row gives the device's state, the expected message and the resulting flag. Without
  // biometrics on the device no prompt may appear, hence the empty list of reasons in the first
  // case; the other two prompt once.
  it.each([
    [{ available: false, answer: true }, 'Biometric authentication is not available on this device.', false],
    [{ available: true, answer: false }, 'Biometric verification failed.', false],
    [{ available: true, answer: true }, 'Biometric unlock enabled.', true],
  ])('turns biometrics on only after the check: %o', async (device, message, on) => {
    const { app } = await openSignedIn(() => <SettingsScreen />);
    await app.settings.pinService.setPin('1234');
    await app.settings.setPinEnabled(true);
    Object.assign(app.platform.biometrics, device);
    await settle();
    expect(screen.getByText('Unlock quickly with your biometrics')).toBeTruthy();
    fireEvent.click(toggle('Fingerprint / Face unlock'));
    await settle();
    expect(snack()).toBe(message);
    expect(app.settings.biometricEnabled).toBe(on);
    expect(app.platform.biometrics.reasons).toEqual(
      device.available ? ['Confirm your fingerprint to enable biometric unlock'] : [],
    );
  });
});
