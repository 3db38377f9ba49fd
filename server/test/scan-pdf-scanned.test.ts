// A PDF that is a scan of a paper receipt has no text of its own: its page is drawn and read by the
// same reader as a photo, and the drawn page is the receipt's picture.
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScanner } from '../src/scan/index';
import { call, signUp, startServer, type TestServer } from './helpers';

/**
 * The path is absolute and the suite skips itself where no such file exists, so the total expected
 * below holds for this one photo only.
 */
const PHOTO = '/work/shared/receipts-real/images/001.jpg';

/** A one-page PDF whose page is the JPEG, drawn to fill it: what a scanner app or a printer sends. */
async function imagePdf(jpeg: Buffer): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(jpeg).metadata();
  // The matrix stretches the image's unit square to width by height, the same numbers as the
  // MediaBox below, so one pixel becomes one point and the picture covers the page without a
  // margin.
  const content = `q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q`;
  const parts: (string | Buffer)[] = [];
  const offsets: number[] = [];
  let length = 0;
  // Length counts bytes, not characters, in the same latin1 encoding the final concat uses. The
  // cross-reference offsets are read from it, so the two must agree.
  const add = (piece: string | Buffer) => {
    parts.push(piece);
    length += typeof piece === 'string' ? Buffer.byteLength(piece, 'latin1') : piece.length;
  };
  const object = (n: number, body: string, stream?: Buffer) => {
    // Taken before anything of the object is written, so it is where the object begins: the header
    // line is 9 bytes, which puts object 1 at offset 9.
    offsets[n - 1] = length;
    add(`${n} 0 obj\n${body}\n`);
    if (stream) {
      add('stream\n');
      add(stream);
      add('\nendstream\n');
    }
    add('endobj\n');
  };
  add('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    3,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>`,
  );
  // DCTDecode is the PDF name for JPEG data, so the photo's bytes go in as they are, without being
  // decoded and packed again.
  object(
    4,
    `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`,
    jpeg,
  );
  object(5, `<< /Length ${content.length} >>`, Buffer.from(content, 'latin1'));
  const xref = length;
  // Six entries: the fixed free entry 0 and the five objects. An entry must be exactly 20 bytes,
  // so the space before each line break has to stay.
  add(`xref\n0 6\n0000000000 65535 f \n`);
  for (const at of offsets) add(`${String(at).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`);
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : p)));
}

describe.skipIf(!existsSync(PHOTO))('a scanned receipt sent as a PDF', () => {
  let server: TestServer;
  let token: string;
  const reader = createScanner({ workers: 1, queueLimit: 4, model: null });
  let pictures = 0;

  beforeAll(async () => {
    server = await startServer(
      { SCAN_WORKERS: '1' },
      {
        scanner: {
          ...reader,
          scan: (image, ctx) => {
            // Counted before the real reader is called, so a reading that fails is counted too.
            pictures++;
            return reader.scan(image, ctx);
          },
        },
      },
    );
    token = await signUp(server.url, 'scanned-pdf@example.com');
  });
  afterAll(async () => {
    // The server may be unset if its start failed, and it closes before the reader its requests
    // use.
    await server?.close();
    await reader.close();
  });

  it('is read through the reader as the photo itself is, its drawn page kept as the picture', async () => {
    const photo = readFileSync(PHOTO);
    const scan = (bytes: Buffer, name: string, type: string) => {
      const form = new FormData();
      form.append('receipt', new Blob([new Uint8Array(bytes)], { type }), name);
      return call(server.url, 'POST', '/scan', { token, form });
    };
    const direct = await scan(photo, 'receipt.jpg', 'image/jpeg');
    expect(direct.status).toBe(200);
    // Noted after the photo's own reading, so the difference below belongs to the PDF alone.
    const before = pictures;
    const answer = await scan(await imagePdf(photo), 'receipt.pdf', 'application/pdf');
    expect(answer.status).toBe(200);
    // No text in the file: the page went to the reader.
    expect(pictures).toBe(before + 1);
    const [a, b] = [direct.body.data.receipt, answer.body.data.receipt];
    expect({ date: b.date, total: b.total }).toEqual({ date: a.date, total: a.total });
    // A fixed figure as well, since two readings that are wrong in the same way would still equal
    // each other.
    expect(b.total).toBe(60.3);
    const picture = await fetch(b.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });
});
