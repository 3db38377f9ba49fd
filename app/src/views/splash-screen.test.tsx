/*
 * Checks the splash in two layers: the pure choice of the next screen as a truth table, then the
 * mounted component under fake timers, where moving the clock stands in for waiting. The component
 * cases build a test app from stored options and look for the screen that appears.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEveryTest } from '../test/fake-timers';
import { makeTestApp, renderWithApp, type TestAppOptions } from '../test/test-app';
import { pickFirstScreen, SplashScreen } from './splash-screen';

describe('pickFirstScreen', () => {
  // The rows fix the precedence: unfinished onboarding wins even with a user signed in and the
  // lock on, and a missing sign-in wins over the lock.
  it.each([
    [false, false, false, 'onboarding'],
    [false, true, true, 'onboarding'],
    [true, false, true, 'login'],
    [true, true, true, 'lock'],
    [true, true, false, 'main'],
  ] as const)(
    'onboarding done %s, signed in %s, lock on %s → %s',
    (onboardingDone, isLoggedIn, pinEnabled, next) => {
      expect(pickFirstScreen({ onboardingDone, pinEnabled }, { isLoggedIn })).toBe(next);
    },
  );
});

describe('SplashScreen', () => {
  fakeTimersInEveryTest();

  async function startOn(options: TestAppOptions) {
    const app = await makeTestApp(options);
    renderWithApp(app, () => <SplashScreen autoNavigate />);
    return app;
  }

  // Uses a query that gives null when nothing matches, so absence can be asserted too.
  const splashShown = () => screen.queryByRole('main', { name: 'Zentavo' }) !== null;

  it('stays for 1900 ms, then replaces itself with the first real screen', async () => {
    await startOn({});
    act(() => {
      vi.advanceTimersByTime(1850);
    });
    expect(splashShown()).toBe(true);
    expect(screen.queryByRole('main', { name: 'Welcome to Zentavo' })).toBeNull();
    // 1850 + 100 = 1950 ms, just past the hold.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByRole('main', { name: 'Welcome to Zentavo' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(600); // the 450 ms hand-over
    });
    expect(splashShown()).toBe(false);
  });

  it.each([
    [
      'a stored lock flag without a stored code',
      { onboardingDone: true, loggedIn: true, pinEnabled: true },
      'Zentavo',
    ],
    ['the lock on', { onboardingDone: true, loggedIn: true, pinEnabled: true, pin: '1234' }, 'Unlock App'],
    ['nobody signed in', { onboardingDone: true }, 'Welcome Back'],
  ])('with %s goes to the screen titled "%s"', async (_case, options, title) => {
    await startOn(options);
    // 2500 ms covers the 1900 ms hold and the 450 ms hand-over, 2350 in all.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(splashShown()).toBe(false);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
  });

  it('does not route without autoNavigate', async () => {
    const app = await makeTestApp({});
    renderWithApp(app, () => <SplashScreen />);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(splashShown()).toBe(true);
  });
});
