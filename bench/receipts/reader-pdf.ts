// The PDFs the scan bench sends: a photo wrapped as a one-page picture PDF (a scan saved as PDF, read
// by the OCR), and an e-receipt's text PDF written from a receipt's truth by the app's own PDF writer.
import sharp from 'sharp';
import { SimplePdf } from '../../app/src/services/simple-pdf';
import type { RealTruth } from './score';

/** A PDF of `objects` (numbered from 1, the first its catalogue), each a head and an optional stream. */
function pdfOf(objects: { head: string; stream?: Buffer }[]): Buffer {
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const push = (b: Buffer) => {
    chunks.push(b);
    length += b.length;
  };
  const offsets = objects.map((object, k) => {
    const at = length;
    if (object.stream) {
      push(
        Buffer.from(
          `${k + 1} 0 obj\n${object.head.replace(/>>$/, ` /Length ${object.stream.length} >>`)}\nstream\n`,
          'latin1',
        ),
      );
      push(object.stream);
      push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
    } else push(Buffer.from(`${k + 1} 0 obj\n${object.head}\nendobj\n`, 'latin1'));
    return at;
  });
  const xref = length;
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) tail += `${String(at).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(chunks);
}

/** The photo as a one-page PDF holding it as a JPEG, upright as its saved orientation stands it. */
export async function photoPdf(photo: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(photo)
    .rotate()
    .removeAlpha()
    .toColourspace('srgb')
    .jpeg({ quality: 92 })
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const draw = Buffer.from(`q ${width} 0 0 ${height} 0 0 cm /Im0 Do Q\n`, 'latin1');
  return pdfOf([
    { head: '<< /Type /Catalog /Pages 2 0 R >>' },
    { head: '<< /Type /Pages /Kids [3 0 R] /Count 1 >>' },
    {
      head: `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`,
    },
    {
      head: `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode >>`,
      stream: data,
    },
    { head: '<< >>', stream: draw },
  ]);
}

const money = (x: number) => x.toFixed(2);

/** An e-receipt of the truth's merchant, date, items and total, as a shop's till would send it. */
export function textPdf(truth: RealTruth): Buffer {
  const [y, m, d] = truth.date.split('-');
  const row = (left: string, right: string) => `${left.padEnd(44)}${right.padStart(10)}`;
  const lines = [
    `Date: ${d}/${m}/${y}`,
    '',
    ...truth.items.map((item) =>
      row(item.quantity > 1 ? `${item.name} x${item.quantity}` : item.name, money(item.amount)),
    ),
    '',
    ...(truth.tax ? [row('Tax', money(truth.tax))] : []),
    row(`TOTAL ${truth.currency}`, money(truth.total)),
    'Thank you',
  ];
  return Buffer.from(SimplePdf.build(truth.merchant, lines));
}
