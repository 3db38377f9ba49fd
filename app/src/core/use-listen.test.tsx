/*
 * Counts how often components draw under each way of calling useListen. The test components push a
 * label on each draw, so the shared array records both the number and the order of draws. Changes
 * run inside act, so React has finished drawing before the expectations read the screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useListen } from './use-listen';

class Counter extends Notifier {
  value = 0;
  other = 0;
  /**
   * One array for the counter's whole life: a selector that built a new one per call would never
   * compare equal under Object.is.
   */
  readonly list: readonly number[] = Object.freeze([1, 2]);
  set(field: 'value' | 'other', n: number) {
    this[field] = n;
    this.notifyListeners();
  }
}

// Unmounts the last tree, so its text cannot match the next test's queries.
afterEach(cleanup);

function Selecting({ counter, draws }: { counter: Counter; draws: string[] }) {
  const value = useListen(counter, (c) => c.value);
  const list = useListen(counter, (c) => c.list);
  draws.push(`${value} ${list.length}`);
  return <p>{value}</p>;
}

function Whole({ counter, listen, draws }: { counter: Counter; listen: boolean; draws: string[] }) {
  const label = listen ? 'live' : 'once';
  draws.push(label);
  return <p>{`${label} ${useListen(counter, listen).other}`}</p>;
}

function Pick({ counter, field }: { counter: Counter; field: 'value' | 'other' }) {
  return <p>{`${field} ${useListen(counter, (c) => c[field])}`}</p>;
}

describe('useListen', () => {
  it('with a selector redraws only when the selected value changes', () => {
    const counter = new Counter();
    const draws: string[] = [];
    render(<Selecting counter={counter} draws={draws} />);
    // Both calls announce and make the selectors run again, but the first changes an unselected
    // field and the second sets 0 over 0, so no draw follows.
    act(() => counter.set('other', 5));
    act(() => counter.set('value', 0));
    expect(draws).toEqual(['0 2']);
    act(() => counter.set('value', 3));
    expect(screen.getByText('3')).toBeTruthy();
    expect(draws).toEqual(['0 2', '3 2']);
  });

  it('without one redraws on every announcement, and with listen false never', () => {
    const counter = new Counter();
    const draws: string[] = [];
    render(
      <>
        <Whole counter={counter} listen draws={draws} />
        <Whole counter={counter} listen={false} draws={draws} />
      </>,
    );
    act(() => counter.set('other', 1));
    act(() => counter.set('other', 2));
    expect(screen.getByText('live 2')).toBeTruthy();
    // The counter's field is 2 by now; the text is still from the first draw, as nothing
    // subscribed this component.
    expect(screen.getByText('once 0')).toBeTruthy();
    // The first two entries are the mounts, then one 'live' for each of the two announcements.
    expect(draws).toEqual(['live', 'once', 'live', 'live']);
  });

  it('a selector that reads props picks up the new props at the next draw', () => {
    const counter = new Counter();
    counter.set('other', 7);
    const { rerender } = render(<Pick counter={counter} field="value" />);
    expect(screen.getByText('value 0')).toBeTruthy();
    // No announcement comes between the two draws, so the version is unchanged. The hook must also
    // notice that the selector is a new function, or it would return the cached 0.
    rerender(<Pick counter={counter} field="other" />);
    expect(screen.getByText('other 7')).toBeTruthy();
  });
});
