/*
 * Checks what a user can do with the whole of their data: take it away as a ZIP and bring it back,
 * or delete the account. Both tests sign in with the same two receipts and act through the
 * screens, then use the token from that sign-in to ask the API what the server really holds. The
 * first adds a scanned receipt so that the archive has a picture in it. The second depends on its
 * order: a refused deletion that must change nothing, then the real one.
 */
import { execFile } from 'node:child_process';
import { copyFile, readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { receiptPhoto } from '../fixtures/receipt-photos';
import { expect, test } from '../fixtures/server';
import { LoginPage, snack } from '../pages/account-pages';
import { profileEntry } from '../pages/export-pages';
import { ProfilePage, SecurityPrivacyPage } from '../pages/profile-pages';
import { MainNav } from '../pages/receipt-pages';
import { DeleteAccountDialog, YourDataRows } from '../pages/your-data-pages';

/**
 * Resolves with the captured output and rejects when the program cannot start or exits with an
 * error, so a broken archive fails the test. Arguments go as an array, with no shell between.
 */
const run = promisify(execFile);
const artifacts = artifactsFolder('your-data');
const shot = screenshotsIn(artifacts, 350);

/**
 * Neither receipt has a picture. The tests send copies with `source` added, and the expected
 * counts below build on this length.
 */
const RECEIPTS = [
  {
    merchant: 'Corner Deli',
    category: 'Food & Dining',
    total: 42.5,
    tax: 2.5,
    date: '2026-01-05',
    currency: 'USD',
  },
  { merchant: 'City Bus', category: 'Transport', total: 12, tax: 0, date: '2026-01-06', currency: 'USD' },
];

/** The API as another device of the user would call it. */
async function api(baseURL: string, token: string, method: string, path: string, body?: BodyInit) {
  const origin = baseURL.replace('//localhost:', '//127.0.0.1:');
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // Only text bodies are labelled as JSON. A `FormData` body must go without a content type here,
  // because `fetch` writes its own with the boundary that separates the parts.
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  const answer = await fetch(`${origin}/api${path}`, { method, headers, body });
  // The body is parsed whatever the status, so even a refusal has to answer in JSON. The cast
  // checks nothing at run time; callers look at the status or the fields themselves.
  return { status: answer.status, body: (await answer.json()) as { data: Record<string, unknown> } };
}

/** A receipt scanned and saved over the API, so the account holds a picture. */
async function scannedReceipt(baseURL: string, token: string): Promise<void> {
  const photo = await receiptPhoto();
  const form = new FormData();
  form.append('receipt', new Blob([new Uint8Array(await readFile(photo.path))]), 'r.jpg');
  // Two calls make one receipt: the scan reads the photo, and the receipt it returns is posted
  // back unchanged to be saved. The status is checked in between, so a failed scan stops here and
  // not at a missing field.
  const scan = await api(baseURL, token, 'POST', '/scan', form);
  expect(scan.status).toBe(200);
  const saved = await api(baseURL, token, 'POST', '/receipts', JSON.stringify(scan.body.data.receipt));
  expect(saved.status).toBe(200);
}

/**
 * Starts from any signed-in screen that shows the main navigation, and returns once the profile is
 * visible.
 */
async function openProfile(page: Page): Promise<ProfilePage> {
  await new MainNav(page).tab('Profile').tap();
  const profile = new ProfilePage(page);
  await expect(profile.root).toBeVisible();
  return profile;
}

test('Download all my data saves the account as one ZIP, which imports back as already there', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const { token } = await signedInAs(
    page,
    baseURL,
    'whole',
    RECEIPTS.map((r) => ({ ...r, source: 'manual' })),
  );
  // Needs the token from signing in. It brings the account to three receipts, one of them with a
  // picture.
  await scannedReceipt(baseURL, token);
  await openProfile(page);
  await profileEntry(page, 'Data & Back-up').tap();
  const rows = new YourDataRows(page);
  await expect(rows.downloadAll).toBeVisible();
  await shot(page, '01-export-backup');
  await expectAccessible(page, 'export and backup with the whole-account rows');

  const [download] = await Promise.all([page.waitForEvent('download'), rows.downloadAll.tap()]);
  expect(download.suggestedFilename()).toMatch(/^zentavo-all-data_\d{4}-\d\d-\d\d_\d{4}\.zip$/);
  const file = `${artifacts}all-data.zip`;
  await copyFile(await download.path(), file);
  await expect(snack(page)).toContainText('Saved to your downloads: zentavo-all-data_');
  // Relies on an `unzip` program on the machine; `-l` lists the entries without extracting them.
  const { stdout } = await run('unzip', ['-l', file]);
  // The name is the last column, so a line like `812 2026-01-05 09:30 receipts.csv` gives
  // `receipts.csv`. The heading and the closing total end in other words and fall out at the
  // filter, which keeps data files, pictures and folder entries ending in a slash.
  const names = stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/).pop() ?? '')
    .filter((name) => /\.(json|csv|jpg|png|webp)$|\/$/.test(name));
  expect(names.filter((n) => !n.startsWith('pictures/')).sort()).toEqual([
    'profile.json',
    'receipts.csv',
    'receipts.json',
    'tickets.json',
  ]);
  expect(names).toContain('pictures/');
  // One picture for three receipts, since only the scanned one has a photo. Its file name is 32
  // lowercase hex digits, not the `r.jpg` it was uploaded as.
  expect(names.filter((n) => /^pictures\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(n))).toHaveLength(1);

  // The same file brought back adds nothing: every receipt is already there.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), rows.importBackup.tap()]);
  // Uses the copy kept in the artifacts folder, so the import reads the very file whose contents
  // were just checked.
  await chooser.setFiles(file);
  await expect(snack(page)).toContainText('Imported 0 receipts, 3 skipped as already there.');
  await shot(page, '02-imported');
  const list = await api(baseURL, token, 'GET', '/receipts');
  // Asked of the server as well, so the result does not rest on the message alone: two receipts
  // from the start plus the scanned one, and no duplicates.
  expect((list.body.data.receipts as unknown[]).length).toBe(3);
  expect(errors).toEqual([]);
});

