import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { ReaderMarksPage } from '../pages/reader-marks-pages';
import { MainNav, ScannerPage } from '../pages/receipt-pages';

const shot = screenshotsIn(artifactsFolder('reader-marks'), 400);
const realPhotos = fileURLToPath(new URL('../../../shared/receipts-real/', import.meta.url));
// A rest area's receipt: its total and date are printed plainly, but its name is not a registered
// company's, so the reader asks for the merchant to be checked.
const PHOTO = `${realPhotos}images/052.jpg`;

/** Relative luminance of a CSS rgb() colour. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

async function scan(page: Page, path: string): Promise<ReaderMarksPage> {
  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  await scanner.pickFromGallery(path);
  const editor = new ReaderMarksPage(page);
  await expect(editor.root).toBeVisible({ timeout: 45_000 });
  return editor;
}

test('a scanned photo asks for its unsure fields to be checked, and its photo shows where each was read', async ({
  page,
  baseURL,
}) => {
  test.skip(!existsSync(PHOTO), 'needs the real receipt photos');
  const errors = watchPageErrors(page);
  await signedInAs(page, baseURL, 'reader-marks');
  const editor = await scan(page, PHOTO);

  // the merchant is marked, the plainly printed total and date are not
  await expect(editor.captionOf(editor.merchant)).toBeVisible();
  await expect(editor.captionOf(editor.amount)).toHaveCount(0);
  await expect(editor.captionOf(editor.date)).toHaveCount(0);
  const mark = editor.markOf(editor.merchant);
  const ink = await mark.evaluate((el) => {
    const field = el.querySelector('.zv-field') as HTMLElement;
    const caption = el.querySelector('.zv-read-check__caption') as HTMLElement;
    const card = getComputedStyle(field).backgroundColor;
    return {
      outline: getComputedStyle(field).borderTopColor,
      caption: getComputedStyle(caption).color,
      card,
    };
  });
  expect(ink.outline).toBe('rgb(180, 83, 9)');
  expect(contrast(ink.outline, ink.card)).toBeGreaterThanOrEqual(3);
  expect(contrast(ink.caption, ink.card)).toBeGreaterThanOrEqual(4.5);
  await shot(page, '01-editor-marks');
  await expectAccessible(page, 'expense editor with fields to check');
  await editor.items.scrollIntoViewIfNeeded();
  await shot(page, '02-editor-marks-items');

  // the merchant was the field last looked at: its box is the one picked out on the photo
  await editor.merchant.focus();
  await editor.thumbnail.scrollIntoViewIfNeeded();
  await editor.thumbnail.tap();
  await expect(editor.viewer).toBeVisible();
  await expect(editor.closeViewer).toBeFocused();
  await expect(editor.boxes.first()).toBeVisible();
  expect(await editor.boxes.count()).toBeGreaterThanOrEqual(3);
  await expect(editor.chosenBox).toHaveAttribute('data-field', 'merchant');
  // the boxes stand where the fields are printed: the name at the top of the photo, the total below it
  const photo = await editor.photo.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  const place = async (field: string) => {
    const rect = editor.viewer.locator(`rect[data-field="${field}"]`);
    return {
      y: Number(await rect.getAttribute('y')),
      x: Number(await rect.getAttribute('x')),
      w: Number(await rect.getAttribute('width')),
    };
  };
  const merchant = await place('merchant');
  const total = await place('total');
  expect(merchant.y).toBeLessThan(photo.height * 0.35);
  expect(total.y).toBeGreaterThan(merchant.y);
  expect(merchant.x + merchant.w).toBeLessThanOrEqual(photo.width);
  await shot(page, '03-photo-boxes');
  await expectAccessible(page, 'photo with the read boxes');

  await editor.closeViewer.tap();
  await expect(editor.viewer).toHaveCount(0);
  await expect(editor.thumbnail).toBeFocused();

  // a corrected merchant is no longer asked about
  await editor.merchant.fill('Pagoh Rest Area');
  await expect(editor.captionOf(editor.merchant)).toHaveCount(0);
  expect(errors).toEqual([]);
});
