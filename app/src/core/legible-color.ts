import { AppConstants } from './constants';

const channels = (hex: string): [number, number, number] | undefined => {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return undefined;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** WCAG contrast ratio of a #RRGGBB colour against white. */
export function contrastOnWhite(hex: string): number {
  const rgb = channels(hex);
  if (!rgb) return 21;
  const l = 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  return 1.05 / (l + 0.05);
}

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === rs ? ((gs - bs) / d + 6) % 6 : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

const memo = new Map<string, string>();

/**
 * The colour itself when it stands out on white by at least `minRatio` (3 : 1 for icons, arcs and
 * dots; 4.5 : 1 for text), else the lightest darker tone of the same hue and saturation that does.
 * The palette's own values stay what is stored and exported; this is only how they are drawn.
 */
export function legibleOnWhite(hex: string, minRatio = 3): string {
  const key = `${hex}|${minRatio}`;
  const known = memo.get(key);
  if (known) return known;
  const rgb = channels(hex);
  let result = hex;
  if (rgb && contrastOnWhite(hex) < minRatio) {
    const [h, s, l] = toHsl(rgb);
    let lo = 0;
    let hi = l;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (contrastOnWhite(fromHsl(h, s, mid)) >= minRatio) lo = mid;
      else hi = mid;
    }
    result = fromHsl(h, s, lo);
  }
  memo.set(key, result);
  return result;
}

/** A category's colour as drawn on white: its palette colour, darkened where that is too pale. */
export const categoryInk = (name: string, minRatio = 3): string =>
  legibleOnWhite(AppConstants.colorForCategory(name), minRatio);
