import type { CSSProperties } from 'react';
import '../../components/motion/motion.css';

const pulse = {
  '--zv-pulse-min': '0.96',
  '--zv-pulse-max': '1.04',
  '--zv-pulse-half': '1800ms',
} as CSSProperties;

/** Four bars; the current one is long and breathes. Size and colour changes ease over 320 ms. */
export function PageIndicator({ count, page, onIntro }: { count: number; page: number; onIntro: boolean }) {
  return (
    <div className={`zv-onb-dots${onIntro ? ' is-intro' : ''}`} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
          key={i}
          className={`zv-onb-dots__bar${i === page ? ' is-current zv-pulse' : ''}`}
          style={i === page ? pulse : undefined}
        />
      ))}
    </div>
  );
}
