/*
 * Checks the review form against what the backend stores. A scanned photo is read into the form,
 * corrected, saved and fetched back through the API, then scanned again to bring up the duplicate
 * question, which is first cancelled and then confirmed. Expected values come from the photo's
 * known facts, while the item lines are taken from the form itself, as the reader's exact result
 * is not fixed. A second, shorter test covers an expense typed by hand. The first test's steps
 * depend on their order, because the duplicate question needs the receipt saved before it.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { formatMoney, MONTH_LABELS, toCents } from '../../domain/src/index';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { type ReceiptPhoto, receiptPhoto } from '../fixtures/receipt-photos';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { HomePage, MainNav, ScannerPage } from '../pages/receipt-pages';
import { ReviewEditorPage } from '../pages/review-pages';

const shot = screenshotsIn(artifactsFolder('review'), 400);

interface StoredItem {
  name: string;
  quantity: number;
  /**
   * Price of one unit; the form shows the amount of the whole line instead.
   */
  price: number;
}
interface Stored {
  id: number;
  merchant: string;
  total: number;
  tax: number;
  date: string;
  currency: string;
  items: StoredItem[];
}

/** The account's receipts as the backend keeps them. */
async function storedReceipts(baseURL: string, token: string): Promise<Stored[]> {
  // the server listens on IPv4 only, and Node may try "localhost" over IPv6 first
  const origin = baseURL.replace('//localhost:', '//127.0.0.1:');
  const answer = await fetch(`${origin}/api/receipts`, { headers: { authorization: `Bearer ${token}` } });
  const json = (await answer.json()) as { data: { receipts: Stored[] } };
  return json.data.receipts;
}

const realPhotos = fileURLToPath(new URL('../../../shared/receipts-real/', import.meta.url));

/**
 * A photo the reader takes tax and items from: a fast-food receipt whose prices include its GST
 * (MYR 26.60 with 1.51 tax, three lines). Without the real photos, the receipt drawn for the tests.
 */
async function reviewPhoto(): Promise<Pick<ReceiptPhoto, 'path' | 'date' | 'total' | 'currency'>> {
  // Falls back to the common test receipt, so the test runs without the real photos and is not
  // skipped.
  if (!existsSync(`${realPhotos}truth.json`)) return receiptPhoto();
  const all = JSON.parse(await readFile(`${realPhotos}truth.json`, 'utf8')) as ReceiptPhoto[];
  // The entries carry a file name that the ReceiptPhoto type does not declare, hence the cast.
  const truth = all.find((t) => (t as unknown as { file: string }).file === '009.jpg');
  if (!truth) throw new Error('009.jpg is not in truth.json');
  // The path is set after the spread so that it wins over one in the entry and points at the real
  // picture.
  return { ...truth, path: `${realPhotos}images/009.jpg` };
}

/** A total as the amount field writes it. */
const amountText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

/**
 * Gives "26 Feb 2018" for "2018-02-26"; the labels are counted from 0, so month 2 is found at
 * index 1.
 */
