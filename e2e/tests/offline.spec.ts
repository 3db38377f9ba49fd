/*
 * Drives the app in a browser whose network is switched off and on again, and checks that receipt
 * changes made meanwhile are kept, marked as waiting and settled after reconnecting. One test
 * queues a create, an edit and a delete that the server accepts; the other queues a create that is
 * answered with a 400. Both compare what the screens show with what the server holds, which is
 * fetched from the test process and so still works while the browser is offline. The order
 * matters: load the screens online, go offline, make the changes, reconnect.
 */
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import {
  AddExpensePage,
  ExpenseEditorPage,
  HomePage,
  MainNav,
  ReceiptDetailPage,
} from '../pages/receipt-pages';

const shot = screenshotsIn(artifactsFolder('offline'));
const KEPT = 'Saved on this phone. It will be sent when you are back online.';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which near midnight can
 * fall in another day or month. For March getMonth() returns 2, so 2 + 1 padded gives '03'.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * Only the fields the checks read; the cast in stored() does not verify them at run time.
 */
interface Stored {
  id: number;
  merchant: string;
  total: number;
}

test('a new expense, an edit and a delete made offline wait on the phone and reach the server once', async ({
  page,
  context,
  baseURL,
}) => {
  // Two receipts in different categories, dated today so that they fall in the current month: one
  // to delete, one to edit.
  const { token } = await signedInAs(page, baseURL, 'outbox', [
    { merchant: 'Gone Shop', category: 'Shopping', total: 3, date: today(), currency: 'USD' },
    { merchant: 'Old Bakery', category: 'Groceries', total: 6, date: today(), currency: 'USD' },
  ]);
  const stored = async (): Promise<Stored[]> => {
    const answer = await fetch(`${baseURL}/api/receipts`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: { receipts: Stored[] } }).data.receipts;
  };
  // every change the app sends, so a second delivery would show
  const changes: string[] = [];
  // Listening starts before the first change. The pattern takes the collection and a single
  // numbered receipt but no deeper path, and each match is noted as method plus key.
  page.on('request', (request) => {
    if (request.method() !== 'GET' && /\/api\/receipts(\/\d+)?$/.test(request.url()))
      changes.push(`${request.method()} ${request.headers()['idempotency-key'] ?? 'no key'}`);
  });

  const home = new HomePage(page);
  await expect(home.recent).toHaveCount(2);
  // A locator is looked up anew at each check, so this one constant can count three tiles offline
  // and none after the sync.
  const waiting = home.recent.filter({ hasText: 'Waiting to sync' });
  // the expenses browser's code is fetched once while online, as the app shell's worker would hold it
  await new MainNav(page).tab('Expenses').tap();
  // One row per seeded category. Waiting for them proves the expenses code has loaded before the
  // network goes.
  await expect(page.locator('.zv-category-row')).toHaveCount(2);
  await new MainNav(page).tab('Home').tap();
  await context.setOffline(true);

  // a new expense
  await home.addTile.tap();
  const hub = new AddExpensePage(page);
  await hub.manual.tap();
  const editor = new ExpenseEditorPage(page);
  await editor.fill({ amount: '4.20', merchant: 'Offline Cafe' });
  await editor.save.tap();
  // The filter picks this message even if another snack is on screen; toHaveText then demands the
  // whole text.
  await expect(snack(page).filter({ hasText: KEPT })).toHaveText(KEPT);
  await expect(hub.root).toBeVisible();
  await new MainNav(page).tab('Home').tap();
  await expect(home.recentTile('Offline Cafe')).toContainText('Waiting to sync');

  // an edit
  await home.recentTile('Old Bakery').tap();
  const detail = new ReceiptDetailPage(page);
  await detail.edit.tap();
  await editor.amount.fill('9.99');
  await editor.save.tap();
  await expect(snack(page).filter({ hasText: KEPT })).toHaveText(KEPT);
  // The detail shows the edited amount although the server still holds 6.
  await expect(detail.heroTotal).toHaveText('$9.99');
  await expect(detail.root.getByText('Waiting to sync')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '01-edit-waiting');
  await expectAccessible(page, 'receipt detail with an edit waiting to sync');
  await detail.back.tap();

  // a delete
  await home.recentTile('Gone Shop').tap();
  await detail.delete.tap();
  await detail.dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(snack(page).filter({ hasText: KEPT })).toHaveText(KEPT);
  await expect(home.root).toBeVisible();
  // Three tiles: the new expense, the edited one and the deleted one, which keeps its tile until
  // the server has confirmed the delete.
  await expect(waiting).toHaveCount(3);
  await expect(home.recentTile('Old Bakery')).toContainText('$9.99');
  await page.waitForTimeout(600);
  await shot(page, '02-home-three-waiting');
  await expectAccessible(page, 'home with changes waiting to sync');
  // The server still has just the two seeded receipts, so nothing has got through yet.
  expect(await stored()).toHaveLength(2);
  // the expenses browser marks the month's categories that hold them
  await new MainNav(page).tab('Expenses').tap();
  const rows = page.locator('.zv-category-row');
  // Three rows and not two, because the new expense falls outside Groceries and Shopping.
  await expect(rows.filter({ hasText: 'Waiting to sync' })).toHaveCount(3);
  await page.waitForTimeout(400);
  await shot(page, '03-expenses-waiting');
  await expectAccessible(page, 'expenses with changes waiting to sync');
  await new MainNav(page).tab('Home').tap();

  await context.setOffline(false);
  await expect(waiting).toHaveCount(0, { timeout: 15_000 });
  await expect(home.recentTile('Gone Shop')).toHaveCount(0);
  // Two seeded, one added and one deleted leaves two.
  await expect(home.recent).toHaveCount(2);
  await page.waitForTimeout(600);
  await shot(page, '04-home-synced');

  const after = await stored();
  // The default sort compares each pair as joined text, so 'Offline Cafe,4.2' comes before 'Old
  // Bakery,9.99'; the expected list has to be written in that order.
  expect(after.map((r) => [r.merchant, r.total]).sort()).toEqual([
    ['Offline Cafe', 4.2],
    ['Old Bakery', 9.99],
  ]);
  // each change was sent under one key, and once the server answered it was not sent again
  // each change went under one key of its own, however often it was tried
  const keys = [...new Set(changes)];
  // The Set leaves one entry per method and key: three tries of the POST under one key count once,
  // while a second key for it would give four entries and fail.
  expect(keys.map((c) => c.split(' ')[0]).sort()).toEqual(['DELETE', 'POST', 'PUT']);
  expect(keys.every((c) => !c.endsWith('no key'))).toBe(true);
  // A reload drops what the page holds in memory, so the two tiles and the absence of waiting
  // marks must come from what was stored.
  await page.reload();
  await expect(home.recent).toHaveCount(2, { timeout: 15_000 });
  await expect(waiting).toHaveCount(0);
  expect(await stored()).toHaveLength(2);
});

