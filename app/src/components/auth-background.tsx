import { type ReactNode, useId } from 'react';
import './auth-background.css';
import './motion/motion.css';

/*
 * The curve is drawn in a 100 × 100 box stretched to the band, which scales the control points with the
 * band exactly as drawing in W × H would. The front wave's gradient spans the whole band, not the shape.
 */
const backWave = 'M0 58 Q32 18 68 50 Q86 68 100 42 L100 100 L0 100 Z';
const frontWave = 'M0 78 Q34 35 72 66 Q90 82 100 60 L100 100 L0 100 Z';

/** The two waves: a yellow one behind, a blue gradient one in front. */
export function AuthCurvePainter({ className }: { className?: string }) {
  const id = useId();
  return (
    <svg
      className={className}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="100">
          <stop offset="0" style={{ stopColor: 'var(--zv-deco-blue)' }} />
          <stop offset="1" style={{ stopColor: 'var(--zv-deco-deep)' }} />
        </linearGradient>
      </defs>
      <path d={backWave} style={{ fill: 'var(--zv-secondary)' }} />
      <path d={frontWave} fill={`url(#${id})`} />
    </svg>
  );
}

export interface AuthBackgroundProps {
  children: ReactNode;
  showCurve?: boolean;
  curveHeight?: number;
}

/** The sign-in pages' near-white page with the waves along the bottom and the content over it. */
export function AuthBackground({ children, showCurve = true, curveHeight = 170 }: AuthBackgroundProps) {
  return (
    <div className="zv-auth-bg">
      {showCurve && (
        <div className="zv-auth-bg__curve" style={{ height: curveHeight }}>
          <AuthCurvePainter />
        </div>
      )}
      <div className="zv-auth-bg__content">{children}</div>
    </div>
  );
}

/** The same waves as a full-width band closing a scrolling form. */
export function AuthCurveFooter({ height = 82 }: { height?: number }) {
  return (
    <div className="zv-auth-footer" style={{ height }}>
      <AuthCurvePainter />
    </div>
  );
}
