/*
 * Tries to save one expense three times and checks that a refusal never costs the user what was
 * typed. The first attempt is stopped by the form's own check, the second by a made-up answer in
 * place of the backend's, and the third goes through to the server. The steps build on each other,
 * since the same open form carries its values from one attempt to the next.
 */
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { AddExpensePage, HomePage } from '../pages/receipt-pages';
import { ReviewEditorPage } from '../pages/review-pages';

const shot = screenshotsIn(artifactsFolder('refused-save'));

test('a save the backend would refuse keeps what was typed, in the form or under its message', async ({
  page,
  baseURL,
}) => {
  await signedInAs(page, baseURL, 'refused');
  await new HomePage(page).addTile.tap();
  const hub = new AddExpensePage(page);
  await hub.manual.tap();
  const editor = new ReviewEditorPage(page);
  await expect(editor.root).toBeVisible();
  await editor.fill({ amount: '5', merchant: 'Corner Cafe' });
  // A tax of 6 on an amount of 5 breaks the form's own rule, so the message appears inside the
  // form.
  await editor.tax.fill('6');
  await editor.root.getByRole('button', { name: 'Save Expense' }).tap();
  await expect(editor.root.getByRole('alert')).toHaveText('The tax must be between 0 and the total.');
  await page.waitForTimeout(300);
  await shot(page, '01-tax-above-total');
  await expectAccessible(page, 'expense editor, tax above the total');

  // a refusal the form cannot know ahead, as the backend words one
  await page.route('**/api/receipts', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            success: false,
            message: 'The picture address must be one of your own receipt pictures.',
          }),
        })
      : route.fallback(),
  );
  // 0.40 lies between 0 and 5, so the form lets the save go and it meets the faked refusal;
  // requests other than POST still pass through.
  await editor.tax.fill('0.40');
  await expect(editor.root.getByRole('alert')).toHaveCount(0);
  await editor.root.getByRole('button', { name: 'Save Expense' }).tap();
  await expect(snack(page)).toHaveText('The picture address must be one of your own receipt pictures.');
  await expect(editor.root).toBeVisible();
  await expect(editor.merchant).toHaveValue('Corner Cafe');
  await expect(editor.tax).toHaveValue('0.40');
  await page.waitForTimeout(600);
  await shot(page, '02-refused-kept');

  // Without this the third save would get the made-up 400 again.
  await page.unroute('**/api/receipts');
  await editor.root.getByRole('button', { name: 'Save Expense' }).tap();
  await expect(snack(page)).toHaveText('Expense added successfully.');
  await expect(hub.root).toBeVisible();
  // One expense after three attempts: the two refused ones stored nothing.
  await expect(hub.recent).toHaveCount(1);
  await page.waitForTimeout(600);
  await shot(page, '03-saved');
});
