/*
 * Drives the introduction through its buttons and swipes under fake timers, checking both where it
 * leads and what it stores. Actions are followed by a settle, which moves the clock past the
 * animations and lets pending promises run; assertions made sooner could meet a page in mid-turn.
 * Completion is checked in the settings object and in the stored preference.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { makeTestApp, renderWithApp } from '../../test/test-app';
import { OnboardingScreen } from './onboarding-screen';

fakeTimersInEveryTest();

/**
 * The async form of the timer advance also lets promise callbacks run between timers, which the
 * awaited steps of finishing need. Act then applies the resulting renders.
 */
async function settle(ms = 700) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function open(loggedIn = false) {
  const app = await makeTestApp({ loggedIn });
  renderWithApp(app, () => <OnboardingScreen />);
  await settle();
  return app;
}

/**
 * Uses the query form, which gives null for a missing element where the get form throws, so that
 * absence can be asserted.
 */
const onboardingShown = () => screen.queryByRole('main', { name: 'Welcome to Zentavo' }) !== null;
const button = (name: string) => screen.getByRole('button', { name });

describe('OnboardingScreen', () => {
  it.each([
    [false, 'Welcome Back'],
    [true, 'Zentavo'],
  ])(
    '"Skip" records completion and, signed in %s, leads to the screen titled "%s"',
    async (loggedIn, title) => {
      const app = await open(loggedIn);
      expect(app.settings.onboardingDone).toBe(false);
      fireEvent.click(button('Skip'));
      await settle();
      expect(app.settings.onboardingDone).toBe(true);
      // Looks in the store itself: a flag set only in memory would be lost at the next start.
      expect(app.platform.preferences.values.get('zv_onboarding_done')).toBe(true);
      expect(onboardingShown()).toBe(false);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    },
  );

  it('steps through the pages with the round arrow and "Next", and "Get Started" finishes', async () => {
    const app = await open();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    fireEvent.click(button('Next')); // the intro page's round arrow
    await settle();
    expect(screen.getByRole('region', { name: 'Scan & Save Receipts' })).toBeTruthy();
    fireEvent.click(button('Next'));
    await settle();
    // The third tap goes from page index 2 to 3, the last, where "Get Started" takes the place of
    // "Next".
    fireEvent.click(button('Next'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Reaching the last page is not enough; completion is recorded on the final tap.
    expect(app.settings.onboardingDone).toBe(false);

    fireEvent.click(button('Get Started'));
    // Fired before the first tap's awaited work can resume, so it meets the finishing guard. The
    // single "Welcome Back" heading below shows that one login page was opened.
    fireEvent.click(button('Get Started')); // a second tap while finishing changes nothing
    await settle();
    expect(app.settings.onboardingDone).toBe(true);
    expect(app.platform.preferences.values.get('zv_onboarding_done')).toBe(true);
    expect(screen.getAllByRole('heading', { level: 1, name: 'Welcome Back' })).toHaveLength(1);
  });

  it('turns pages by swiping, and back', async () => {
    await open();
    const pager = screen.getByRole('region', { name: 'Introduction' });
    // The test DOM does no layout and would report a width of 0, so the swipes get a page width of
    // 390 to be measured against.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    // Moves in six equal steps: from 330 to 60 is 45 to the left each time, 270 in all, or about
    // 0.69 of the page width.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: from, clientY: 400, button: 0 });
      for (let i = 1; i <= 6; i++) {
        fireEvent.pointerMove(pager, { pointerId: 1, clientX: from + ((to - from) * i) / 6, clientY: 400 });
      }
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: to, clientY: 400 });
    };
    for (let i = 0; i < 3; i++) {
      swipe(330, 60);
      await settle();
    }
    expect(button('Get Started')).toBeTruthy();
    // The opposite direction goes back one page, from index 3 to 2, where "Next" returns.
    swipe(60, 330);
    await settle();
    expect(button('Next')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Easily Track Expenses' })).toBeTruthy();
  });
});