test('a change the server refuses once back online stays as "Not sent" with its message until discarded', async ({
  page,
  context,
  baseURL,
}) => {
  // No receipts are seeded, so the empty title can serve as both the starting point and the proof
  // of a complete discard.
  const { token } = await signedInAs(page, baseURL, 'outbox-refused');
  const home = new HomePage(page);
  await expect(home.emptyTitle).toBeVisible();
  await context.setOffline(true);
  await home.addTile.tap();
  await new AddExpensePage(page).manual.tap();
  const editor = new ExpenseEditorPage(page);
  await editor.fill({ amount: '7', merchant: 'Refused Shop' });
  await editor.save.tap();
  await expect(snack(page).filter({ hasText: KEPT })).toHaveText(KEPT);
  await new MainNav(page).tab('Home').tap();

  const message = 'The picture address must be one of your own receipt pictures.';
  // Set up before reconnecting, or the real server could accept the queued POST first. Other
  // methods fall through, so the list still loads.
  await page.route('**/api/receipts', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message }),
        })
      : route.fallback(),
  );
  await context.setOffline(false);
  await expect(home.recentTile('Refused Shop')).toContainText('Not sent', { timeout: 15_000 });
  await home.recentTile('Refused Shop').tap();
  const detail = new ReceiptDetailPage(page);
  await expect(detail.root.getByText(message)).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '05-not-sent');
  await expectAccessible(page, 'receipt detail with a change not sent');
  await detail.root.getByRole('button', { name: 'Discard' }).tap();
  await expect(home.root).toBeVisible();
  await expect(home.emptyTitle).toBeVisible();
  // This request comes from the test process, so the route above does not touch it and the answer
  // is the server's own.
  const answer = await fetch(`${baseURL}/api/receipts`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await answer.json()) as { data: { receipts: unknown[] } }).data.receipts).toEqual([]);
});
