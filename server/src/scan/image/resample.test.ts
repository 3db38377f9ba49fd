/*
 * Checks the levelling and turning of grey pictures on a small made-up photo whose pixel counts
 * are known. Expected greys follow from those counts, and a pixel at row y, column x sits at y *
 * 100 + x.
 */
import { describe, expect, it } from 'vitest';
import { type GreyImage, resample, stretchContrast } from './resample';

/** A faded photo: grey paper (180) with a tenth of grey ink (110), a black edge and a white margin. */
function fadedPhoto(): GreyImage {
  const width = 100;
  const height = 100;
  const pixels = new Uint8Array(width * height).fill(180);
  for (let i = 0; i < pixels.length; i++) {
    const x = i % width;
    if (x < 2) pixels[i] = 10;
    else if (x >= 90) pixels[i] = 255;
    else if (x % 10 === 5) pixels[i] = 110;
  }
  return { pixels, width, height };
}

describe('contrast stretching', () => {
  it('turns grey paper white and widens the gap between paper and ink', () => {
    // The white margin holds 1000 of 10000 pixels, under the 0.6 share, so the white level lands
    // on paper at 180. Black lands on 10, and ink at 110 becomes 150, a gap of 105.
    const out = stretchContrast(fadedPhoto(), 0.6).pixels;
    expect(out[50 * 100 + 20]).toBe(255);
    // 70 levels apart before.
    expect(255 - out[50 * 100 + 25]).toBeGreaterThan(100);
    expect(out[50 * 100 + 95]).toBe(255);
  });

  it('leaves a picture of nearly one grey unchanged', () => {
    const flat = { pixels: new Uint8Array(400).fill(120), width: 20, height: 20 };
    // Both levels land on 120, so the very same object comes back, not a copy.
    expect(stretchContrast(flat, 0.6)).toBe(flat);
  });
});

describe('resampling', () => {
  it('scales a box of the picture and fills what falls outside it with white', async () => {
    const img = fadedPhoto();
    const out = await resample(img, { left: 0, top: 0, width: 100, height: 100 }, 10, 0.5);
    expect(out.width).toBeGreaterThan(50);
    expect(out.pixels[0]).toBe(255);
    expect(out.pixels[Math.floor(out.height / 2) * out.width + Math.floor(out.width / 2)]).toBeLessThan(255);
  });
});
