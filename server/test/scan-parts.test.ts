// A receipt read from more than one picture: a long one photographed in overlapping parts, and an
// e-receipt sent as a PDF, read from its own text. A PDF that cannot be read is refused, storing nothing.
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimplePdf } from '../../app/src/services/simple-pdf';
import { createScanner, type Scanner } from '../src/scan/index';
import { UNREADABLE_PDF } from '../src/scan/pdf/read-pdf';
import { call, signUp, startServer, type TestServer } from './helpers';

const REAL = '/work/shared/receipts-real/images';
/**
 * The photos lie outside the project, so the test that needs them is skipped where the folder is
 * missing.
 */
const skipReal = !existsSync(REAL);

/**
 * Every file goes under the same field name, in the order given, which is the order of the
 * receipt's parts.
 */
function parts(files: { bytes: Buffer | Uint8Array; name: string; type: string }[]): FormData {
  const data = new FormData();
  for (const f of files)
    data.append('receipt', new Blob([new Uint8Array(f.bytes)], { type: f.type }), f.name);
  return data;
}
const jpeg = (bytes: Buffer, name = 'part.jpg') => ({ bytes, name, type: 'image/jpeg' });
const pdf = (bytes: Buffer | Uint8Array, name = 'receipt.pdf') => ({ bytes, name, type: 'application/pdf' });

const E_RECEIPT = [
  'Date: 14/02/2026 10:31',
  '',
  'Milk 2 x 1.20                         2.40',
  'Bread                                 1.50',
  'Apples                                2.45',
  '',
  'TOTAL GBP                             6.35',
  'Paid by card',
];

