import type { ReactNode } from 'react';
import { Spinner } from '../components/common';
import { FadeSlideIn, PulseScale, ShimmerBox } from '../components/motion';
import { Curves, interval, lerp } from '../core/animations';
import './splash-screen.css';

export const LOGO_SIZE = 104;
export const ART_HEIGHT = 150;

/**
 * What the splash draws at `t` of its intro (0 to 1), around the logo and the art it is given. Its
 * first frame is also written into the page as plain HTML, where the page's policy ignores inline
 * styles: so the layout and the hidden start are in the stylesheet, and only the motion is inline.
 */
export function SplashFace({ t, logo, art }: { t: number; logo: ReactNode; art: ReactNode }) {
  const scale = lerp(0.78, 1, Curves.easeOutBack(t));
  const fade = interval(t, 0.12, 1, Curves.easeOut);
  return (
    <main className="zv-splash" aria-label="Zentavo">
      <PulseScale className="zv-splash__circle is-top" min={0.96} max={1.04} halfPeriodMs={2600}>
        <span />
      </PulseScale>
      <PulseScale className="zv-splash__circle is-bottom" min={0.95} max={1.06} halfPeriodMs={3100}>
        <span />
      </PulseScale>
      <div className="zv-splash__column">
        <div className="zv-splash__flex is-above" />
        <div
          className="zv-splash__logo zv-splash__fades"
          style={{ opacity: fade, transform: `scale(${scale})` }}
        >
          {logo}
        </div>
        <div className="zv-splash__art zv-splash__fades" style={{ opacity: fade }}>
          {art}
        </div>
        <h1 className="zv-splash__wordmark zv-splash__fades" style={{ opacity: fade }}>
          <span>Zen</span>
          <span className="is-accent">tavo</span>
        </h1>
        <FadeSlideIn
          className="zv-splash__fades"
          delayMs={420}
          durationMs={620}
          offset={{ x: 0, y: 0.14 }}
          unit="size"
        >
          <p className="zv-splash__tagline">Smart Expense Tracking Made Simple</p>
        </FadeSlideIn>
        <div className="zv-splash__flex is-below" />
        <Spinner size={26} stroke={2.4} light />
        <div className="zv-splash__shimmer">
          <ShimmerBox
            width={130}
            height={4}
            radius={4}
            base="var(--zv-white-22)"
            highlight="#ffffff"
            periodMs={1400}
          />
        </div>
        <p className="zv-splash__caption">Smart Receipt &amp; Expense</p>
      </div>
    </main>
  );
}
