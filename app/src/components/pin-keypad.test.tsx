/*
 * Drives the keypad with real click sequences and checks which handlers fire, then checks the
 * state of each PIN dot. The keypad cases cover the enabled, disabled and no-fingerprint layouts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinDots, PinKeypad } from './pin-keypad';

// Unmounts the rendered tree so that role queries in the next test do not find its buttons too.
afterEach(cleanup);

function keypad(enabled: boolean, withBiometric = true) {
  const handlers = { onDigit: vi.fn(), onBackspace: vi.fn(), onBiometric: vi.fn() };
  render(
    <PinKeypad
      onDigit={handlers.onDigit}
      onBackspace={handlers.onBackspace}
      onBiometric={withBiometric ? handlers.onBiometric : undefined}
      enabled={enabled}
    />,
  );
  return handlers;
}

/**
 * Clicks one after another in document order: 1 to 9, the fingerprint key if present, 0, then
 * backspace.
 */
async function tapEveryKey() {
  const user = userEvent.setup();
  for (const b of screen.getAllByRole('button')) await user.click(b);
}

describe('PinKeypad', () => {
  it('reports each digit, backspace and the fingerprint key when enabled', async () => {
    const h = keypad(true);
    await tapEveryKey();
    expect(h.onDigit.mock.calls.map((c) => c[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    expect(h.onBiometric).toHaveBeenCalledTimes(1);
    expect(h.onBackspace).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on every key, the fingerprint key included, when not enabled', async () => {
    const h = keypad(false);
    // Ten digits and two icon keys must still be rendered, or the checks below would pass without
    // a single tap. Digit keys ignore taps in their click handler, while icon keys use the
    // disabled attribute.
    expect(screen.getAllByRole('button')).toHaveLength(12);
    await tapEveryKey();
    expect(h.onDigit).not.toHaveBeenCalled();
    expect(h.onBackspace).not.toHaveBeenCalled();
    expect(h.onBiometric).not.toHaveBeenCalled();
  });

  it('keeps an empty slot bottom left without a fingerprint handler, so "0" stays in the middle', () => {
    keypad(true, false);
    expect(screen.queryByRole('button', { name: 'Use fingerprint' })).toBeNull();
    // The order of the row's children is what keeps "0" in the middle, so the placeholder must
    // come first.
    const lastRow = screen.getByRole('button', { name: '0' }).parentElement as HTMLElement;
    expect(Array.from(lastRow.children).map((c) => c.className)).toEqual([
      'zv-pin-slot',
      'zv-pin-key',
      'zv-pin-icon-key is-backspace',
    ]);
  });
});

// The error state recolours filled dots only: 3 filled of 4 gives three error dots and one empty,
// and 0 filled shows no error at all.
describe('PinDots', () => {
  it.each([
    [0, false, ['is-empty', 'is-empty', 'is-empty', 'is-empty']],
    [0, true, ['is-empty', 'is-empty', 'is-empty', 'is-empty']],
    [2, false, ['is-filled', 'is-filled', 'is-empty', 'is-empty']],
    [3, true, ['is-error', 'is-error', 'is-error', 'is-empty']],
  ])('with %s filled and error %s draws %j', (filled, error, states) => {
    render(<PinDots length={4} filled={filled} error={error} />);
    const dots = Array.from(screen.getByRole('img').children).map((d) => d.getAttribute('data-state'));
    expect(dots).toEqual(states);
  });
});
