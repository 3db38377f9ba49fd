/*
 * Checks that pale category colours are darkened just enough to stand out on white while keeping
 * their hue, and that the stylesheet agrees with the ink constants. Category contrast is bounded
 * from both sides and hue is compared in degrees, so an ink that is too light, needlessly dark or
 * shifted in colour fails.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppConstants } from './constants';
import { categoryInk, contrastOnWhite, legibleOnWhite } from './legible-color';
import { AppColors, AppInk, TEXT_ON_WHITE } from './theme';

/**
 * Hue in degrees from `#RRGGBB`. For #004EAA blue is the largest channel, so h = (0 - 78) / 170 +
 * 4 ≈ 3.54, or about 212.5 degrees. A grey has d = 0 and gives NaN, so inputs need some colour.
 */
const hue = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};

describe('legibleOnWhite', () => {
  it('keeps colours that already stand out and the palette values themselves', () => {
    expect(legibleOnWhite('#004EAA')).toBe('#004EAA');
    expect(categoryInk('Groceries')).toBe('#004EAA');
    expect(AppConstants.colorForCategory('Shopping')).toBe('#D7F8F2');
  });

  it.each(['Shopping', 'Transport', 'Bills & Utilities', 'Health', 'Food & Dining'])(
    'darkens the pale %s to a tone of the same hue that reaches 3:1 (and 4.5:1 for text)',
    (name) => {
      const palette = AppConstants.colorForCategory(name);
      // The palette colour must start below the lower limit, or the checks that follow would pass
      // without any darkening.
      expect(contrastOnWhite(palette)).toBeLessThan(3);
      for (const ratio of [3, 4.5]) {
        const ink = categoryInk(name, ratio);
        expect(contrastOnWhite(ink)).toBeGreaterThanOrEqual(ratio);
        // the lightest such tone: not much darker than needed
        expect(contrastOnWhite(ink)).toBeLessThan(ratio + 0.15);
        expect(Math.abs(hue(ink) - hue(palette))).toBeLessThan(4);
      }
    },
  );
});

describe('the theme text tones', () => {
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
  // Matches only a six-digit hex value ended by a semicolon; a missing token gives undefined,
  // which fails the comparison with the ink.
  const token = (name: string) => new RegExp(`--zv-${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)?.[1];

  it.each([
    ['error', AppColors.error, AppInk.error],
    ['secondary-text', AppColors.secondaryText, AppInk.secondaryText],
  ])('--zv-%s is the palette hue darkened until text passes AA on the page', (name, palette, ink) => {
    expect(contrastOnWhite(palette)).toBeLessThan(4.5);
    expect(token(name)?.toUpperCase()).toBe(ink);
    expect(contrastOnWhite(ink)).toBeGreaterThanOrEqual(TEXT_ON_WHITE);
    expect(Math.abs(hue(ink) - hue(palette))).toBeLessThan(2);
  });
});
