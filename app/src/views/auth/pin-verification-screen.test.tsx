/*
 * Drives the start-up lock and the congratulations page through a rendered app with fake timers,
 * checking what the user sees and what the app has stored. Tests of the lock start from openLock,
 * which signs a user in with a stored code, then act through keys, drawings or fake biometric
 * answers. After each action, settle lets pending work finish before the heading, red line, snack
 * or stored values are read.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { drawPattern, heading, key, openWithApp, settle, snack, type } from '../../test/lock-test-kit';
import { renderWithApp } from '../../test/test-app';
import { CongratulationsScreen } from './congratulations-screen';
import { PinVerificationScreen } from './pin-verification-screen';

fakeTimersInEveryTest();

const Next = () => <h1>Dashboard</h1>;
/**
 * An empty string means the line is present without a message; undefined means that no such
 * element was found.
 */
const redLine = () => document.querySelector('.zv-lock-error')?.textContent;

async function openLock(
  code = '2580',
  biometrics?: { available?: boolean; answer?: boolean },
  bioOn = false,
) {
  const app = await openWithApp(() => <PinVerificationScreen next={() => <Next />} />, {
    loggedIn: true,
    onboardingDone: true,
    pinEnabled: true,
    pin: code,
  });
  // The first rendering takes place with biometric unlock off, so setting the fake's answers after
  // it is early enough for the prompts tested here.
  Object.assign(app.platform.biometrics, biometrics);
  if (bioOn) {
    await app.settings.setBiometricEnabled(true);
    // The automatic prompt is tried once per mounted screen, so the instance that started with the
    // setting off must be removed for a new one to ask.
    cleanup();
    // reopened so that the screen starts with biometric unlock on
    renderWithApp(app, () => <PinVerificationScreen next={() => <Next />} />);
    await settle();
  }
  return app;
}

