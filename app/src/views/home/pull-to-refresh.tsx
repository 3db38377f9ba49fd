/*
 * Wraps a scrolling area and turns a downward drag from its top into a refresh. Touch start
 * records the finger's position, touch move turns the distance into a damped pull, and touch end
 * either springs back or runs the callback with the indicator held in place.
 */
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { Spinner } from '../../components/common';
import { useMounted } from '../../platform/navigation';
import './pull-to-refresh.css';

/**
 * Compared with the damped pull, not the finger's travel: at a factor of 0.55 the finger must move
 * about 117 pixels to reach 64.
 */
const TRIGGER = 64;
const LIMIT = 96;

interface Props {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

/** A vertically scrolling list that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or undefined when the touch began below the top or during a
  // refresh; move then ignores the gesture. A ref suffices, as nothing drawn depends on it.
  const start = useRef<number | undefined>(undefined);
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (e: TouchEvent) => {
    start.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
  };
  const move = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const dy = e.touches[0].clientY - start.current;
    // A drag of 100 gives 55 and springs back on release, 120 gives 66 and refreshes, and 200 is
    // held at 96.
    setPull(dy > 0 ? Math.min(dy * 0.55, LIMIT) : 0);
  };
  const end = async () => {
    start.current = undefined;
    if (pull < TRIGGER) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(TRIGGER);
    // The finally block resets the indicator after a failure too, but the rejection travels on, so
    // pass a callback that handles its own errors.
    try {
      await onRefresh();
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  return (
    <div className={`zv-pull${className ? ` ${className}` : ''}`}>
      <div
        className={`zv-pull__indicator${refreshing ? ' is-refreshing' : ''}`}
        style={{ transform: `translateY(${pull - 48}px)`, opacity: pull > 0 ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <Spinner size={22} stroke={2.6} />
        ) : (
          <span className="zv-pull__arrow" style={{ transform: `rotate(${(pull / TRIGGER) * 270}deg)` }} />
        )}
      </div>
      <div
        ref={scroller}
        className="zv-pull__scroller"
        aria-busy={refreshing || undefined}
        onTouchStart={begin}
        onTouchMove={move}
        onTouchEnd={() => void end()}
        onTouchCancel={() => void end()}
      >
        {children}
      </div>
    </div>
  );
}
