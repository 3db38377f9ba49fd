import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { evenLineHeights } from './line-heights';
import type { GreyImage } from './resample';

/** Lines of monospaced text, each `[text, font size, baseline]`, as a grey picture. */
async function picture(lines: Array<[string, number, number]>, height: number): Promise<GreyImage> {
  const text = lines.map(([t, size, y]) => `<text x="20" y="${y}" font-size="${size}">${t}</text>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${height}">
    <rect width="100%" height="100%" fill="#fff"/><g font-family="DejaVu Sans Mono">${text}</g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { pixels: new Uint8Array(data), width: info.width, height: info.height };
}

/** Row ranges that hold dark pixels. */
function inkRows(img: GreyImage): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (let y = 0; y < img.height; y++) {
    const row = img.pixels.subarray(y * img.width, (y + 1) * img.width);
    const inked = row.some((p) => p < 128);
    const last = runs[runs.length - 1];
    if (inked && last && last[1] === y - 1) last[1] = y;
    else if (inked) runs.push([y, y]);
  }
  return runs;
}

// Capital letters of 26 px font size stand about 19 px tall in DejaVu Sans Mono.
const BODY = 19;

describe('evening line heights', () => {
  it('shrinks a line printed three times as tall to the size of the body', async () => {
    const img = await picture(
      [
        ['GREEN LEAF', 78, 90],
        ['MILK 1.20', 26, 150],
        ['TOTAL 1.20', 26, 190],
      ],
      220,
    );
    const out = await evenLineHeights(img, BODY);
    const [name, ...body] = inkRows(out);
    expect(name[1] - name[0]).toBeLessThan(BODY * 1.6);
    expect(body.map(([a, b]) => b - a)).toEqual(
      inkRows(img)
        .slice(1)
        .map(([a, b]) => b - a),
    );
    expect(out.width).toBe(img.width);
    expect(out.height).toBeLessThan(img.height);
  });

  it('moves a wide name together with its fainter first letters', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="200">
      <rect width="100%" height="100%" fill="#fff"/>
      <g font-family="DejaVu Sans Mono" font-size="26">
        <g transform="translate(20 80) scale(2 3)"><tspan fill="#aaa">DA</tspan><tspan>ILY MART</tspan></g>
        <text x="20" y="130">MILK 1.20</text><text x="20" y="170">TOTAL 1.20</text></g></svg>`;
    const svgText = svg.replace('<g transform', '<text transform').replace('</tspan></g>', '</tspan></text>');
    const { data, info } = await sharp(Buffer.from(svgText))
      .grayscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const img = { pixels: new Uint8Array(data), width: info.width, height: info.height };
    const out = await evenLineHeights(img, BODY);
    const [name] = inkRows(out);
    let leftmost = out.width;
    for (let y = name[0]; y <= name[1]; y++)
      for (let x = 0; x < out.width; x++)
        if (out.pixels[y * out.width + x] < 200) leftmost = Math.min(leftmost, x);
    // Shrunk about its middle, the name starts well right of where it was printed, first letters too.
    expect(leftmost).toBeGreaterThan(100);
  });

  it.each([
    [
      'lines of one size',
      [
        ['MILK 1.20', 26, 40],
        ['BREAD 2.00', 26, 80],
      ],
    ],
    // The descenders of the first line reach below the top of the second: one run of inked rows.
    [
      'two body lines with no blank row between them',
      [
        ['ABCD jpg', 26, 40],
        ['MILK', 26, 62],
      ],
    ],
    // Below the header a large total is read as printed.
    [
      'a large total far below the header',
      [
        ['MILK 1.20', 26, 40],
        ['BREAD 2.00', 26, 80],
        ['EGGS 1.00', 26, 120],
        ['TOTAL 4.20', 78, 220],
      ],
    ],
  ] as Array<[string, Array<[string, number, number]>]>)('leaves %s as they are', async (_, lines) => {
    const img = await picture(lines, 240);
    expect(await evenLineHeights(img, BODY)).toBe(img);
  });
});