describe('PinVerificationScreen', () => {
  it('without biometrics raises no prompt and leaves the fingerprint slot empty', async () => {
    const app = await openLock();
    expect(heading()).toBe('Unlock App');
    // The fake keeps the reason text of each prompt, so an empty list proves that none was raised.
    expect(app.platform.biometrics.reasons).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Use fingerprint' })).toBeNull();
  });

  it('a wrong code empties the dots and shows the red line; the next digit hides it; the right code unlocks', async () => {
    await openLock();
    type('2581');
    // The first four digits are still being verified, so the 9 must be dropped; otherwise it could
    // show up as a filled dot afterwards.
    type('9'); // typed while the check is in flight
    await settle(50);
    expect(redLine()).toBe('Incorrect PIN. Please try again.');
    expect(snack()).toBe('Incorrect PIN. Please try again.');
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
    fireEvent.click(key('Delete last digit')); // nothing to delete: the red line stays
    expect(redLine()).toBe('Incorrect PIN. Please try again.');
    type('2');
    expect(redLine()).toBe('');
    // Completes 2111, a second wrong code, which shows that a failed attempt leaves the keypad
    // ready for the right one.
    type('111');
    await settle(50);
    type('2580');
    await settle();
    expect(heading()).toBe('Dashboard');
    expect(screen.queryByRole('main', { name: 'Unlock App' })).toBeNull();
  });

  it('takes digits and Backspace from a hardware keyboard', async () => {
    await openLock();
    const lock = screen.getByRole('main', { name: 'Unlock App' });
    expect(document.activeElement).toBe(lock);
    // Backspace turns 257 into 25, and 8 and 0 then complete 2580. The keys go to the focused main
    // element, not to the keypad buttons.
    for (const k of ['2', '5', '7', 'Backspace', '8', '0']) fireEvent.keyDown(lock, { key: k });
    await settle();
    expect(heading()).toBe('Dashboard');
  });

  it('a stored code that cannot be read gives the keypad back with a message', async () => {
    const app = await openLock();
    // Makes the read itself fail, which is neither a right nor a wrong code: the snack appears
    // while the red line stays empty.
    app.platform.secureStore.read = () => Promise.reject(new Error('key lost'));
    type('2580');
    await settle(50);
    expect(snack()).toBe('Could not check your PIN. Please try again.');
    expect(redLine()).toBe('');
    // No aria-disabled attribute means that the key accepts presses again.
    expect(key('1').getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
  });

  it('with biometric unlock on, prompts once by itself and unlocks when it passes', async () => {
    const app = await openLock('2580', { answer: true }, true);
    // One entry, although the screen was rendered twice: the first rendering had biometrics off
    // and did not ask.
    expect(app.platform.biometrics.reasons).toEqual(['Please scan your fingerprint to unlock Zentavo']);
    expect(heading()).toBe('Dashboard');
  });

  it('a refused automatic prompt says nothing; the fingerprint key asks again with the default text', async () => {
    const app = await openLock('2580', { answer: false }, true);
    expect(app.platform.biometrics.reasons).toEqual(['Please scan your fingerprint to unlock Zentavo']);
    // The user did not ask for the automatic prompt, so refusing it must not raise an error
    // message.
    expect(snack()).toBe('');
    fireEvent.click(key('Use fingerprint'));
    await settle(50);
    expect(snack()).toBe('Biometric verification failed. Please use your PIN.');
    app.platform.biometrics.answer = true;
    fireEvent.click(key('Use fingerprint'));
    await settle();
    // The slice drops the automatic prompt; the two that remain are the refused and the accepted
    // press of the fingerprint key.
    expect(app.platform.biometrics.reasons.slice(1)).toEqual([
      'Scan your fingerprint to unlock Zentavo',
      'Scan your fingerprint to unlock Zentavo',
    ]);
    expect(heading()).toBe('Dashboard');
  });

  it('a four-dot pattern unlocks from the keypad, a longer one from the pattern pad', async () => {
    await openLock('1478');
    // The pattern is stored as its dot numbers, so one of four dots can be typed like a PIN. Six
    // dots do not fit the four-digit keypad and have to be drawn.
    type('1478');
    await settle();
    expect(heading()).toBe('Dashboard');

    cleanup();
    await openLock('123698');
    fireEvent.click(key('Draw pattern instead'));
    // The first five dots of the stored six: a matching beginning must not unlock.
    drawPattern('12369');
    await settle(50);
    expect(redLine()).toBe('Incorrect pattern. Please try again.');
    expect(snack()).toBe('Incorrect pattern. Please try again.');
    drawPattern('123698');
    await settle();
    expect(heading()).toBe('Dashboard');
  });

  it('"Forgot PIN?" signs out and removes the lock once confirmed', async () => {
    const app = await openLock();
    const forgot = key('Forgot PIN?');
    // A synthetic click does not move focus, so the button is focused by hand to give the dialog
    // something to return to.
    forgot.focus();
    fireEvent.click(forgot);
    await settle(300);
    // the dialog takes the focus and gives it back to the button on Cancel
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.click(cancel);
    await settle(300);
    expect(document.activeElement).toBe(forgot);
    expect(app.auth.isLoggedIn).toBe(true);
    expect(heading()).toBe('Unlock App');

    fireEvent.click(key('Forgot PIN?'));
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(app.auth.isLoggedIn).toBe(false);
    expect(app.settings.pinEnabled).toBe(false);
    // Turning the lock off is not enough; the stored code has to be gone as well.
    expect(app.platform.secureStore.values.has('zv_pin')).toBe(false);
    expect(screen.queryByRole('main', { name: 'Unlock App' })).toBeNull();
  });
});

describe('CongratulationsScreen', () => {
  it.each(['Close', 'Continue to Dashboard'])('"%s" leads to the main screen', async (name) => {
    await openWithApp(() => <CongratulationsScreen />);
    expect(heading()).toBe('Congratulations!');
    const button = key(name);
    fireEvent.click(button);
    fireEvent.click(button); // a second tap while leaving opens nothing more
    await settle();
    expect(screen.queryByRole('main', { name: 'Congratulations' })).toBeNull();
    // Exactly one heading shows that the double tap did not stack two main screens.
    expect(screen.getAllByRole('heading', { level: 1, name: 'Zentavo' })).toHaveLength(1);
  });
});
