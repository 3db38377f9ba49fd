/*
 * These tests take the lock setup through both of its entrances: after sign-up, where it asks for
 * a PIN at once and ends on the congratulations, and from Settings, where the user picks a method
 * and the screen pops true or false. A PIN is entered twice, with a 180 ms wait before each check,
 * and a pattern is drawn twice. The fake platform's secure store, preferences and biometrics show
 * what was really saved or asked, so the tests compare them with the headings and snacks. Timers
 * are faked, so each wait is stepped through by `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppButton } from '../../components/form/app-button';
import { useNavigator } from '../../platform/navigation';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { drawPattern, heading, key, openWithApp, settle, snack, type } from '../../test/lock-test-kit';
import { PinSetupScreen } from './pin-setup-screen';

fakeTimersInEveryTest();

/**
 * Stays empty while the setup is open, because the push resolves only when that screen pops. A
 * result list with one entry therefore also shows that it popped just once.
 */
const results: unknown[] = [];

/** Settings stand-in: pushes the setup and records what it pops with. */
function Opener() {
  const nav = useNavigator();
  return (
    <AppButton
      label="Open lock setup"
      onPress={async () => results.push(await nav.push(() => <PinSetupScreen fromSettings />))}
    />
  );
}

async function openFromSettings(biometrics?: { available?: boolean; answer?: boolean }) {
  // The array is shared by the tests and captured by `Opener`, so it is emptied in place;
  // otherwise results of an earlier test would remain.
  results.length = 0;
  const app = await openWithApp(() => <Opener />);
  // The overrides must be in place before the setup opens. With no argument nothing is copied and
  // the fake's defaults stand.
  Object.assign(app.platform.biometrics, biometrics);
  fireEvent.click(key('Open lock setup'));
  await settle();
  return app;
}

