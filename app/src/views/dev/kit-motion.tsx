/*
 * Plays the motion components side by side: staggered entrances, pulses, shimmers and a confetti
 * burst around a check mark. The pieces run by themselves once mounted, so the replay button
 * restarts them by counting up run, which is the key of the root element.
 */
import { useState } from 'react';
import { AppCard } from '../../components/common';
import { AppButton } from '../../components/form/app-button';
import { AnimatedCheck, ConfettiBurst, FadeSlideIn, PulseScale, ShimmerBox } from '../../components/motion';
import { withAlpha } from '../../core/theme';

/**
 * The label is the React key as well as the card's text. With the 520 ms duration used below, the
 * last entrance ends about 740 ms after mounting (220 + 520).
 */
const entrances = [
  { delayMs: 0, label: 'No delay' },
  { delayMs: 120, label: 'After 120 ms' },
  { delayMs: 220, label: 'After 220 ms' },
];

export function KitMotion() {
  // a new key remounts the pieces, which start their clocks again
  const [run, setRun] = useState(0);
  // React throws away the whole subtree when this key changes, while run itself survives because
  // it belongs to KitMotion, above the keyed element. A counter gives a fresh key on each press,
  // which a value set back to 0 would not.
  return (
    <div className="zv-kit__stack zv-kit__pad" key={run}>
      {entrances.map((e) => (
        <FadeSlideIn key={e.label} delayMs={e.delayMs} durationMs={520} offset={{ x: 0, y: 14 }}>
          <AppCard padding={14}>{e.label}: fades and rises 14 points</AppCard>
        </FadeSlideIn>
      ))}
      <div className="zv-kit__row zv-kit__centred">
        <PulseScale min={0.96} max={1.04} halfPeriodMs={1800}>
          <span className="zv-kit__blob">1800</span>
        </PulseScale>
        <PulseScale min={0.95} max={1.06} halfPeriodMs={3100}>
          <span className="zv-kit__blob is-yellow">3100</span>
        </PulseScale>
      </div>
      <div className="zv-kit__deco zv-kit__centred">
        <div className="zv-kit__shimmer-slot">
          <ShimmerBox height={4} radius={4} base={withAlpha('#FFFFFF', 0.22)} highlight="#FFFFFF" />
        </div>
      </div>
      <ShimmerBox height={14} radius={7} base="#F0F0F0" highlight="#FFFFFF" periodMs={1400} />
      <ConfettiBurst className="zv-kit__confetti">
        <div className="zv-kit__check">
          <AnimatedCheck />
        </div>
      </ConfettiBurst>
      <AppButton label="Replay the animations" variant="tonal" onPress={() => setRun((r) => r + 1)} />
    </div>
  );
}