test('Delete account keeps everything on a wrong password, and with the right one signs out for good', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  // The password is needed to confirm the deletion, and the token to see from outside the browser
  // what is left.
  const { account, token } = await signedInAs(
    page,
    baseURL,
    'leaving',
    RECEIPTS.map((r) => ({ ...r, source: 'manual' })),
  );
  const profile = await openProfile(page);
  await profile.row('Security').tap();
  await expect(new SecurityPrivacyPage(page).root).toBeVisible();
  const remove = new DeleteAccountDialog(page);
  await expect(remove.row).toBeVisible();
  await shot(page, '03-security-hub');
  await expectAccessible(page, 'security hub with the delete row');

  await remove.row.tap();
  await expect(remove.dialog).toBeVisible();
  await expect(remove.dialog).toContainText(
    'This deletes your receipts, pictures and tickets for good. Type your password to confirm.',
  );
  await expect(remove.password).toBeFocused();
  await shot(page, '04-delete-dialog');
  await expectAccessible(page, 'delete account dialog');

  await remove.deleteWith('not-my-password');
  await expect(remove.error).toHaveText('Incorrect password. Please try again.');
  // A refusal leaves the dialog open with its error, so it takes Cancel to close it.
  await expect(remove.dialog).toBeVisible();
  await shot(page, '05-wrong-password');
  await expectAccessible(page, 'delete account dialog with its error');
  await remove.cancel.tap();
  await expect(remove.dialog).toBeHidden();
  const kept = await api(baseURL, token, 'GET', '/receipts');
  // Counted on the server after the refused attempt: both receipts must still be there.
  expect((kept.body.data.receipts as unknown[]).length).toBe(RECEIPTS.length);

  await remove.row.tap();
  await remove.deleteWith(account.password);
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  await shot(page, '06-signed-out');
  // Nothing of the account stays on the device.
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  // Catches keys such as `zv_token` or anything starting with `zv_cache_`. Other keys may stay,
  // since only those tied to the account are looked for.
  expect(
    Object.keys(stored).filter((key) => /zv_(user|token|cache_|biometric_credential)/.test(key)),
  ).toEqual([]);
  // These two settings may be missing or hold another value; only "true" would mean that a lock
  // outlived the account.
  expect([stored.zv_pin_enabled, stored.zv_biometrics].filter((flag) => flag === 'true')).toEqual([]);
  // The token was issued before the deletion and worked a moment ago, so a 401 shows that the
  // server itself now refuses it, not just that the browser forgot it.
  expect((await api(baseURL, token, 'GET', '/receipts')).status).toBe(401);

  // The same email and password that signed in at the start must now be turned down, which tells a
  // deleted account from one that was merely signed out.
  await login.signIn(account.email, account.password);
  await expect(snack(page)).toContainText('Incorrect email or password.');
  await expect(login.root).toBeVisible();
  expect(errors).toEqual([]);
});
