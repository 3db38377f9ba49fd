/*
 * Checks which message is on screen, and for how long, when snacks and the caught-up message
 * compete. Most tests render a message host and move fake time forward, then read the host's
 * status element. The last one renders no host.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHost } from '../platform/messages/message-host';
import { fakeTimersInEveryTest } from '../test/fake-timers';
import { CAUGHT_UP_MESSAGE, showAppSnack, showCaughtUpMessage } from './app-snack';

/**
 * An empty string means that no message is showing, so absence can be compared like any text.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? '';

describe('showAppSnack and the caught-up message', () => {
  fakeTimersInEveryTest();
  beforeEach(() => {
    render(<MessageHost />);
  });

  it('a second call replaces the first at once, in its own look', () => {
    act(() => {
      showAppSnack('Receipt saved successfully.');
      showAppSnack('Export failed: disk full', { isError: true });
    });
    expect(shown()).toBe('Export failed: disk full');
    // One element proves replacement; a queue or a stack could hold both.
    expect(document.querySelectorAll('.zv-snack')).toHaveLength(1);
    expect(document.querySelector('.zv-snack--error')).not.toBeNull();
    // nothing of the first one comes back later
    act(() => vi.advanceTimersByTime(4300));
    expect(shown()).toBe('');
  });

  it('the caught-up message waits behind the current one and stays 4 seconds', () => {
    act(() => showAppSnack('Profile updated'));
    act(() => showCaughtUpMessage());
    expect(shown()).toBe('Profile updated');
    expect(document.querySelector('.zv-snack--error')).toBeNull();

    // Long enough for the snack to leave and the waiting message to take its place. The next steps
    // add 3900 and then 400, landing on either side of its 4000 ms.
    act(() => vi.advanceTimersByTime(4200));
    expect(shown()).toBe(CAUGHT_UP_MESSAGE);
    act(() => vi.advanceTimersByTime(3900));
    expect(shown()).toBe(CAUGHT_UP_MESSAGE);
    act(() => vi.advanceTimersByTime(400));
    expect(shown()).toBe('');
  });

  it('a snack shown while the caught-up message waits comes first, and the wait goes on', () => {
    act(() => {
      showAppSnack('One');
      showCaughtUpMessage();
      showAppSnack('Two');
    });
    // 'Two' replaces 'One' without removing the queued message.
    expect(shown()).toBe('Two');
    act(() => vi.advanceTimersByTime(4200));
    expect(shown()).toBe(CAUGHT_UP_MESSAGE);
  });
});

it('is dropped silently without a message host', () => {
  expect(() => showAppSnack('nobody listens')).not.toThrow();
  expect(screen.queryByRole('status')).toBeNull();
});
