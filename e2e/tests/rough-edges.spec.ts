/*
 * Drives the app in a browser through three long walks: first start to password reset, the app
 * lock, and the exports, hub and support chat. Page objects find the controls, while the test
 * bodies hold the order of steps, and later steps lean on the screen and account state that
 * earlier ones left. Each walk starts collecting page errors before it opens anything and ends by
 * requiring that list to be empty. Pictures and accessibility passes are taken along the way,
 * mostly after a fixed pause so that nothing is caught mid-animation.
 */
import { copyFile } from 'node:fs/promises';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { newAccount, registerOverApi, signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import {
  ForgotPasswordPage,
  LoginPage,
  ResetPasswordPage,
  SignUpPage,
  snack,
  VerificationPage,
} from '../pages/account-pages';
import { DownloadDataPage, ExpensesPage, ExportBackupPage, profileEntry } from '../pages/export-pages';
import { PinSetupPage, UnlockPage } from '../pages/lock-pages';
import { OnboardingPage, pageTitles } from '../pages/onboarding-page';
import { ChatPage, ProfilePage, SecurityPrivacyPage, SettingsPage } from '../pages/profile-pages';
import { AddExpensePage, HomePage, MainNav } from '../pages/receipt-pages';
import { ModalDialog, recentScanAmounts } from '../pages/rough-edges-pages';

/**
 * This string is later put straight in front of a file name with nothing added between, so it has
 * to bring its own trailing separator.
 */
const artifacts = artifactsFolder('rough-edges');
const shot = screenshotsIn(artifacts, 350);
/** Lets entrance animations and page transitions finish before a picture or an axe pass. */
const settle = (page: Page, ms = 800) => page.waitForTimeout(ms);

/** Puts `text` on the clipboard and pastes it into `field` with the keyboard, as a user would. */
async function pasteInto(page: Page, field: Locator, text: string) {
  // Permission comes before the write because script access to the clipboard can be refused
  // without it. It is granted to the whole browser context, so it outlasts this call.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  // A real paste sends the text through the field's own input handling, which `fill` would not do
  // in the same way, so any trimming of extra digits is truly exercised. The key goes to whatever
  // has the focus, hence the `focus()` before it. `ControlOrMeta` is Command on macOS and Control
  // elsewhere.
  await page.keyboard.press('ControlOrMeta+V');
}

test('first start to a reset password: every page readable, a code pasted with a digit too many keeps six', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const onboarding = new OnboardingPage(page);
  await onboarding.open();
  for (let i = 0; i < pageTitles.length; i++) {
    // The first page is already showing after `open()`, so the tap is skipped for i = 0: with
    // three pages there would be two taps. Picture names count from 1, so i = 0 is saved as
    // `01-onboarding-1`.
    if (i > 0) await onboarding.next.tap();
    await onboarding.expectOnPage(i);
    await settle(page);
    await shot(page, `01-onboarding-${i + 1}`);
    await expectAccessible(page, `onboarding page ${i + 1}`);
  }
  await onboarding.getStarted.tap();

  // a new account's code screen: Verify is plainly unavailable until six digits are in
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  await login.register.tap();
  const signUp = new SignUpPage(page);
  await expect(signUp.root).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'sign-up');
  // The mobile number stands after the spread so that it wins over one from `newAccount`. Its plus
  // sign, spaces and hyphen are typed as a person might write them.
  await signUp.fill({ ...newAccount('edges'), mobile: '+1 555-123 4567' });
  await signUp.agree.check();
  await signUp.register.tap();
  const verification = new VerificationPage(page);
  await expect(verification.root).toBeVisible({ timeout: 10_000 });
  // `exact` keeps the match to the whole name "Verify"; by default a role name also matches as
  // part of a longer one.
  const verify = verification.root.getByRole('button', { name: 'Verify', exact: true });
  await expect(verify).toBeDisabled();
  // flat grey, not the brand gradient at a slightly other strength
  await expect(verify).toHaveCSS('background-image', 'none');
  // `toHaveCSS` compares the computed style, so the colour must be written in the browser's own
  // `rgba(...)` form.
  await expect(verify).toHaveCSS('background-color', 'rgba(28, 33, 37, 0.12)');
  await settle(page);
  await shot(page, '02-verify-disabled');
  await expectAccessible(page, 'verification, nothing typed');

  // the reset code: a paste of seven digits keeps the first six; a short code shows the red line
  await page.goto('/');
  // The new account was never verified, so loading the app again lands on the login page, and no
  // longer on the onboarding that was finished above.
  await expect(login.root).toBeVisible({ timeout: 10_000 });
  const account = newAccount('reset');
  // A second account, made over the API, so the page stays on the login screen and the reset has
  // an existing address to work with.
  await registerOverApi(baseURL, account);
  await login.forgot.tap();
  const forgot = new ForgotPasswordPage(page);
  await forgot.email.fill(account.email);
  await forgot.send.tap();
  const reset = new ResetPasswordPage(page);
  await expect(reset.root).toBeVisible({ timeout: 10_000 });
  await pasteInto(page, reset.code, '1234567');
  await expect(reset.code).toHaveValue('123456');
  // `fill` replaces the six digits with five, one short. The button can still be tapped here,
  // unlike Verify above, and answers with an error line.
  await reset.code.fill('12345');
  await reset.reset.tap();
  await expect(reset.root.getByText('Please enter the full 6-digit code', { exact: true })).toBeVisible();
  await settle(page, 400);
  await shot(page, '03-reset-code-short');
  await expectAccessible(page, 'reset password with an error line');
  // Checked last, so it covers the whole walk; an error collected on an early screen fails the
  // test here.
  expect(errors).toEqual([]);
});

