/*
 * Drives the expense flow in a browser from the home screen: scanning a photo, typing expenses by
 * hand, editing and deleting, working from the cache while the server is down, and saving or
 * sharing a receipt's picture. The tests sign in under a label of their own, some with receipts
 * handed over at sign-in, and then compare the form, the detail and the home totals with each
 * other. Dates are mostly set to today, because the home total covers the current month. The
 * offline test runs on a server that it stops and starts itself, while the others use the common
 * server fixture.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { receiptPhoto } from '../fixtures/receipt-photos';
import { test as restartable } from '../fixtures/restartable-server';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import {
  AddExpensePage,
  ExpenseEditorPage,
  HomePage,
  MainNav,
  ReceiptDetailPage,
  ScannerPage,
} from '../pages/receipt-pages';

const artifacts = artifactsFolder('receipts');
const shot = screenshotsIn(artifacts);
/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local year, month and day, because toISOString would give the UTC day, which can
 * differ from the local one near midnight. getMonth counts from 0, hence the added 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
/**
 * Turns "2024-03-05" into "5 Mar 2024": Number drops the leading zeros, and the month goes down by
 * 1 because Date counts from 0. Passing the parts separately makes a local date, whereas parsing
 * the string itself would mean midnight UTC and could slip into the previous month.
 */
