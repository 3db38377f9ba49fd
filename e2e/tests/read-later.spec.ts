/*
 * Follows a receipt photo picked while offline from the scanner's 'Read later' button to a reading
 * that waits for the user. In one test the reading is reviewed and saved; in the other the server
 * first refuses the photo, a second try succeeds and the reading is discarded. Reconnecting alone
 * sets the reading going, without a tap. Both accounts start empty, and the receipts fetched from
 * the server at the end show what was really stored.
 */
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { receiptPhoto } from '../fixtures/receipt-photos';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { ExpenseEditorPage, HomePage, ScannerPage } from '../pages/receipt-pages';

const shot = screenshotsIn(artifactsFolder('read-later'));
const KEPT = 'Saved on this phone. It will be read when you are back online.';
const NO_NETWORK = 'Network error. Please check your internet connection and try again.';

/** `text` with or without each of its spaces: a real photo's spacing is the reader's call. */
const spacedAnyhow = (text: string) =>
  new RegExp(
    `^${[...text.replace(/\s+/g, '')].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(' ?')}$`,
  );

test('a photo taken offline is read after reconnecting and waits for review', async ({
  page,
  context,
  baseURL,
}) => {
  // The wait for the reading alone may take 60 seconds, and the whole test has to fit around it.
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(page, baseURL, 'read-later');
  // Asks the server from the test process, so the answer depends neither on the browser's network
  // state nor on what the app shows.
  const stored = async (): Promise<Array<{ merchant: string; total: number }>> => {
    const answer = await fetch(`${baseURL}/api/receipts`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: { receipts: Array<{ merchant: string; total: number }> } }).data
      .receipts;
  };
  // every scan the server answered, so a second reading of the kept photo would show
  let answeredScans = 0;
  // requestfinished fires only when a response has come in. The try made offline ends as a failed
  // request and is not counted.
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/scan')) answeredScans++;
  });

  const home = new HomePage(page);
  await expect(home.emptyTitle).toBeVisible();
  await context.setOffline(true);
  await home.scanTile.tap();
  const scanner = new ScannerPage(page);
  const truth = await receiptPhoto();
  await scanner.pickFromGallery(truth.path);
  // The scanner first tries to read the photo directly; the offer to read it later is checked
  // after that try has failed.
  await expect(snack(page).filter({ hasText: NO_NETWORK })).toHaveText(NO_NETWORK);
  const later = scanner.root.getByRole('button', { name: 'Read later' });
  await expect(later).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '01-scanner-read-later');
  await expectAccessible(page, 'scanner offering to read the photo later');

  await later.tap();
  await expect(snack(page).filter({ hasText: KEPT })).toHaveText(KEPT);
  await expect(home.root).toBeVisible();
  const kept = home.root.getByRole('region', { name: 'Receipts read later' });
  await expect(kept.getByText('1 receipt waiting to be read', { exact: true })).toBeVisible();
  // The photo counts as waiting only; nothing is offered for review before it has been read.
  await expect(home.root.getByRole('button', { name: /ready to review/ })).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, '02-home-waiting-to-be-read');
  await expectAccessible(page, 'home with a photo waiting to be read');

  await context.setOffline(false);
  // The long limit covers both the app noticing the connection and the server reading the photo.
  const ready = home.root.getByRole('button', { name: '1 receipt ready to review', exact: true });
  await expect(ready).toBeVisible({ timeout: 60_000 });
  // The photo has moved from one state to the other and is not listed under both.
  await expect(kept.getByText(/waiting to be read/)).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, '03-home-ready-to-review');
  await expectAccessible(page, 'home with a receipt ready to review');
  // read, and nothing stored
  expect(await stored()).toEqual([]);
  // One answered scan: the offline try got no answer, and the kept photo was sent once.
  expect(answeredScans).toBe(1);

  await ready.tap();
  const editor = new ExpenseEditorPage(page);
  await expect(editor.root).toBeVisible();
  await expect(editor.root.getByRole('heading', { name: 'Receipt Scanned' })).toBeVisible();
  // The pattern allows one optional space between any two characters: 'AB C' becomes ^A ?B ?C$,
  // which accepts 'ABC' and 'A BC' but no other letters.
  await expect(editor.merchant).toHaveValue(spacedAnyhow(truth.merchant));
  // String drops trailing zeros, so a total of 12.50 is expected in the field as '12.5'.
  await expect(editor.amount).toHaveValue(String(truth.total));
  // Taken from the field because the spacing read may differ from the known name; the later checks
  // must look for what is actually saved.
  const merchant = await editor.merchant.inputValue();
  await page.waitForTimeout(400);
  await shot(page, '04-editor-on-the-reading');
  await expectAccessible(page, 'expense editor on a reading kept for review');
  // Opening the reading in the editor stores nothing; only the save does.
  expect(await stored()).toEqual([]);

  // Set up before the tap, so that a quick answer is not missed.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/receipts'),
  );
  await editor.save.tap();
  const answer = await created;
  // The body is passed as the message, so a failed save shows the server's reason.
  expect(answer.status(), await answer.text()).toBe(200);
  await expect(snack(page)).toHaveText('Receipt saved successfully.');
  await expect(home.root).toBeVisible();
  // With its only reading saved, the whole region goes, not just the button.
  await expect(kept).toHaveCount(0);
  await expect(home.recentTile(merchant)).toContainText(truth.shownTotal);
  await page.waitForTimeout(600);
  await shot(page, '05-home-after-review');
  expect((await stored()).map((r) => [r.merchant, r.total])).toEqual([[merchant, truth.total]]);

  // the reading left the phone with the save: a new start shows it no more, and nothing is read again
  await page.reload();
  await expect(home.recentTile(merchant)).toHaveCount(1, { timeout: 15_000 });
  await expect(kept).toHaveCount(0);
  // The counter lives in the test and survives the reload, so a photo read again after the new
  // start would make it 2.
  expect(answeredScans).toBe(1);
  expect(await stored()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a kept photo the server refuses stays with its message; tried again, its reading can be discarded', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { token } = await signedInAs(page, baseURL, 'read-later-refused');
  const home = new HomePage(page);
  await expect(home.emptyTitle).toBeVisible();
  await context.setOffline(true);
  await home.scanTile.tap();
  const scanner = new ScannerPage(page);
  await scanner.pickFromGallery((await receiptPhoto()).path);
  await scanner.root.getByRole('button', { name: 'Read later' }).tap();
  await expect(home.root).toBeVisible();

  const message = 'This picture could not be read. Please choose another one.';
  // Kept under a name because unroute below needs the same function to remove it.
  const refuse = (route: import('@playwright/test').Route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message }),
    });
  // In place before the network returns, or the real server could read the photo first.
  await page.route('**/api/scan', refuse);
  await context.setOffline(false);
  const kept = home.root.getByRole('region', { name: 'Receipts read later' });
  // The refused photo stays in the region with the server's own wording, so the user can still act
  // on it.
  await expect(kept.getByText(message)).toBeVisible({ timeout: 30_000 });
  await expect(kept.getByText('Not read')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, '06-home-not-read');
  await expectAccessible(page, 'home with a kept photo the server would not read');

  // With the refusal removed, the next try reaches the real server. The photo is not picked again,
  // so it must have been kept through the refusal.
  await page.unroute('**/api/scan', refuse);
  await kept.getByRole('button', { name: 'Try again' }).tap();
  const ready = home.root.getByRole('button', { name: '1 receipt ready to review', exact: true });
  await expect(ready).toBeVisible({ timeout: 60_000 });
  await ready.tap();
  const editor = new ExpenseEditorPage(page);
  await expect(editor.root).toBeVisible();
  // Leaving the editor without saving does not drop the reading silently; the dialog asks first.
  await editor.root.getByRole('button', { name: 'Back' }).first().tap();
  const dialog = page.getByRole('dialog', { name: 'Discard this receipt?' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '07-discard-the-reading');
  await expectAccessible(page, 'asking whether to discard a reading');
  await dialog.getByRole('button', { name: 'Discard' }).tap();
  await expect(kept).toHaveCount(0);
  await expect(home.emptyTitle).toBeVisible();
  // Neither the refused try nor the discarded reading may have left a receipt on the server.
  const answer = await fetch(`${baseURL}/api/receipts`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await answer.json()) as { data: { receipts: unknown[] } }).data.receipts).toEqual([]);
});
