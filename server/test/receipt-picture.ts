import sharp from 'sharp';

/** A clean, slightly tilted receipt whose fields the reader must find exactly. */
export const RECEIPT_LINES = [
  'GREEN LEAF MARKET',
  '45 Baker Street, London',
  'Date: 14/02/2026 10:31',
  '',
  'Milk 2 x 1.20          2.40',
  'Wholemeal Bread        1.85',
  'Apples 1kg             2.10',
  '',
  'SUBTOTAL               6.35',
  'VAT 0%                 0.00',
  'TOTAL            GBP   6.35',
  'CARD             GBP   6.35',
  'THANK YOU',
];

/** SVG text elements for `lines`, one under another from (x, y). */
const svgLines = (lines: readonly string[], x: number, y: number, lineHeight: number) =>
  lines
    .map((l) => l.replace(/&/g, '&amp;').replace(/</g, '&lt;'))
    .map((l, i) => `<text x="${x}" y="${y + i * lineHeight}" xml:space="preserve">${l}</text>`)
    .join('');

export function receiptPicture(lines: readonly string[] = RECEIPT_LINES): Promise<Buffer> {
  const lineHeight = 38;
  const text = svgLines(lines, 40, 60, lineHeight);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="${lines.length * lineHeight + 80}">
    <rect width="100%" height="100%" fill="#ecebe6"/>
    <g font-family="DejaVu Sans Mono" font-size="26" fill="#222">${text}</g></svg>`;
  return sharp(Buffer.from(svg)).rotate(1.5, { background: '#8a8f99' }).jpeg({ quality: 80 }).toBuffer();
}

/** The receipt in small print on a scanned page, as receipts are often filed. */
export function receiptPage(lines: readonly string[] = RECEIPT_LINES): Promise<Buffer> {
  const text = svgLines(lines, 400, 300, 19);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1528">
    <rect width="100%" height="100%" fill="#ffffff"/>
    <g font-family="DejaVu Sans Mono" font-size="13" fill="#222">${text}</g></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