const pretty = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d} ${new Date(y, m - 1, d).toLocaleString('en-US', { month: 'short' })} ${y}`;
};

/** `text` with or without each of its spaces, and any space between its letters. */
const spacedAnyhow = (text: string) =>
  new RegExp(
    `^${[...text.replace(/\s+/g, '')].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(' ?')}$`,
  );

/** Scans `file` through the main screen's scan button and the gallery; resolves on the review form. */
async function scanThroughGallery(page: Page, path: string): Promise<ExpenseEditorPage> {
  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  await scanner.pickFromGallery(path);
  const editor = new ExpenseEditorPage(page);
  // The review form opens after the photo has been read, so it gets far longer than the default
  // wait.
  await expect(editor.root).toBeVisible({ timeout: 45_000 });
  return editor;
}

test('a scanned photo is reviewed, saved and shown on the home dashboard', async ({ page, baseURL }) => {
  const errors = watchPageErrors(page);
  await signedInAs(page, baseURL, 'scan');
  const home = new HomePage(page);
  await expect(home.emptyTitle).toBeVisible();
  await expect(home.categories.getByText('No expenses this month yet')).toBeVisible();
  await expect(home.monthTotal).toHaveText('$0');
  await page.waitForTimeout(500);
  await shot(page, '01-home-empty');
  await expectAccessible(page, 'home, no receipts');

  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  await expect(scanner.root).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '02-scanner');
  await expectAccessible(page, 'scanner');

  const truth = await receiptPhoto();
  await scanner.pickFromGallery(truth.path);
  // Checks that the reading state is in the DOM without asking for it to be visible.
  await expect(scanner.reading).toBeAttached();
  await shot(page, '03-scanner-reading');

  const editor = new ExpenseEditorPage(page);
  await expect(editor.root).toBeVisible({ timeout: 45_000 });
  await expect(editor.root.getByRole('heading', { name: 'Receipt Scanned' })).toBeVisible();
  // A real photo's spacing is the reader's call ("ABCHO TRADING"); its letters are not.
  await expect(editor.merchant).toHaveValue(spacedAnyhow(truth.merchant));
  // Kept as the form shows it, because the spacing may differ from the known name and the home
  // tile is looked up by this value later.
  const merchant = await editor.merchant.inputValue();
  await expect(editor.amount).toHaveValue(String(truth.total));
  await expect(editor.date).toHaveAccessibleName(`Date, ${pretty(truth.date)}`);
  await expect(editor.category).toHaveValue(truth.category);
  await page.waitForTimeout(400);
  await shot(page, '04-editor-scan-review');
  await expectAccessible(page, 'expense editor, scan review');

  // the user books it in this month, so the month's figures take it
  await editor.fill({ date: today() });
  // The chosen date is exposed through the accessible name of the control, in the same wording
  // that pretty produces.
  await expect(editor.date).toHaveAccessibleName(`Date, ${pretty(today())}`);
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  await expect(home.root).toBeVisible();
  await expect(home.recentTile(merchant)).toContainText(truth.shownTotal);
  // the photo's receipt keeps its own currency: named under the dollar figure, never added to it
  await expect(home.monthTotal).toHaveText('$0');
  // Passing a list also fixes the number of lines: exactly one other currency may be named.
  await expect(
    home.root.getByRole('region', { name: 'This month' }).locator('.zv-other-currencies__line'),
  ).toHaveText([`Also ${truth.shownTotal} (1 receipt)`]);
  // The breakdown by category stays empty too, although a receipt now exists, which is why the
  // empty title below is gone.
  await expect(home.categories.getByText('No expenses this month yet')).toBeVisible();
  await expect(home.emptyTitle).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, '05-home-after-scan');
  await expectAccessible(page, 'home with a receipt');
  // Errors have been collected since before sign-in, so this covers the whole test and has to come
  // last.
  expect(errors).toEqual([]);
});

test('expenses added by hand from the hub, two with "Save & Add Another"', async ({ page, baseURL }) => {
  await signedInAs(page, baseURL, 'hub');
  const home = new HomePage(page);
  await home.addTile.tap();
  const hub = new AddExpensePage(page);
  await expect(hub.root).toBeVisible();
  await expect(hub.root.getByText('No recent scans yet')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '06-add-expense');
  await expectAccessible(page, 'add-expense hub');

  await hub.manual.tap();
  const editor = new ExpenseEditorPage(page);
  await expect(editor.root).toBeVisible();
  // Saving the untouched form must bring up the required message and keep the form open.
  await editor.save.tap();
  await expect(editor.required).toBeVisible();
  // Sent key by key so that the field filters as it does for someone typing: the comma and the
  // letter are dropped, and "1,2a.5" ends as "12.5". fill would set the whole text at once.
  await editor.amount.pressSequentially('1,2a.5');
  await expect(editor.amount).toHaveValue('12.5');
  await editor.fill({ merchant: '  Corner Cafe  ', notes: '   ' });
  await expect(editor.required).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, '07-editor-new');
  await expectAccessible(page, 'expense editor, new expense');
  await editor.saveAndAdd.tap();
  await expect(snack(page)).toHaveText('Expense saved. Add another one.');
  await expect(editor.amount).toHaveValue('');
  await expect(editor.merchant).toHaveValue('');
  // The first expense never picked a category, so it was saved under this default, and the form
  // comes back with it.
  await expect(editor.category).toHaveValue('Food & Dining');

  await editor.fill({ amount: '40', merchant: 'City Bus', category: 'Transport' });
  await editor.saveAndAdd.tap();
  // The message after this save would read the same as the one before, so the emptied amount is
  // the sign that the form was reset. Filling earlier could have the reset wipe the next expense.
  await expect(editor.amount).toHaveValue('');
  await editor.fill({ amount: '99.99', merchant: 'Power Co', category: 'Bills & Utilities' });
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Expense added successfully.');
  await expect(hub.root).toBeVisible();
  await expect(hub.recent).toHaveCount(3);
  await shot(page, '08-add-expense-recent');

  await hub.root.getByRole('button', { name: 'Back' }).tap();
  await expect(home.root).toBeVisible();
  // Newest first, the reverse of the order of entry. Whole amounts are shown without decimals and
  // others with two, so 12.5 reads $12.50 and 40 reads $40.
  await expect(home.recent).toHaveText([/Power Co.*\$99\.99/, /City Bus.*\$40/, /Corner Cafe.*\$12\.50/]);
  // 12.50 + 40 + 99.99 = 152.49.
  await expect(home.monthTotal).toHaveText('$152.49');
  // The three expenses fall into three different categories: the default one, Transport, and Bills
  // & Utilities.
  await expect(home.categories.getByRole('listitem')).toHaveCount(3);
  await page.waitForTimeout(400);
  await shot(page, '09-home-three-expenses');
});

test('a receipt is opened, its total edited, then deleted behind the dialog', async ({ page, baseURL }) => {
  // The receipt is handed over at sign-in, so the test starts from known data without going
  // through the form. It is dated today to count in the month's total.
  await signedInAs(page, baseURL, 'detail', [
    {
      merchant: 'Fresh Market',
      category: 'Groceries',
      total: 25,
      tax: 1.5,
      date: today(),
      currency: 'USD',
      payment_method: 'Card',
      notes: 'Weekly shop',
      source: 'manual',
      items: [
        { name: 'Apples', quantity: 2, price: 3.5 },
        { name: 'Cheese', quantity: 1.5, price: 8 },
      ],
    },
  ]);
  const home = new HomePage(page);
  await expect(home.monthTotal).toHaveText('$25');
  await home.recentTile('Fresh Market').tap();

  const detail = new ReceiptDetailPage(page);
  await expect(detail.root).toBeVisible();
  await expect(detail.heroTotal).toHaveText('$25');
  const items = detail.root.locator('.zv-items__item');
  // The stored price is per unit and the line shows quantity times price: 2 × 3.5 = 7 and 1.5 × 8
  // = 12.
  await expect(items).toHaveText(['2Apples$7', '1.5Cheese$12']);
  await expect(detail.root.getByText('Weekly shop')).toBeVisible();
  await expect(detail.root.getByText('Manual entry')).toBeVisible();
  // A receipt entered by hand has no picture here, so there is nothing to save.
  await expect(detail.saveImage).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, '10-receipt-detail');
  await expectAccessible(page, 'receipt detail');

  await detail.edit.tap();
  const editor = new ExpenseEditorPage(page);
  await expect(editor.root).toBeVisible();
  await expect(editor.amount).toHaveValue('25');
  await editor.amount.fill('30');
  await editor.save.tap();
  await expect(snack(page)).toHaveText('Receipt updated successfully.');
  // The detail must show the new total straight after the save, with no reload in between.
  await expect(detail.heroTotal).toHaveText('$30');

  await detail.delete.tap();
  await expect(detail.dialog).toBeVisible();
  await expect(detail.dialog).toContainText('Are you sure you want to permanently delete this receipt?');
  await shot(page, '11-confirm-deletion');
  await expectAccessible(page, 'delete confirmation');
  // Cancelling must leave the receipt alone; the home total and the tile checked next prove that
  // it is still there, with the edited amount.
  await detail.dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(detail.dialog).toHaveCount(0);
  await detail.back.tap();
  await expect(home.monthTotal).toHaveText('$30');
  await expect(home.recentTile('Fresh Market')).toContainText('$30');

  await home.recentTile('Fresh Market').tap();
  await detail.delete.tap();
  await detail.dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(snack(page)).toHaveText('Receipt deleted.');
  await expect(home.root).toBeVisible();
  await expect(home.emptyTitle).toBeVisible();
  await expect(home.monthTotal).toHaveText('$0');
  // A reload throws away what the page held in memory, so the deleted receipt would come back here
  // if it had gone from the screen alone.
  await page.reload();
  await expect(home.emptyTitle).toBeVisible({ timeout: 15_000 });
});

restartable.describe('offline', () => {
  // the app shell's worker is what opens the app while the server is down
  restartable.use({ serviceWorkers: 'allow' });
  restartable(
    'offline, the cached receipts show with the note; back online a pull to refresh clears it',
    async ({ page, server }) => {
      await signedInAs(page, server.baseURL, 'offline', [
        { merchant: 'Book Corner', category: 'Education', total: 18, date: today(), currency: 'USD' },
        { merchant: 'Pharmacy Plus', category: 'Health', total: 7.25, date: today(), currency: 'USD' },
      ]);
      const home = new HomePage(page);
      await expect(home.recent).toHaveCount(2);
      await expect(home.offlineNote).toHaveCount(0);
      // The reload below works without a server if the service worker answers for this page. An
      // active worker does not yet control a page that was loaded before it, so after ready this
      // also waits for a controller, unless one is already there. Skipping the wait could leave
      // the reload with a browser error page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((r) =>
            navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
          );
        }
      });

      await server.stop();
      await page.reload();
      await expect(home.root).toBeVisible({ timeout: 20_000 });
      await expect(home.offlineNote).toBeVisible();
      // The receipt listed second at sign-in comes first.
      await expect(home.recent).toHaveText([/Pharmacy Plus/, /Book Corner/]);
      // 18 + 7.25 = 25.25, worked out with the server down.
      await expect(home.monthTotal).toHaveText('$25.25');
      await page.waitForTimeout(500);
      await shot(page, '12-home-offline');
      await expectAccessible(page, 'home offline');

      // The server has to be up again before the pull, since the refresh is what clears the note.
      await server.start();
      await home.pullToRefresh();
      await expect(home.offlineNote).toHaveCount(0, { timeout: 15_000 });
      await expect(home.recent).toHaveCount(2);
    },
  );
});

test('a scanned receipt image is saved with the export name, and shared', async ({ page, baseURL }) => {
  // headless Chromium has no share sheet: a stand-in records what would have been shared
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFiles: string[] };
    w.sharedFiles = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        // Name and title are joined with a bar, the form in which the last check of this test
        // matches them.
        w.sharedFiles.push(...(data.files ?? []).map((f) => `${f.name}|${data.title}`));
      },
    });
  });
  await signedInAs(page, baseURL, 'image');
  // a file the browser cannot draw is refused with a message, before anything is sent
  await new MainNav(page).scan.tap();
  const scanner = new ScannerPage(page);
  // A JSON file stands for the undrawable picture, given by its path relative to this spec.
  await scanner.pickFromGallery(fileURLToPath(new URL('../package.json', import.meta.url)));
  await expect(snack(page)).toHaveText(
    'This picture could not be opened. Please choose a photo in JPEG, PNG or WebP format.',
  );
  // Goes back to the main screen, where scanThroughGallery starts by tapping the scan button.
  await scanner.root.getByRole('button', { name: 'Back' }).tap();
  const editor = await scanThroughGallery(page, (await receiptPhoto()).path);
  await editor.save.tap();
  const home = new HomePage(page);
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  // The account has saved one receipt, so the first tile is the one just scanned.
  await home.recent.first().tap();

  const detail = new ReceiptDetailPage(page);
  await expect(detail.root).toBeVisible();
  await expect(detail.root.getByText('AI Scan')).toBeVisible();
  await expect(detail.root.getByRole('img', { name: /^Receipt from / })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '13-receipt-detail-scanned');
  await expectAccessible(page, 'receipt detail with a picture');

  // The wait is set up before the tap, because a download that began earlier than the listener
  // would be missed and the test would hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), detail.saveImage.tap()]);
  const name = download.suggestedFilename();
  // The fixed prefix, a number, an ISO date and four digits, for example
  // zentavo-receipt-12_2024-03-05_0930.jpg.
  expect(name).toMatch(/^zentavo-receipt-\d+_\d{4}-\d\d-\d\d_\d{4}\.jpg$/);
  const saved = await readFile(await download.path());
  // JPEG data starts with these three bytes, so this proves the content and not just the file
  // extension.
  expect(saved.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${name}`);

  await detail.shareImage.tap();
  // Sharing finishes some time after the tap, so the recorded list is polled. Matching a list of
  // one also fails if the picture was shared twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual([expect.stringMatching(/^zentavo-receipt-\d+_.*\.jpg\|Zentavo receipt image$/)]);
});
