import type { CSSProperties } from 'react';

interface IconProps {
  /** SVG path data on a 24 × 24 grid (an `@mdi/js` export or an `AppIcons` entry). */
  path: string;
  size?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  className?: string;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  title?: string;
  style?: CSSProperties;
}

export function Icon({ path, size = 24, color, className, title, style }: IconProps) {
  return (
    <svg
      className={className ? `zv-icon ${className}` : 'zv-icon'}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ flex: 'none', color, ...style }}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
