import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/manrope/800.css';
import './theme.css';
import { legibleOnWhite } from './legible-color';

/** The palette as plain values, for canvas and SVG drawing; theme.css holds the same colours. */
export const AppColors = {
  primary: '#004EAA',
  onPrimary: '#FFFFFF',
  secondary: '#FCD800',
  surface: '#FFFFFF',
  error: '#E53935',
  background: '#FEFEFE',
  titleBar: '#063B75',
  navy: '#063B75',
  bodyText: '#4B525C',
  heading: '#1C2125',
  secondaryText: '#7A8492',
  hairline: '#F0F0F0',
  lightBlue: '#DAF0FE',
  /** Amber, for a scanned field to check: 5 : 1 on white, so its caption reads as text too. */
  check: '#B45309',
  gradientStart: '#1F82DE',
  heroMid: '#014F91',
  heroEnd: '#002F5C',
  white: '#FFFFFF',
  snackBackground: '#1C2125',
  snackSuccessIcon: '#9CF0C0',
  snackErrorBackground: '#7A1C1C',
  snackErrorIcon: '#FFB4B4',
} as const;

/** Contrast the text roles are drawn at on white, with room for the page's near-white tints. */
export const TEXT_ON_WHITE = 4.8;

/**
 * The palette roles that are too faint for text, as theme.css draws them: the same hue, darkened until
 * text reads at `TEXT_ON_WHITE`. The palette keeps its own values.
 */
export const AppInk = {
  error: legibleOnWhite(AppColors.error, TEXT_ON_WHITE),
  secondaryText: legibleOnWhite(AppColors.secondaryText, TEXT_ON_WHITE),
} as const;

/** Brand gradient stops, top left to bottom right. */
export const brandGradient = [AppColors.gradientStart, AppColors.primary] as const;
/** Hero panel stops, top centre to bottom right. */
export const heroGradient = [AppColors.gradientStart, AppColors.heroMid, AppColors.heroEnd] as const;

export const AppFont = "'Manrope', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** A hex colour (#RRGGBB) at the given opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const n = Number.parseInt(m[1], 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(a.toFixed(3))})`;
}

/** A 0xAARRGGBB colour number as a CSS colour text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  const rgb = `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return a >= 1 ? rgb : withAlpha(rgb, a);
}

export const AppTheme = {
  /** The app's only theme; importing this module applies its stylesheet. */
  light: () => ({ colors: AppColors, font: AppFont }),
};
