/*
 * Exercises `AppButton` through its accessible role and name in three states: ready, busy and
 * without an action. Each test renders its own button, and the DOM is emptied afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton, AppButtonVariants } from './app-button';

afterEach(cleanup);

describe('AppButton', () => {
  it('runs its action once per tap', async () => {
    const onPress = vi.fn();
    render(<AppButton label="Sign In" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows only the spinner and ignores taps, even with an action', async () => {
    const onPress = vi.fn();
    // The action and the icon are passed on purpose, to show that `busy` overrides both.
    render(<AppButton label="Sign In" onPress={onPress} busy icon="M0 0h24v24H0z" />);
    // The label text is gone while busy, so the name is found through `aria-label`.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    // The one SVG is the spinner; a drawn icon would make two.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Runs once for each entry of `AppButtonVariants`, so a newly added look is covered too.
  it.each(AppButtonVariants)(
    'without an action the %s button is disabled with its label shown',
    (variant) => {
      render(<AppButton label="Continue" variant={variant} />);
      const button = screen.getByRole('button', { name: 'Continue' });
      expect(button).toHaveProperty('disabled', true);
      expect(button.className).toContain(`zv-app-button--${variant}`);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