const pretty = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d} ${MONTH_LABELS[m - 1]} ${y}`;
};

/** Scans `path` through the main screen's scan button and the gallery; resolves on the review form. */
async function scan(page: Page, path: string): Promise<ReviewEditorPage> {
  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  await scanner.pickFromGallery(path);
  const editor = new ReviewEditorPage(page);
  // The form appears once the photo has been read, which may take much longer than an ordinary
  // step.
  await expect(editor.root).toBeVisible({ timeout: 45_000 });
  return editor;
}

/** Every item line as the editor shows it. */
async function shownItems(editor: ReviewEditorPage) {
  // The rows are counted once, before the loop, so the list must not change while it is being
  // read. Rows are numbered from 1.
  const count = await editor.items.getByRole('listitem').count();
  const lines = [];
  for (let n = 1; n <= count; n++) {
    const row = editor.item(n);
    lines.push({
      name: (await row.name.inputValue()).trim(),
      quantity: Number(await row.quantity.inputValue()),
      amount: Number(await row.amount.inputValue()),
    });
  }
  return lines;
}

test('a scanned photo shows its currency, tax and items, is saved as corrected, and a second save asks first', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(page, baseURL, 'review');
  const truth = await reviewPhoto();
  // Formats in the receipt's own currency, for the messages that the form and the dialog must
  // show.
  const money = (amount: number) => formatMoney(truth.currency, amount);

  const editor = await scan(page, truth.path);
  await expect(editor.currency).toHaveAccessibleName(`Currency ${truth.currency}`);
  // the amount is written in the receipt's own currency, not the settings' dollars
  await expect(editor.amountSymbol).toHaveText(formatMoney(truth.currency, 0).replace(/0$/, '').trim());
  await expect(editor.amount).toHaveValue(amountText(truth.total));
  // The exact tax is left open; it must be filled in, as a whole number or with two decimals.
  await expect(editor.tax).toHaveValue(/^\d+(\.\d\d)?$/);
  // Waits until the reader's first line has a name, as the later steps overwrite it and read the
  // list.
  await expect(editor.item(1).name).not.toHaveValue('');
  const [year, month] = truth.date.split('-').map(Number);
  await expect(editor.folder).toHaveValue(`${year} > ${MONTH_LABELS[month - 1]}`);
  await shot(page, '01-editor-review');
  await expectAccessible(page, 'expense editor reviewing a scan');
  await editor.items.scrollIntoViewIfNeeded();
  await shot(page, '02-editor-review-items');

  await editor.currency.tap();
  await expect(editor.currencySheet).toBeVisible();
  await expect(editor.currencySheet.locator('[aria-current="true"]')).toHaveText(truth.currency);
  await shot(page, '03-currency-sheet');
  await expectAccessible(page, 'currency sheet');
  // Picks the currency that is already chosen, so the sheet closes and the amounts stay as they
  // were. The word boundary keeps the code from matching the start of a longer word.
  await editor.currencySheet.getByRole('button', { name: new RegExp(`^${truth.currency}\\b`) }).tap();
  await expect(editor.currencySheet).toHaveCount(0);

  // the user corrects the tax and the first line, and adds a line the reader missed
  await editor.tax.fill('1.50');
  await editor.item(1).name.fill('Plastic bags');
  // Read after the first name was corrected and before the new line is added, so the list holds
  // the correction and its length gives the number of the next row.
  const read = await shownItems(editor);
  await editor.addItem.tap();
  const added = editor.item(read.length + 1);
  await added.name.fill('Delivery');
  await added.quantity.fill('1');
  await added.amount.fill('20');
  const lines = [...read, { name: 'Delivery', quantity: 1, amount: 20 }];
  // Added up in whole cents to keep decimal fractions from drifting: lines of 26.60 and 20 give
  // 2660 + 2000 = 4660, which is 46.6.
  const sum = lines.reduce((cents, l) => cents + toCents(l.amount), 0) / 100;
  await expect(editor.mismatch).toHaveText(`Items add up to ${money(sum)}, not ${money(truth.total)}`);
  // in the kit's error colour
  const ink = await editor.mismatch.evaluate((el) => {
    // The computed colour of the message is an rgb value while the kit's colour is a variable, so
    // the two cannot be compared directly. A span placed right after the message resolves the
    // variable in the same surroundings and is removed once read.
    const probe = document.createElement('span');
    probe.style.color = 'var(--zv-error)';
    el.after(probe);
    const error = getComputedStyle(probe).color;
    probe.remove();
    return { text: getComputedStyle(el).color, error };
  });
  expect(ink.text).toBe(ink.error);
  await editor.mismatch.scrollIntoViewIfNeeded();
  await shot(page, '04-editor-items-mismatch');
  await expectAccessible(page, 'expense editor with items that do not add up');

  // saving still works, and stores what the editor showed
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  await expect(new HomePage(page).root).toBeVisible();
  const [stored] = await storedReceipts(baseURL, token);
  expect(stored).toMatchObject({ currency: truth.currency, tax: 1.5, total: truth.total, date: truth.date });
  // The backend keeps a price per unit, so it is multiplied back to the line amount before
  // comparing: 2 × 3.50 gives 700 cents, or 7. The comparison covers order and number of lines as
  // well.
  expect(
    stored.items.map((i) => ({
      name: i.name,
      quantity: i.quantity,
      amount: toCents(i.quantity * i.price) / 100,
    })),
  ).toEqual(lines);

  // the same photo again: the editor asks before a second copy is stored
  const again = await scan(page, truth.path);
  // The note is text that the photo cannot supply, so finding it after Cancel proves that the form
  // was kept and not read anew.
  await again.fill({ notes: 'Second copy?' });
  await again.save.tap();
  await expect(again.duplicate).toBeVisible();
  await expect(again.duplicate).toContainText(
    `You already saved ${stored.merchant} on ${pretty(stored.date)} for ${money(stored.total)}.`,
  );
  await shot(page, '05-possible-duplicate');
  await expectAccessible(page, 'possible duplicate dialog');
  await again.duplicate.getByRole('button', { name: 'Cancel' }).tap();
  await expect(again.duplicate).toHaveCount(0);
  await expect(again.root).toBeVisible();
  await expect(again.amount).toHaveValue(amountText(truth.total));
  await expect(again.notes).toHaveValue('Second copy?');
  // Cancelling must not have stored a second copy.
  expect(await storedReceipts(baseURL, token)).toHaveLength(1);
  await shot(page, '06-after-cancel');
  await expectAccessible(page, 'expense editor after the duplicate question');

  // The question comes up again on the next save, since cancelling did not settle it.
  await again.save.tap();
  await again.duplicate.getByRole('button', { name: 'Save Anyway' }).tap();
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  // Confirming stores a second receipt beside the first and does not replace it.
  expect(await storedReceipts(baseURL, token)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a typed expense is in the settings currency, and its folder follows its date', async ({
  page,
  baseURL,
}) => {
  await signedInAs(page, baseURL, 'typed');
  await new HomePage(page).addTile.tap();
  await page.getByRole('button', { name: /^Add Manually/ }).tap();
  const editor = new ReviewEditorPage(page);
  await expect(editor.root).toBeVisible();
  await expect(editor.currency).toHaveAccessibleName('Currency USD');
  await expect(editor.amountSymbol).toHaveText('$');
  await editor.fill({ amount: '12.50', merchant: 'Corner Cafe', date: '2018-02-26' });
  // The folder is derived from the date just filled in: year 2018 and month 02 give "2018 > Feb".
  await expect(editor.folder).toHaveValue('2018 > Feb');
  // No item lines were entered, so there is no sum to hold against the amount.
  await expect(editor.mismatch).toHaveCount(0);
  await shot(page, '07-editor-typed');
  await expectAccessible(page, 'expense editor, typed expense');
});
