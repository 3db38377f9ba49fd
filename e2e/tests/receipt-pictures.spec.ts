// A long receipt photographed in two overlapping parts is saved as one receipt that keeps both
// pictures: its detail shows them in a strip swiped one at a time, and deleting it frees both.
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { HomePage, MainNav, ReceiptDetailPage, ScannerPage } from '../pages/receipt-pages';
import { ReceiptPicturesStrip } from '../pages/receipt-pictures-pages';
import { ReviewEditorPage } from '../pages/review-pages';
import { swipe } from '../pages/touch';

/**
 * Full-page names such as 01-detail-first-picture are handed to this helper, which is bound here
 * to one artifacts folder for the whole file.
 */
const shot = screenshotsIn(artifactsFolder('receipt-pictures'), 400);
const realPhotos = fileURLToPath(new URL('../../../shared/receipts-real/images/', import.meta.url));

interface Stored {
  /**
   * The spec uses this name to find the receipt's tile on the home screen.
   */
  merchant: string;
  image_url: string | null;
  /**
   * Must hold both addresses for a two-part receipt, and its first entry must equal image_url.
   */
  image_urls: string[];
}

// the server listens on IPv4 only, and Node may try "localhost" over IPv6 first
const overIpv4 = (url: string) => url.replace('//localhost:', '//127.0.0.1:');

/**
 * Asks the API directly with the account's token, so the checks before and after the deletion rest
 * on what is stored and not on what the page shows.
 */
async function storedReceipts(baseURL: string, token: string): Promise<Stored[]> {
  const answer = await fetch(`${overIpv4(baseURL)}/api/receipts`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { receipts: Stored[] } }).data.receipts;
}

/** The top and the bottom of one real receipt, a few lines on both. */
async function halves(): Promise<[string, string]> {
  const whole = join(realPhotos, '001.jpg');
  const { width = 0, height = 0 } = await sharp(whole).metadata();
  // A fresh folder with a unique suffix keeps runs side by side from overwriting each other's
  // halves.
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-halves-'));
  const top = join(dir, 'top.jpg');
  const bottom = join(dir, 'bottom.jpg');
  // The top part ends at 56% of the height and the bottom part starts at 44%, so about 12% is on
  // both. For a height of 1000 the top covers rows 0 to 560 and the bottom rows 440 to 1000, which
  // share 120 rows.
  const from = Math.round(height * 0.44);
  await sharp(whole)
    .extract({ left: 0, top: 0, width, height: Math.round(height * 0.56) })
    .toFile(top);
  // Taking the height as what remains below the start makes the cut end on the last row, whatever
  // the rounding did; sharp refuses an area that reaches outside the picture.
  await sharp(whole)
    .extract({ left: 0, top: from, width, height: height - from })
    .toFile(bottom);
  return [top, bottom];
}

test('a long receipt in two gallery photos becomes one saved receipt with both pictures on its detail', async ({
  page,
  baseURL,
}) => {
  test.skip(!existsSync(realPhotos), 'the real receipt photos are not here');
  const base = baseURL ?? '';
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(page, base, 'pictures');
  const [top, bottom] = await halves();

  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  await scanner.addFromGallery(top, scanner.gallery);
  await scanner.addFromGallery(bottom);
  // Reading starts after both parts are added, so they go in as one receipt.
  await scanner.read.tap();
  const editor = new ReviewEditorPage(page);
  await expect(editor.root).toBeVisible({ timeout: 60_000 });
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Receipt saved successfully.');

  const [stored, ...others] = await storedReceipts(base, token);
  // One receipt must come out of two photos; a second one would land in this rest array.
  expect(others).toEqual([]);
  expect(stored.image_urls).toHaveLength(2);
  expect(stored.image_url).toBe(stored.image_urls[0]);

  await new HomePage(page).recentTile(stored.merchant).tap();
  const detail = new ReceiptDetailPage(page);
  await expect(detail.root).toBeVisible();
  const strip = new ReceiptPicturesStrip(detail);
  await expect(strip.pictures).toHaveCount(2);
  await expect(strip.picture(1, 2)).toBeVisible();
  await expect(strip.counter).toHaveText('1 / 2');
  // Pictures load on their own time, so this is polled until it turns true.
  await expect.poll(() => strip.loaded()).toBe(true);
  expect(await strip.inView(strip.picture(1, 2))).toBe(true);
  await strip.counter.scrollIntoViewIfNeeded();
  await shot(page, '01-detail-first-picture');
  await expectAccessible(page, 'receipt detail with two pictures');

  await swipe(page, strip.strip, 'left');
  await expect(strip.counter).toHaveText('2 / 2');
  await expect.poll(() => strip.inView(strip.picture(2, 2))).toBe(true);
  // The poll above has already waited for the swipe to settle on the second picture, so a single
  // look is enough here.
  expect(await strip.inView(strip.picture(1, 2))).toBe(false);
  await shot(page, '02-detail-second-picture');

  await detail.delete.tap();
  await detail.dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(snack(page)).toHaveText('Receipt deleted.');
  expect(await storedReceipts(base, token)).toEqual([]);
  // The addresses were read before the deletion, so they can still be asked for once the receipt
  // is gone.
  for (const url of stored.image_urls) expect((await fetch(overIpv4(url))).status).toBe(404);
  expect(errors).toEqual([]);
});