/** A PDF of the given objects, numbered from 1, the first its catalogue. */
function pdfOf(objects: string[]): Buffer {
  // Offsets in a PDF count bytes. The string's length serves for them because the text is plain
  // ASCII and is written out as latin1, one byte a character.
  let file = '%PDF-1.4\n';
  const offsets = objects.map((body, k) => {
    // Noted before the object is added, so it points at the object's first character: the first
    // object starts at 9, just after the header line.
    const at = file.length;
    file += `${k + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = file.length;
  // The table also lists entry 0, which is always free, so its size is one more than the number of
  // objects.
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 bytes, so the offset is padded: 9 is written as 0000000009.
  for (const at of offsets) file += `${String(at).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return Buffer.from(file, 'latin1');
}

/** A text PDF that asks for a password: the standard security handler's entries in its trailer. */
function encrypted(): Uint8Array {
  // The change is made in the trailer, behind the objects, so their recorded offsets still hold.
  // It depends on the builder writing the /Root entry exactly as searched for: otherwise replace
  // would leave the PDF open to read.
  const text = new TextDecoder('latin1').decode(SimplePdf.build('GREEN LEAF MARKET', E_RECEIPT));
  const key = 'x'.repeat(32);
  return new TextEncoder().encode(
    text.replace(
      '/Root 1 0 R >>',
      `/Root 1 0 R /Encrypt << /Filter /Standard /V 1 /R 2 /O (${key}) /U (${key}) /P -4 >> /ID [<00112233445566778899aabbccddeeff> <00112233445566778899aabbccddeeff>] >>`,
    ),
  );
}

describe('a receipt in several parts', () => {
  let server: TestServer;
  let token: string;
  const scan = (form: FormData) => call(server.url, 'POST', '/scan', { token, form });
  // Counts the pictures of the whole store, so a test takes the number before and after and
  // compares the two.
  const pictureCount = async () => (await server.app.store.pictures.allNames()).size;
  // The real reader, counting the pictures it is given.
  const reader = createScanner({ workers: 1, queueLimit: 4, model: null });
  let pictures = 0;
  const scanner: Scanner = {
    ...reader,
    // Replaces just this method of the reader, adding to the count before passing the picture on.
    // A receipt read without this call leaves the count as it was.
    scan: (image, ctx) => {
      pictures++;
      return reader.scan(image, ctx);
    },
  };

  beforeAll(async () => {
    server = await startServer({ SCAN_WORKERS: '1' }, { scanner });
    token = await signUp(server.url, 'parts@example.com');
  });
  // The server uses the reader, so it closes first. The reader was made here and is closed here.
  afterAll(async () => {
    await server?.close();
    await reader.close();
  });

  it.skipIf(skipReal)(
    'reads two overlapping photos of one receipt as the whole photo reads, keeping both pictures',
    async () => {
      const whole = readFileSync(`${REAL}/001.jpg`);
      const { height = 0, width = 0 } = await sharp(whole).metadata();
      // Cut a little below and above the middle: a few lines are on both halves.
      const cut = async (top: number, bottom: number) =>
        sharp(whole)
          .extract({ left: 0, top, width, height: bottom - top })
          .jpeg({ quality: 92 })
          .toBuffer();
      // The upper part ends at 56% of the height and the lower begins at 44%. For a photo 1000
      // high that is 0 to 560 and 440 to 1000, with 120 in common.
      const upper = await cut(0, Math.round(height * 0.56));
      const lower = await cut(Math.round(height * 0.44), height);
      const one = await scan(parts([jpeg(whole)]));
      expect(one.status).toBe(200);
      const two = await scan(parts([jpeg(upper, 'top.jpg'), jpeg(lower, 'bottom.jpg')]));
      expect(two.status).toBe(200);
      const [a, b] = [one.body.data.receipt, two.body.data.receipt];
      // The name as the dataset scores it: a mark or space the reader sees on one photo only does not count.
      const name = (r: { merchant: string }) => r.merchant.toLowerCase().replace(/[^a-z0-9]+/g, '');
      expect({ merchant: name(b), date: b.date, total: b.total }).toEqual({
        merchant: name(a),
        date: a.date,
        total: a.total,
      });
      // Pins the whole photo's total to a known amount, since the two readings could otherwise
      // agree on a wrong one.
      expect(a.total).toBe(60.3);
      // The lines on both halves are counted once: no item twice.
      expect(b.items.map((i: { name: string }) => i.name)).toEqual(
        a.items.map((i: { name: string }) => i.name),
      );
      expect(b.image_urls).toHaveLength(2);
      expect(b.image_url).toBe(b.image_urls[0]);
      for (const url of b.image_urls) expect((await fetch(url)).status).toBe(200);
    },
    120_000,
  );

  it('reads a PDF e-receipt from its own text, storing the first page as the picture', async () => {
    const before = await pictureCount();
    const read = pictures;
    const answer = await scan(parts([pdf(SimplePdf.build('GREEN LEAF MARKET', E_RECEIPT))]));
    // The picture reader was not called at all, so the fields below can only come from the PDF's
    // text.
    expect(pictures).toBe(read);
    expect(answer.status).toBe(200);
    // The merchant is the heading given to the builder, the date is read day first, from
    // 14/02/2026, and the currency comes from the code on the total line.
    expect(answer.body.data.receipt).toMatchObject({
      merchant: 'GREEN LEAF MARKET',
      date: '2026-02-14',
      total: 6.35,
      currency: 'GBP',
    });
    expect(answer.body.data.receipt.image_urls).toHaveLength(1);
    // One picture is added, and it is served as an image: the PDF itself is not what the address
    // gives.
    expect(await pictureCount()).toBe(before + 1);
    const picture = await fetch(answer.body.data.receipt.image_url);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  // Each case is a function, so its file is built only when its test runs, the largest being over
  // 11 million bytes. The long one has 6 × 52 = 312 lines, to run past five pages. The last two
  // are well-formed PDFs that simply hold nothing to read.
  it.each([
    ['broken', () => pdf(Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> garbage'))],
    ['sent as a PDF without being one', () => pdf(Buffer.from('just some words'))],
    ['encrypted', () => pdf(encrypted())],
    [
      'over 10 MB',
      () => pdf(Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(10.5 * 1024 * 1024, 32)])),
    ],
    [
      'longer than five pages',
      () =>
        pdf(
          SimplePdf.build(
            'LONG SHOP',
            Array.from({ length: 6 * 52 }, (_, i) => `Item ${i}   1.00`),
          ),
        ),
    ],
    [
      'without a page',
      () => pdf(pdfOf(['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [] /Count 0 >>'])),
    ],
    [
      'of blank pages only',
      () =>
        pdf(
          pdfOf([
            '<< /Type /Catalog /Pages 2 0 R >>',
            '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
            '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] >>',
          ]),
        ),
    ],
  ])('refuses a PDF that is %s, storing nothing', async (_name, file) => {
    const before = await pictureCount();
    const answer = await scan(parts([file()]));
    expect(answer.status).toBe(400);
    // All these cases get the same message, whatever was wrong with the file.
    expect(answer.body.message).toBe(UNREADABLE_PDF);
    expect(await pictureCount()).toBe(before);
  });

  it('refuses more than five parts', async () => {
    const photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    // Six good photos, one over the limit, so the number of parts is the one reason to refuse.
    const answer = await scan(parts(Array.from({ length: 6 }, () => jpeg(photo))));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/up to 5 pictures/);
  });
});