/**
 * A card's name runs on from its title into its description, so only the start is matched.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('PinSetupScreen after sign-up', () => {
  it('asks for the PIN twice, stores it and leads to the congratulations with nothing beneath', async () => {
    const app = await openWithApp(() => <PinSetupScreen afterSignUp />);
    expect(heading()).toBe('Set Your PIN');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    type('12345'); // the fifth digit comes within the 180 ms before the check
    expect(heading()).toBe('Set Your PIN');
    await settle(180);
    expect(heading()).toBe('Confirm your PIN');
    // The extra digit 5 was dropped and not carried over into the confirmation, which starts with
    // no dots filled.
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();

    type('1234');
    await settle(200);
    expect(app.platform.secureStore.values.get('zv_pin')).toBe('1234');
    expect(app.settings.pinEnabled).toBe(true);
    expect(app.platform.preferences.values.get('zv_pin_enabled')).toBe(true);
    expect(snack()).toBe('Security PIN successfully configured!');
    // The snack shows first and the screen changes after a further pause, so this wait has to
    // outlast it.
    await settle(800);
    expect(heading()).toBe('Congratulations!');
    // The setup is gone from the page and not merely covered by the congratulations.
    expect(screen.queryByRole('main', { name: 'App lock setup' })).toBeNull();
  });

  it('starts again after a mismatch; backspace then does nothing and the next digit clears the red line', async () => {
    const app = await openWithApp(() => <PinSetupScreen afterSignUp />);
    type('1111');
    await settle(180);
    type('2222');
    await settle(180);
    // A mismatch goes back to the first entry and not just the second, so both PINs must be typed
    // again.
    expect(heading()).toBe('Set Your PIN');
    // A function, so that each check reads the line as it is at that moment.
    const redLine = () => document.querySelector('.zv-lock-error')?.textContent;
    expect(redLine()).toBe('PINs do not match. Please start again.');
    expect(snack()).toBe('PINs do not match. Please start again.');

    // No digit is left to delete, so nothing changes and the message stays readable until a new
    // entry begins.
    fireEvent.click(key('Delete last digit'));
    expect(redLine()).toBe('PINs do not match. Please start again.');
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
    type('3');
    expect(redLine()).toBe('');
    expect(app.platform.secureStore.values.has('zv_pin')).toBe(false);
  });

  it('a backspace during the check window takes the fourth digit back', async () => {
    await openWithApp(() => <PinSetupScreen afterSignUp />);
    type('1234');
    fireEvent.click(key('Delete last digit'));
    // This is well beyond the 180 ms, so a check still pending from the fourth digit would have
    // run by now. Three filled dots show that it did not act.
    await settle(400);
    expect(heading()).toBe('Set Your PIN');
    expect(screen.getByRole('img', { name: '3 of 4 digits entered' })).toBeTruthy();
  });

  it('keeps the stage when storing fails, and saves on the next try', async () => {
    const app = await openWithApp(() => <PinSetupScreen afterSignUp />);
    // The real method is kept bound to its store, so that it still works when it is put back
    // below.
    const write = app.platform.secureStore.write.bind(app.platform.secureStore);
    app.platform.secureStore.write = () => Promise.reject(new Error('disk full'));
    type('4321');
    await settle(180);
    type('4321');
    await settle(400);
    expect(snack()).toBe('Could not save your lock settings. Please try again.');
    // The first PIN is still remembered after the failed write, so the retry below needs the
    // confirmation only once.
    expect(heading()).toBe('Confirm your PIN');
    expect(app.settings.pinEnabled).toBe(false);

    app.platform.secureStore.write = write;
    type('4321');
    await settle(1000);
    expect(app.platform.secureStore.values.get('zv_pin')).toBe('4321');
    expect(heading()).toBe('Congratulations!');
  });
});

describe('PinSetupScreen from Settings', () => {
  it('opens on the four cards; the back arrow pops false', async () => {
    await openFromSettings();
    expect(heading()).toBe('Enable App Lock');
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.classList.contains('zv-method-card'))
        .map((b) => b.textContent),
    ).toEqual([
      'FingerprintUnlock with your fingerprint',
      'Face IDUnlock with a quick face scan',
      'Pattern LockDraw a pattern on a 3 × 3 grid',
      'PINUse a private 4-digit PIN',
    ]);
    fireEvent.click(key('Back'));
    await settle();
    // Leaving without a lock gives an explicit false, which the opener can tell from the true of a
    // finished setup.
    expect(results).toEqual([false]);
  });

  it('a passed fingerprint prompt asks for a backup PIN; leaving without one keeps biometrics off', async () => {
    const app = await openFromSettings();
    fireEvent.click(card('Fingerprint'));
    fireEvent.click(card('Face ID')); // a second tap while the prompt is up is ignored
    await settle();
    // Exactly one reason is recorded, so the tap on Face ID opened no second prompt.
    expect(app.platform.biometrics.reasons).toEqual(['Scan your fingerprint to secure Zentavo']);
    expect(heading()).toBe('Create a backup PIN');
    expect(screen.getByText('This PIN unlocks Zentavo if biometrics are unavailable.')).toBeTruthy();
    expect(snack()).toBe('Fingerprint enabled. Add a backup PIN.');
    // biometric unlock waits for the lock it stands on
    expect(app.settings.biometricEnabled).toBe(false);

    fireEvent.click(key('Back'));
    await settle();
    expect(results).toEqual([false]);
    expect(app.settings.biometricEnabled).toBe(false);
    expect(app.settings.pinEnabled).toBe(false);
  });

  it('a passed prompt followed by a plain PIN from the other methods leaves biometrics off', async () => {
    const app = await openFromSettings();
    fireEvent.click(card('Fingerprint'));
    await settle();
    // Going back to the cards must drop the passed fingerprint prompt. If it were remembered, the
    // plain PIN chosen next would switch biometrics on as well.
    fireEvent.click(key('Use a different method'));
    fireEvent.click(card('PIN'));
    type('1357');
    await settle(180);
    type('1357');
    await settle(500);
    expect(results).toEqual([true]);
    expect([app.settings.pinEnabled, app.settings.biometricEnabled]).toEqual([true, false]);
  });

  it('a backup PIN after Face ID is saved as the app lock and pops true', async () => {
    const app = await openFromSettings();
    fireEvent.click(card('Face ID'));
    await settle();
    expect(app.platform.biometrics.reasons).toEqual(['Scan your face to secure Zentavo']);
    expect(snack()).toBe('Face ID enabled. Add a backup PIN.');
    type('2468');
    await settle(180);
    type('2468');
    await settle(180);
    expect(snack()).toBe('App lock successfully configured!');
    await settle(300);
    expect(results).toEqual([true]);
    expect(app.platform.secureStore.values.get('zv_pin')).toBe('2468');
    // Both flags turn on together, once the backup PIN is stored; the passed prompt alone sets
    // neither.
    expect([app.settings.pinEnabled, app.settings.biometricEnabled]).toEqual([true, true]);
  });

  it.each([
    [{ available: false }, 'Biometrics are not available on this device. Please set a PIN.'],
    [{ answer: false }, 'Biometric setup was cancelled. Please set a PIN.'],
  ])('with biometrics %o it says so and asks for a plain PIN', async (biometrics, message) => {
    const app = await openFromSettings(biometrics);
    fireEvent.click(card('Fingerprint'));
    await settle();
    expect(snack()).toBe(message);
    // Both cases end at the plain PIN heading and not the backup one, as there are no biometrics
    // for this PIN to back up.
    expect(heading()).toBe('Set Your PIN');
    expect(app.settings.biometricEnabled).toBe(false);
  });

  it('"Use a different method" returns to the cards from any stage', async () => {
    await openFromSettings();
    fireEvent.click(card('PIN'));
    type('12');
    fireEvent.click(key('Use a different method'));
    expect(heading()).toBe('Enable App Lock');
    fireEvent.click(card('PIN'));
    // The two digits typed before leaving must be gone, or the next PIN would start half filled.
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
  });

  it('a pattern needs four dots, is confirmed by the same drawing and is stored as its digits', async () => {
    const app = await openFromSettings();
    fireEvent.click(card('Pattern Lock'));
    await settle();
    expect(heading()).toBe('Draw your pattern');

    drawPattern('123');
    expect(snack()).toBe('Connect at least 4 dots to create a pattern.');
    expect(heading()).toBe('Draw your pattern');

    drawPattern('1236');
    expect(heading()).toBe('Confirm your pattern');
    // `PatternPad` keeps its drawing when the finger lifts, so an empty sequence shows that the
    // confirmation starts on a blank pad.
    expect(screen.getByRole('application', { name: 'Pattern pad' }).dataset.sequence).toBe('');

    // A drawing that is too short is refused without counting as a mismatch, so the first pattern
    // is kept and the stage does not change.
    drawPattern('123');
    expect(snack()).toBe('Connect at least 4 dots to create a pattern.');
    expect(heading()).toBe('Confirm your pattern');

    // Four dots are enough to be compared, and 1478 differs from 1236, so the setup returns to the
    // first drawing.
    drawPattern('1478');
    expect(snack()).toBe('Patterns do not match. Please start again.');
    expect(heading()).toBe('Draw your pattern');

    drawPattern('12369');
    drawPattern('12369');
    // Lets the pending save finish without moving the fake clock, so the snack can be checked
    // before the delayed pop.
    await act(async () => {});
    expect(snack()).toBe('App lock successfully configured!');
    await settle(300);
    expect(results).toEqual([true]);
    // A pattern is stored under the same key as a PIN, as its dot numbers in drawing order, and it
    // sets the same enabled flag.
    expect(app.platform.secureStore.values.get('zv_pin')).toBe('12369');
    expect(app.settings.pinEnabled).toBe(true);
  });
});
