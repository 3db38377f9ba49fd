import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { lineOf, prepareForOcr } from './preprocess';

const BODY = ['SAM SAM TRADING CO', 'TEL 03-51213881', 'TAX INVOICE', 'GLUE 1 X 5.20 5.20', 'GST 6% RM 0.80'];
const BOLD = [
  'TOTAL     RM 14.10',
  'CASH      RM 20.00',
  'CHANGE    RM 5.90',
  'THANK YOU',
  '29-12-2017 20:17',
];

/** A receipt on grey paper whose bold lines, as a phone sharpens them, ring bright around each stroke. */
function receipt(halo: number): Promise<Buffer> {
  const rows = [...BODY.map((t) => [t, 22, 400, 0]), ...BOLD.map((t) => [t, 30, 700, halo])] as const;
  const text = rows
    .map(
      ([t, size, weight, ring], i) =>
        `<text x="30" y="${50 + i * 48}" font-family="DejaVu Sans Mono" font-size="${size}" ` +
        `font-weight="${weight}" fill="#111" stroke="rgb(240,240,240)" stroke-width="${ring}" ` +
        `paint-order="stroke">${t}</text>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="${60 + rows.length * 48}">` +
    `<rect width="100%" height="100%" fill="rgb(185,185,185)"/>${text}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** How many characters tall the prepared picture is: its crop measured in its own letters. */
const extent = (p: { height: number; charHeight: number }) => p.height / p.charHeight;

describe('prepareForOcr', () => {
  it('keeps bold lines ringed by sharpening halos inside the crop', async () => {
    const plain = await prepareForOcr(await receipt(0));
    const ringed = await prepareForOcr(await receipt(2));
    expect(ringed.charHeight).toBeGreaterThan(0);
    // Halos once made the paper around bold print look like ink, and the crop stopped above it.
    expect(extent(ringed)).toBeGreaterThan(extent(plain) * 0.9);
  });
});

describe('lineOf', () => {
  // A prepared picture with one dark bar, PGM like the real ones.
  const width = 200;
  const height = 40;
  const pixels = Buffer.alloc(width * height, 255);
  for (let y = 15; y < 25; y++) pixels.fill(20, y * width + 50, y * width + 150);
  const prepared = {
    data: Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), pixels]),
    width,
    height,
    charHeight: 10,
  };
  const box = { x0: 40, y0: 10, x1: 160, y1: 30 };

  it.each([
    [1, false],
    [1.5, false],
    [1, true],
  ])('crops, scales by %s (smoothed: %s) and keeps the ink where it was', async (scale, smooth) => {
    const png = await lineOf(prepared, box, scale, smooth);
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    // 6 px of margin around the box, 20 px of white border around that.
    expect(info.width).toBe(Math.round(132 * scale) + 40);
    expect(info.height).toBe(Math.round(32 * scale) + 40);
    const at = (x: number, y: number) =>
      data[Math.round(20 + y * scale) * info.width + Math.round(20 + x * scale)];
    expect(at(66, 16)).toBeLessThan(80);
    expect(at(8, 16)).toBeGreaterThan(200);
    expect(at(66, 2)).toBeGreaterThan(200);
  });
});
