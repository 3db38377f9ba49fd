import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { prepareForOcr } from './preprocess';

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
