import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';
import { AppIcons } from './icons';
import './common.css';

type Spacing = number | string;
const space = (s: Spacing) => (typeof s === 'number' ? `${s}px` : s);

/** The small round busy indicator; `light` draws it white for coloured fills. */
export function Spinner({
  size = 22,
  stroke = 2.4,
  light = false,
}: {
  size?: number;
  stroke?: number;
  light?: boolean;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={`zv-spinner${light ? ' is-light' : ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Loading"
    >
      <circle
        className="zv-spinner__track"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.28} ${c}`}
      />
    </svg>
  );
}

/** A rounded square tinted with `color` at 12 %, holding the icon in `color`. */
export function IconBadge({
  icon,
  color,
  side = 48,
  iconSize = 22,
}: {
  icon: string;
  color: string;
  side?: number;
  iconSize?: number;
}) {
  const style = { '--zv-tint': color, width: side, height: side, borderRadius: side * 0.32 } as CSSProperties;
  return (
    <span className="zv-icon-badge" style={style}>
      <Icon path={icon} size={iconSize} color={color} />
    </span>
  );
}

/** A capsule tinted with `color` at 12 %, as narrow as its text. */
export function Pill({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <span className="zv-pill" style={{ '--zv-tint': color, color } as CSSProperties}>
      {icon && <Icon path={icon} size={14} />}
      <span>{text}</span>
    </span>
  );
}

interface AppCardProps {
  children: ReactNode;
  /** Inner spacing (a number of pixels or any CSS padding). */
  padding?: Spacing;
  onPress?: () => void;
  /** A CSS gradient; fills the card instead of white, with the stronger blue shadow. */
  gradient?: string;
  className?: string;
  label?: string;
}

export function AppCard({ children, padding = 16, onPress, gradient, className, label }: AppCardProps) {
  const cls = `zv-app-card${gradient ? ' zv-app-card--gradient' : ''}${onPress ? ' zv-ripple' : ''}${
    className ? ` ${className}` : ''
  }`;
  const style: CSSProperties = { padding: space(padding), background: gradient };
  if (!onPress) {
    return (
      <div className={cls} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={cls} style={style} onClick={onPress} aria-label={label}>
      {children}
    </button>
  );
}

interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Outer spacing; defaults to 24 above, 20 at the sides and 12 below. */
  margin?: Spacing;
}

export function SectionHeader({
  title,
  actionLabel,
  onAction,
  margin = '24px 20px 12px',
}: SectionHeaderProps) {
  return (
    <div className="zv-section-header" style={{ margin: space(margin) }}>
      <span className="zv-section-header__bar" aria-hidden="true" />
      <h2 className="zv-section-header__title">{title}</h2>
      {actionLabel && (
        <button type="button" className="zv-section-header__action" onClick={onAction}>
          {actionLabel}
          <Icon path={AppIcons.chevronRight} size={18} />
        </button>
      )}
    </div>
  );
}
