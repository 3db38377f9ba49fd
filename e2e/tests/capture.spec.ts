// Capture beyond one photo: a long receipt photographed in two overlapping parts becomes one receipt,
// and an e-receipt PDF picked from the gallery is read from its own text.
import { existsSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { SimplePdf } from '../../app/src/services/simple-pdf';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { MainNav, ScannerPage } from '../pages/receipt-pages';
import { ReviewEditorPage } from '../pages/review-pages';

const shot = screenshotsIn(artifactsFolder('capture'), 400);
const realPhotos = fileURLToPath(new URL('../../../shared/receipts-real/images/', import.meta.url));

interface Stored {
  merchant: string;
  total: number;
  date: string;
  image_url: string | null;
}

/**
 * Asks the API directly, so the tests check what was stored and not just what the screen says. The
 * token from sign-in limits the question to that test's account.
 */
async function storedReceipts(baseURL: string, token: string): Promise<Stored[]> {
  // the server listens on IPv4 only, and Node may try "localhost" over IPv6 first
  const origin = baseURL.replace('//localhost:', '//127.0.0.1:');
  const answer = await fetch(`${origin}/api/receipts`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: { receipts: Stored[] } }).data.receipts;
}

/**
 * Answers only once the scanner is visible, so callers can pick files straight away.
 */
async function openScanner(page: Page): Promise<ScannerPage> {
  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  return scanner;
}

test('a long receipt in two gallery photos becomes one saved receipt', async ({ page, baseURL }) => {
  // Comes before sign-in, so a machine without the photo folder skips the test without making an
  // account.
  test.skip(!existsSync(realPhotos), 'the real receipt photos are not here');
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(page, baseURL ?? '', 'capture-parts');
  // The top and the bottom of one real receipt, a few lines on both.
  const whole = join(realPhotos, '001.jpg');
  // The defaults satisfy the optional metadata types; a size of zero would make the crops below
  // fail.
  const { width = 0, height = 0 } = await sharp(whole).metadata();
  // A fresh folder per run keeps the fixed names top.jpg and bottom.jpg from clashing between
  // runs.
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-parts-'));
  const top = join(dir, 'top.jpg');
  const bottom = join(dir, 'bottom.jpg');
  // The top part ends at 56% of the height and the bottom starts at 44%, so about 12% is on both.
  // With a height of 1000, the parts cover rows 0–559 and 440–999, sharing 120 rows.
  await sharp(whole)
    .extract({ left: 0, top: 0, width, height: Math.round(height * 0.56) })
    .toFile(top);
  const from = Math.round(height * 0.44);
  // Taking the height as what is left below the start keeps the crop inside the image whatever the
  // rounding did.
  await sharp(whole)
    .extract({ left: 0, top: from, width, height: height - from })
    .toFile(bottom);

  const scanner = await openScanner(page);
  await scanner.addFromGallery(top, scanner.gallery);
  await scanner.addFromGallery(bottom);
  const parts = scanner.root.getByRole('list', { name: 'Receipt parts' });
  // Both parts must be listed before reading starts, or the receipt could be read from the first
  // half alone.
  await expect(parts.getByRole('img')).toHaveCount(2);
  await expect(scanner.root.getByRole('button', { name: 'Remove part 2' })).toBeVisible();
  await shot(page, '01-two-parts');
  await expectAccessible(page, 'scanner with two parts');

  await scanner.read.tap();
  const editor = new ReviewEditorPage(page);
  // Reading two photos can take far longer than the default wait, hence the minute allowed here.
  await expect(editor.root).toBeVisible({ timeout: 60_000 });
  await expect(editor.amount).toHaveValue('60.30');
  await shot(page, '02-review');
  await editor.save.tap();
  // The message is awaited before the API is asked; asking sooner could find the list still
  // without the receipt.
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  const stored = await storedReceipts(baseURL ?? '', token);
  // One entry proves the parts were joined; two would mean each photo was saved as its own
  // receipt.
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ total: 60.3, date: '2018-10-19' });
  // A null image_url fails here as well, so the saved receipt must have kept an absolute web
  // address for its picture.
  expect(stored[0].image_url).toMatch(/^https?:\/\//);
  expect(errors).toEqual([]);
});

test('a PDF e-receipt picked from the gallery becomes a receipt', async ({ page, baseURL }) => {
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(page, baseURL ?? '', 'capture-pdf');
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-pdf-'));
  const pdf = join(dir, 'e-receipt.pdf');
  // The PDF is built with real text. Its lines add up to the total, 2.40 + 1.50 + 2.45 = 6.35, and
  // the day 14 cannot be a month, so the date has one reading.
  await writeFile(
    pdf,
    SimplePdf.build('GREEN LEAF MARKET', [
      'Date: 14/02/2026 10:31',
      '',
      'Milk 2 x 1.20                         2.40',
      'Bread                                 1.50',
      'Apples                                2.45',
      '',
      'TOTAL GBP                             6.35',
      'Paid by card',
    ]),
  );
  const scanner = await openScanner(page);
  await scanner.addFromGallery(pdf, scanner.gallery);
  await expect(scanner.root.getByRole('img', { name: 'The picked PDF receipt' })).toBeVisible();
  // With a PDF picked there is no way to add another part, unlike with photos.
  await expect(scanner.addPart).toHaveCount(0);
  await shot(page, '03-pdf-picked');
  await expectAccessible(page, 'scanner with a PDF');
  await scanner.read.tap();
  const editor = new ReviewEditorPage(page);
  await expect(editor.root).toBeVisible({ timeout: 30_000 });
  await expect(editor.merchant).toHaveValue('GREEN LEAF MARKET');
  await expect(editor.amount).toHaveValue('6.35');
  await shot(page, '04-pdf-review');
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  // Takes the first receipt; an empty list gives undefined, which fails the match below.
  const [stored] = await storedReceipts(baseURL ?? '', token);
  // The printed 14/02/2026 must be stored day first, as 2026-02-14.
  expect(stored).toMatchObject({ merchant: 'GREEN LEAF MARKET', total: 6.35, date: '2026-02-14' });
  expect(errors).toEqual([]);
});