/** Chromium's stand-in for a fingerprint sensor that always recognises its user. */
async function addFingerprint(cdp: CDPSession) {
  // The WebAuthn domain has to be enabled before an authenticator can be added. With `enableUI`
  // off, Chromium shows no dialog of its own that the test would have to dismiss.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // An `internal` transport with user verification makes this a platform authenticator, like a
  // built-in sensor. `isUserVerified` makes the check succeed and `automaticPresenceSimulation`
  // answers without a touch, so a prompt passes with no further step in the test.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * Needs a signed-in page that shows the main navigation. It returns only once the settings screen
 * is visible, so callers can use its switches at once.
 */
async function openSettings(page: Page): Promise<SettingsPage> {
  await new MainNav(page).tab('Profile').tap();
  const profile = new ProfilePage(page);
  await expect(profile.root).toBeVisible();
  await profile.row('App Settings').tap();
  await new SecurityPrivacyPage(page).tile('App lock & settings').tap();
  const settings = new SettingsPage(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

test('the lock: an abandoned fingerprint setup leaves biometrics off; Forgot PIN? takes and gives back the focus', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  // DevTools sessions exist only in Chromium, which ties this test to that browser. The sensor is
  // added before signing in, so it is already there whenever the app looks for one.
  await addFingerprint(await page.context().newCDPSession(page));
  await signedInAs(page, baseURL, 'lock-edges');
  const settings = await openSettings(page);

  // the prompt passes, then the backup PIN is never set
  await settings.pinLock.tap();
  const setup = new PinSetupPage(page);
  await expect(setup.root).toBeVisible();
  await setup.method('Fingerprint').tap();
  await expect(setup.title).toHaveText('Create a backup PIN');
  await setup.back.tap();
  await expect(settings.root).toBeVisible();
  // Passing the fingerprint prompt alone must switch nothing on: leaving at the PIN step keeps
  // both switches off, and biometrics cannot be chosen while there is no PIN lock.
  await expect(settings.pinLock).not.toBeChecked();
  await expect(settings.biometrics).not.toBeChecked();
  await expect(settings.biometrics).toBeDisabled();
  await settle(page);
  await shot(page, '04-settings-after-abandoned-setup');
  await expectAccessible(page, 'settings, no lock');

  // a PIN this time, through a mismatch and its red line
  await settings.pinLock.tap();
  await setup.method('PIN').tap();
  await setup.keypad.type('2468');
  await expect(setup.title).toHaveText('Confirm your PIN');
  // Differs from the first entry in the last digit only, so the comparison has to cover the whole
  // PIN.
  await setup.keypad.type('2469');
  await expect(setup.errorLine('PINs do not match. Please start again.')).toBeVisible();
  await settle(page, 400);
  await shot(page, '05-pin-mismatch');
  await expectAccessible(page, 'lock setup with the red line');
  // A mismatch throws away both entries, not just the second. This 2468 therefore counts as a new
  // first entry and leads to the confirm step again, and the next 2468 completes the setup.
  await setup.keypad.type('2468');
  await expect(setup.title).toHaveText('Confirm your PIN');
  await setup.keypad.type('2468');
  await expect(settings.root).toBeVisible({ timeout: 5000 });
  await expect(settings.pinLock).toBeChecked();
  // The fingerprint accepted in the abandoned attempt must not come back to life through a setup
  // that used a PIN only.
  await expect(settings.biometrics).not.toBeChecked();

  // unlock: a wrong PIN, then the way out behind its dialog
  await page.reload();
  const unlock = new UnlockPage(page);
  await expect(unlock.root).toBeVisible({ timeout: 8000 });
  await unlock.keypad.type('1111');
  await expect(unlock.errorLine('Incorrect PIN. Please try again.')).toBeVisible();
  await settle(page, 400);
  await expectAccessible(page, 'unlock with the red line');

  // Opened with focus and Enter rather than a tap, so there is a definite element for the focus to
  // return to when the dialog closes.
  const forgotPin = unlock.root.getByRole('button', { name: 'Forgot PIN?', exact: true });
  await forgotPin.focus();
  await page.keyboard.press('Enter');
  const dialog = new ModalDialog(page, 'Forgot your PIN?');
  await expect(dialog.root).toBeVisible();
  await expect(dialog.button('Cancel')).toBeFocused();
  // Tab goes round the dialog's own buttons, never to the screen beneath
  await page.keyboard.press('Tab');
  await expect(dialog.button('Sign out')).toBeFocused();
  // The second Tab comes back to Cancel, which shows the round has two stops; Shift+Tab from there
  // has to wrap backwards to Sign out.
  await page.keyboard.press('Tab');
  await expect(dialog.button('Cancel')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.button('Sign out')).toBeFocused();
  await settle(page, 400);
  await shot(page, '06-forgot-pin-dialog');
  await expectAccessible(page, 'forgot PIN dialog');
  await page.keyboard.press('Escape');
  await expect(dialog.root).toHaveCount(0);
  await expect(forgotPin).toBeFocused();

  // Pressed without focusing the button again: the dialog reopens only because Escape really gave
  // the focus back.
  await page.keyboard.press('Enter');
  await expect(dialog.button('Cancel')).toBeFocused();
  await dialog.button('Cancel').tap();
  await expect(dialog.root).toHaveCount(0);
  await expect(forgotPin).toBeFocused();
  expect(errors).toEqual([]);
});

/**
 * The day in UTC as `YYYY-MM-DD`, worked out once when the module loads, so the three scans share
 * one date.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Two currencies, a total above a thousand and totals with one decimal give the hub's amounts
 * different widths and formats to show.
 */
const scans = [
  { merchant: 'Kedai Runcit', category: 'Groceries', total: 85.5, currency: 'MYR' },
  { merchant: 'Pasar Malam', category: 'Food & Dining', total: 1234.56, currency: 'MYR' },
  { merchant: 'Corner Deli', category: 'Food & Dining', total: 12.5, currency: 'USD' },
].map((r) => ({ ...r, date: today, tax: 0, source: 'scan' }));

test('without a share sheet the exports say where the file went; whole amounts on the hub; the chat scrolls by keyboard', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await signedInAs(page, baseURL, 'export-edges', scans);

  // the hub's recent scans: each amount whole, shrunk to its tile where it has to be
  const home = new HomePage(page);
  await home.addTile.tap();
  const hub = new AddExpensePage(page);
  await expect(hub.recent).toHaveCount(3);
  await settle(page);
  // The hub lists them in the reverse of the order in `scans`. 1234.56 gains a thousands separator
  // and 85.5 a second decimal. The amounts are read once, with no retry, so the pause before this
  // matters.
  expect(await recentScanAmounts(page)).toEqual([
    { text: '$12.50', cut: false },
    { text: 'MYR 1,234.56', cut: false },
    { text: 'MYR 85.50', cut: false },
  ]);
  await shot(page, '07-hub-recent-scans');
  await expectAccessible(page, 'add-expense hub');
  await page.goBack();
  await expect(hub.root).toHaveCount(0);
  await expect(home.root).toBeVisible();

  // the expenses browser's spreadsheet names the download, not a folder a browser user cannot open
  await new MainNav(page).tab('Expenses').tap();
  const browser = new ExpensesPage(page);
  await expect(browser.root).toBeVisible();
  // The wait for the download starts before the tap; the other way round, a quick download could
  // fire before anyone listens.
  const [csv] = await Promise.all([page.waitForEvent('download'), browser.exportExcel.tap()]);
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${csv.suggestedFilename()}`);

  // a share without a share sheet is a download, and the message says so
  await new MainNav(page).tab('Profile').tap();
  await profileEntry(page, 'Data & Back-up').tap();
  const backup = new ExportBackupPage(page);
  await expect(backup.root).toBeVisible();
  const [shared] = await Promise.all([page.waitForEvent('download'), backup.share.tap()]);
  // A name such as `zentavo-all-data_2026-01-05_0930.csv` passes.
  expect(shared.suggestedFilename()).toMatch(/^zentavo-all-data_\d{4}-\d\d-\d\d_\d{4}\.csv$/);
  // `path()` waits for the download to finish. Playwright removes its own file when the browser
  // context closes, so a copy is kept with the pictures.
  await copyFile(await shared.path(), `${artifacts}shared.csv`);
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${shared.suggestedFilename()}`);
  await shot(page, '08-share-fell-back-to-download');
  await expectAccessible(page, 'export and backup after a share');
  await backup.howTo.tap();
  const help = new DownloadDataPage(page);
  await expect(help.folder).toHaveText('Export folder: Downloads');
  await settle(page);
  await shot(page, '09-download-help');

  // the conversation is a region the keyboard reaches and scrolls
  await page.goBack();
  // Each step back waits for the screen being left to disappear; otherwise the next `goBack` could
  // run in the middle of a transition.
  await expect(help.root).toHaveCount(0);
  await page.goBack();
  await expect(backup.root).toHaveCount(0);
  await new ProfilePage(page).row('Security').tap();
  await new SecurityPrivacyPage(page).tile('AI Support').tap();
  const chat = new ChatPage(page);
  const log = chat.root.getByRole('log', { name: 'Conversation' });
  // The conversation opens with one message. Waiting for it here gives the counts below a fixed
  // start.
  await expect(chat.messages).toHaveCount(1);
  // enough answers that the conversation overflows its region
  const questions = [
    'How much did I spend this month?',
    'Which category costs me the most?',
    'Give me a summary of my receipts',
  ];
  for (const [i, question] of questions.entries()) {
    await chat.ask(question);
    // Each round adds a question and its answer to the opening message: 3, 5, then 7. Waiting for
    // the answer keeps the next question from being sent too early.
    await expect(chat.messages).toHaveCount(3 + 2 * i, { timeout: 15_000 });
  }
  // Without overflow `scrollTop` could only be 0, and the Home and End checks would prove nothing.
  await expect.poll(() => log.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await settle(page);
  await log.focus();
  await expect(log).toBeFocused();
  // The resting position after the last answer. End must later return to exactly this value, so
  // the log has to be at its bottom already, and above 0 so that Home has somewhere to go.
  const end = await log.evaluate((el) => el.scrollTop);
  expect(end).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  await expect.poll(() => log.evaluate((el) => el.scrollTop)).toBe(0);
  await page.keyboard.press('End');
  await expect.poll(() => log.evaluate((el) => el.scrollTop)).toBe(end);
  await settle(page);
  await shot(page, '10-chat-focused');
  await expectAccessible(page, 'chat with answers');
  expect(errors).toEqual([]);
});
