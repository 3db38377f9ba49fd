/*
 * Runs the scanner end to end on rendered receipt pictures and compares the drafts it returns with
 * the values printed on them. The pictures are made once and shared, then turned, tilted or shrunk
 * by the tests that need it. The first group shares one scanner without a chat model, closed after
 * its last test. The second starts a local HTTP server that plays the model and builds a scanner
 * for each case, with a flag deciding whether the server answers or fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECEIPT_LINES, receiptPage, receiptPicture } from '../../test/receipt-picture';
import { createScanner, type Scanner, ScannerBusyError } from './index';

// the shared test receipt with a VAT number line, which must not be read as an amount
const LINES = [...RECEIPT_LINES.slice(0, 2), 'VAT No 123 4567 89', ...RECEIPT_LINES.slice(2)];

/**
 * Passed to each scan so that results don't hang on the day the tests run; the receipt's own date,
 * 2026-02-14, lies 15 days earlier.
 */
const now = new Date('2026-03-01T12:00:00Z');
let picture: Buffer;
let blank: Buffer;

beforeAll(async () => {
  picture = await receiptPicture(LINES);
  blank = await sharp({ create: { width: 400, height: 600, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
});

describe('the receipt reader', () => {
  let scanner: Scanner;
  beforeAll(() => {
    // With one worker and no queue, a scan started while another runs is refused, so tests sharing
    // this scanner must await their scans before they end.
    scanner = createScanner({ workers: 1, queueLimit: 0, model: null });
  });
  afterAll(() => scanner.close());

  it('reads a photographed receipt into a draft, beside the lines it was read from', async () => {
    // INR is only the user's currency: the draft below must say GBP, so what is read from the
    // receipt wins over it.
    const { draft, ocrText, lines } = await scanner.scan(picture, { currency: 'INR', now });
    expect(draft).toMatchObject({
      merchant: 'GREEN LEAF MARKET',
      date: '2026-02-14',
      total: 6.35,
      tax: 0,
      currency: 'GBP',
      category: 'Groceries',
      paymentMethod: 'Card',
      source: 'scan',
    });
    expect(draft.items).toContainEqual({ name: 'Milk', quantity: 2, price: 1.2 });
    expect(draft.items).toHaveLength(3);
    expect(ocrText).toBe(lines.map((line) => line.text).join('\n'));
    for (const { box, score } of lines) {
      expect(box.x1).toBeGreaterThan(box.x0);
      expect(box.y1).toBeGreaterThan(box.y0);
      expect(score).toBeGreaterThan(0.5);
      expect(score).toBeLessThanOrEqual(1);
    }
    // Each line's box is where that line stands: the shop's name above the total, the total above the thanks.
    const at = (start: string) => lines.find((line) => line.text.startsWith(start))?.box.y0;
    // If no line starts with TOTAL, the fallback of 0 makes this comparison fail, since a box top
    // inside the picture is not below 0.
    expect(at('GREEN LEAF')).toBeLessThan(at('TOTAL') ?? 0);
    expect(at('TOTAL')).toBeLessThan(at('THANK') ?? 0);
  });

  it.each([90, 180, 270, 14, -9])(
    'reads a receipt photographed turned by %i° the right way up',
    async (degrees) => {
      const turned = await sharp(picture).rotate(degrees, { background: '#8a8a8a' }).png().toBuffer();
      await expect(scanner.scan(turned, { currency: 'INR', now })).resolves.toMatchObject({
        draft: { merchant: 'GREEN LEAF MARKET', date: '2026-02-14', total: 6.35 },
      });
    },
  );

  // Small print on end is found as blots rather than lines, levelling grows the page's canvas, and a
  // page in part of its photo stands too small for the detector at the photo's scale.
  const photographed = async (page: Buffer, share: number) =>
    sharp({ create: { width: 1080, height: 1528, channels: 3, background: '#6b5a48' } })
      .composite([
        {
          input: await sharp(page)
            .resize({ width: Math.round(1080 * share) })
            .toBuffer(),
        },
      ])
      .jpeg({ quality: 85 })
      .toBuffer();
  // As a camera frames a tilted page: turned, and cut back to the page's own size.
  const tilted = async (page: Buffer, degrees: number) => {
    // Turning grows the canvas: 1080 × 1528 at 15° becomes about 1439 × 1755, so the cut below
    // starts near (179, 113). A page smaller than the cut could give negative offsets, which sharp
    // rejects.
    const turned = await sharp(page)
      .rotate(degrees, { background: '#ffffff' })
      .toBuffer({ resolveWithObject: true });
    const [left, top] = [(turned.info.width - 1080) >> 1, (turned.info.height - 1528) >> 1];
    return sharp(turned.data).extract({ left, top, width: 1080, height: 1528 }).png().toBuffer();
  };
  it.each([
    ['turned a quarter', (page: Buffer) => sharp(page).rotate(90).png().toBuffer()],
    ['tilted 15°', (page: Buffer) => tilted(page, 15)],
    ['in half of its photo', (page: Buffer) => photographed(page, 0.5)],
  ])('reads small print on a scanned page %s', async (_name, shoot) => {
    const { draft } = await scanner.scan(await shoot(await receiptPage()), { currency: 'INR', now });
    expect(draft).toMatchObject({ merchant: 'GREEN LEAF MARKET', date: '2026-02-14', total: 6.35 });
    expect(draft.items).toHaveLength(3);
  });

  it.runIf(process.platform === 'linux')(
    'reads on threads that yield the cores to the server thread',
    async () => {
      await scanner.scan(picture, { currency: 'INR', now });
      const niceOf = (task: string) => {
        const stat = readFileSync(`/proc/self/task/${task}/stat`, 'utf8');
        // The thread name stands in parentheses and may hold spaces, so fields are counted after
        // the last one closes. The state, field 3, is then index 0, and the nice value, field 19,
        // is index 16.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
      };
      // On Linux the main thread's task id equals the process id; a higher nice value than its own
      // means a thread gives way to it.
      const own = niceOf(String(process.pid));
      const yielding = readdirSync('/proc/self/task').filter((task) => niceOf(task) > own);
      // one thread recognises and one detects
      expect(yielding.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('refuses a scan that would wait beyond the queue while every worker is busy', async () => {
    // Left unawaited so that it still holds the only worker when the second scan arrives; awaiting
    // it afterwards shows that the refusal did not disturb it.
    const first = scanner.scan(picture, { currency: 'INR', now });
    await expect(scanner.scan(picture, { currency: 'INR', now })).rejects.toBeInstanceOf(ScannerBusyError);
    await expect(first).resolves.toMatchObject({ draft: { total: 6.35 } });
  });

  it('answers the empty draft in the user currency for a picture without text', async () => {
    await expect(scanner.scan(blank, { currency: 'AED', now })).resolves.toEqual({
      draft: {
        merchant: 'Unknown merchant',
        date: '',
        total: 0,
        tax: 0,
        currency: 'AED',
        category: 'Other',
        paymentMethod: null,
        notes: null,
        items: [],
        source: 'scan',
      },
      ocrText: '',
      lines: [],
    });
  });
});

describe('the reader with a chat model configured', () => {
  let server: Server;
  let failing = false;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The body is not needed, but 'end' fires only once it has been consumed; without this no
      // reply would be sent.
      req.resume();
      req.on('end', () => {
        if (failing) {
          res.writeHead(503).end();
          return;
        }
        // Date and currency are left out, and the name's casing differs from the printed capitals,
        // so the draft shows which source each value came from.
        const content = JSON.stringify({ merchant: 'Green Leaf Market', total: 6.35, category: 'Groceries' });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content } }] }));
      });
    });
    // Port 0 lets the system pick a free port, which the tests read back from the server's address
    // once it is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['uses the model where it answered', false, 'Green Leaf Market'],
    ['keeps the on-device reading when the model fails', true, 'GREEN LEAF MARKET'],
  ])('%s', async (_name, fail, merchant) => {
    // Set before the scan in both cases, because the server reads it when the request arrives and
    // the value would otherwise carry over from the previous case.
    failing = fail;
    const { port } = server.address() as AddressInfo;
    const withModel = createScanner({
      workers: 1,
      queueLimit: 1,
      model: { url: `http://127.0.0.1:${port}`, model: 'm', key: null },
    });
    try {
      const { draft } = await withModel.scan(picture, { currency: 'INR', now });
      expect(draft).toMatchObject({ merchant, total: 6.35, date: '2026-02-14', currency: 'GBP' });
    } finally {
      await withModel.close();
    }
  });
});
