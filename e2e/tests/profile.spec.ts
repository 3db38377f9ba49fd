/*
 * Walks a signed-in user through the profile area: settings and sign-out, profile editing, support
 * tickets, the assistant chat and the about screen. Each test starts from signedInWithReceipts,
 * which stores one receipt for this month and one for last month, and then moves on through
 * openProfileTab. The amounts checked later follow from those two receipts: $42.50 this month,
 * $17.25 last month and $59.75 together. Screens are reached by tapping as a user would, so the
 * steps of a test depend on the screen the previous step left open.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { type Account, signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { receiptPhoto } from '../fixtures/receipt-photos';
import { expect, test } from '../fixtures/server';
import { LoginPage, snack } from '../pages/account-pages';
import { ExpensesPage, ReportsPage } from '../pages/export-pages';
import {
  ChatPage,
  EditProfilePage,
  ProfilePage,
  SecurityPrivacyPage,
  SettingsPage,
  SubPage,
  TicketSupportPage,
} from '../pages/profile-pages';
import { HomePage, MainNav } from '../pages/receipt-pages';

const artifacts = artifactsFolder('profile');
/** Lets the entrance animations finish before a picture is taken. */
const shot = screenshotsIn(artifacts, 450);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, so the day matches the calendar that today and lastMonth are built from;
 * a UTC conversion could shift it near midnight.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const today = new Date();
/**
 * The day is capped at 28 because Date rolls over days that do not exist: on 31 March, day 31 of
 * February would land back in March and count as this month. In January the month index becomes
 * -1, which Date takes as December of the year before.
 */
const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, Math.min(today.getDate(), 28));

/** A new account with this month's and last month's shopping, signed in on the main screen. */
async function signedInWithReceipts(page: Page, baseURL: string, prefix: string): Promise<Account> {
  // The shared fields come first in the spread, so a receipt that names one of them itself would
  // override it.
  const { account } = await signedInAs(
    page,
    baseURL,
    prefix,
    [
      { merchant: 'Fresh Market', total: 42.5, date: iso(today) },
      { merchant: 'Corner Shop', total: 17.25, date: iso(lastMonth) },
    ].map((r) => ({ category: 'Groceries', currency: 'USD', source: 'manual', items: [], ...r })),
  );
  // Waits until the receipts are loaded, and shows that last month's 17.25 is left out of the
  // month's total. Callers can rely on the main screen being ready.
  await expect(new HomePage(page).monthTotal).toHaveText('$42.50');
  return account;
}

/**
 * Needs the main navigation on screen; it returns only once the profile is visible, so callers can
 * use the page object at once.
 */
async function openProfileTab(page: Page): Promise<ProfilePage> {
  await new MainNav(page).tab('Profile').tap();
  const profile = new ProfilePage(page);
  await expect(profile.root).toBeVisible();
  return profile;
}

test('EUR chosen in settings shows everywhere at once, after a reload, and after signing out and in', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const account = await signedInWithReceipts(page, baseURL, 'settings');
  const profile = await openProfileTab(page);
  await expect(profile.name).toHaveText('Ann Lee');
  await expect(profile.figure('Folders')).toHaveText('2');
  await expect(profile.figure('Transactions')).toHaveText('2');
  // 42.50 + 17.25: this figure spans both months, unlike the home total.
  await expect(profile.figure('Total Expense')).toHaveText('$59.75');
  await expect(profile.version).toHaveText('Zentavo v1.0.0 • USD');
  await shot(page, '01-profile');
  await expectAccessible(page, 'profile tab');

  await profile.row('App Settings').tap();
  const hub = new SecurityPrivacyPage(page);
  await expect(hub.root).toBeVisible();
  await shot(page, '02-security-privacy');
  await expectAccessible(page, 'security and privacy');

  await hub.tile('App lock & settings').tap();
  const settings = new SettingsPage(page);
  await expect(settings.root).toBeVisible();
  await expect(settings.currency).toHaveValue('USD');
  await shot(page, '03-settings');
  await expectAccessible(page, 'settings');

  // The wait is created before the choice is made, since a quick answer could otherwise arrive
  // before anyone listens. Checking for PUT keeps other requests to the same address from
  // matching.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/profile') && r.request().method() === 'PUT',
  );
  await settings.currency.selectOption('EUR');
  expect((await saved).ok()).toBe(true);
  // The test moves on to the language only once the currency select accepts input again, and does
  // the same for the language before touching the lock.
  await expect(settings.currency).toBeEnabled();
  await settings.language.selectOption('ta');
  await expect(settings.language).toBeEnabled();
  // Tapping the switch only opens the setup. Going back without finishing it must leave the lock
  // off, and with it the biometrics switch out of reach.
  await settings.pinLock.tap();
  await expect(page.getByRole('main', { name: 'App lock setup' })).toBeVisible();
  await page
    .getByRole('main', { name: 'App lock setup' })
    .getByRole('button', { name: 'Back' })
    .first()
    .tap();
  await expect(settings.pinLock).not.toBeChecked();
  await expect(settings.biometrics).toBeDisabled();

  // Two steps back, from the settings to the hub and from the hub to the profile, which was opened
  // before the currency changed and must still show the new one.
  await settings.back.tap();
  await hub.back.tap();
  // the figures turn to euros at once; the dollar receipts are named beside them, never counted as euros
  await expect(profile.figure('Total Expense')).toHaveText('€0');
  await expect(profile.root).toContainText('Also $59.75 (2 receipts)');
  await expect(profile.version).toHaveText('Zentavo v1.0.0 • EUR');
  const nav = new MainNav(page);
  await nav.tab('Home').tap();
  const home = new HomePage(page);
  // The home total covers this month alone, so just the $42.50 receipt is named beside the zero,
  // against two receipts on the profile.
  await expect(home.monthTotal).toHaveText('€0');
  await expect(home.root.getByRole('region', { name: 'This month' })).toContainText(
    'Also $42.50 (1 receipt)',
  );
  await shot(page, '04-home-eur');
  await nav.tab('Expenses').tap();
  // There is no space between '€0' and 'Also' because the check reads the text of neighbouring
  // elements joined together.
  await expect(new ExpensesPage(page).monthCard).toContainText('Total: €0Also $42.50 (1 receipt)');
  await nav.tab('Reports').tap();
  await expect(new ReportsPage(page).totalValue).toHaveText('€0');

  // After a reload the choice can no longer come from the page's memory.
  await page.reload();
  await expect(home.monthTotal).toHaveText('€0');

  const again = await openProfileTab(page);
  await again.row('Log Out').tap();
  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toContainText('You can log back in any time with your email and password.');
  await shot(page, '05-log-out');
  await expectAccessible(page, 'log-out dialog');
  await dialog.getByRole('button', { name: 'Log out', exact: true }).tap();
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  // the login screen is all there is: the back gesture leaves the app rather than return into it
  await expect(login.root.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  // A check for zero elements passes at once if nothing is there yet. The pause gives a return
  // into the app time to show up before the two checks below.
  await page.waitForTimeout(400);
  await expect(again.root).toHaveCount(0);
  await expect(new MainNav(page).bar).toHaveCount(0);
  // and a fresh start stays signed out
  await page.goto('/');
  await expect(login.root).toBeVisible({ timeout: 10_000 });
  // The same account signs in again, so the euro and the Tamil setting have to outlive the
  // sign-out.
  await login.signIn(account.email, account.password);
  await expect(home.monthTotal).toHaveText('€0');
  await (await openProfileTab(page)).row('App Settings').tap();
  await hub.tile('App lock & settings').tap();
  await expect(settings.currency).toHaveValue('EUR');
  await expect(settings.language).toHaveValue('ta');
  expect(errors).toEqual([]);
});

test('the profile name and picture are edited and shown on the profile and the home greeting', async ({
  page,
  baseURL,
}) => {
  await signedInWithReceipts(page, baseURL, 'edit');
  const profile = await openProfileTab(page);
  // No picture at the start, so the one seen after saving must come from this test's upload.
  await expect(profile.avatar).toHaveCount(0);
  await profile.editProfile.tap();
  const edit = new EditProfilePage(page);
  await expect(edit.root).toBeVisible();
  await expect(edit.email).toBeDisabled();
  await shot(page, '06-edit-profile');
  await expectAccessible(page, 'edit profile');

  await edit.changePhoto.tap();
  await expect(page.getByRole('dialog', { name: 'Profile photo' })).toBeVisible();
  await shot(page, '07-photo-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Profile photo' })).toHaveCount(0);

  // a file that is no picture never leaves the phone
  await edit.pickFromGallery({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just text') });
  // The name and type both claim a JPEG while the bytes are plain text, so the refusal has to come
  // from the content.
  await expect(snack(page)).toHaveText(
    'This picture could not be opened. Please choose a photo in JPEG, PNG or WebP format.',
  );
  await expect(edit.preview).toHaveCount(0);

  // A single letter is turned down with the same message as a missing name, and the editor stays
  // open for correction.
  await edit.name.fill('A');
  await edit.save.tap();
  await expect(edit.root.getByText('Please enter your name')).toBeVisible();
  await edit.name.fill('  Ann Marie  ');
  await edit.phone.fill('+91 98765 43210');
  // any photo does for a face
  await edit.pickFromGallery((await receiptPhoto()).path);
  await expect(edit.preview).toBeVisible();
  await shot(page, '08-edit-profile-preview');
  // Listening begins before the save is tapped. With a picture the profile goes out as a POST,
  // while the settings test waits for a PUT to the same address.
  const upload = page.waitForResponse(
    (r) => r.url().endsWith('/api/profile') && r.request().method() === 'POST',
  );
  await edit.save.tap();
  expect((await upload).ok()).toBe(true);
  await expect(snack(page)).toHaveText('Profile updated successfully.');
  // The editor must have closed before the profile behind it is checked.
  await expect(edit.root).toHaveCount(0);
  await expect(profile.name).toHaveText('Ann Marie');
  await expect(profile.hero).toContainText('+91 98765 43210');
  await expect(profile.avatar).toBeVisible();
  // An image element can take up room even when its file fails to load. A natural width above 0
  // means the picture was really decoded.
  expect(await profile.avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, '09-profile-updated');

  await new MainNav(page).tab('Home').tap();
  await expect(new HomePage(page).root.locator('.zv-home-header__name')).toHaveText('Ann Marie');
});

test('a ticket is created and listed as open', async ({ page, baseURL }) => {
  await signedInWithReceipts(page, baseURL, 'ticket');
  const profile = await openProfileTab(page);
  await profile.row('Help & Support').tap();
  const support = new TicketSupportPage(page);
  // The list starts empty, so the single ticket counted later is the one created here.
  await expect(support.empty).toBeVisible();
  await shot(page, '10-tickets-empty');
  await expectAccessible(page, 'ticket support, no tickets');

  await support.newTicket.tap();
  await expect(support.sheet).toBeVisible();
  // Submitted with no subject: a message appears and the sheet stays open, which is why Escape is
  // needed to close it.
  await support.sheet.getByRole('button', { name: 'Submit ticket' }).tap();
  await expect(snack(page)).toHaveText('Please enter a ticket subject.');
  await shot(page, '11-new-ticket');
  await expectAccessible(page, 'new-ticket sheet');
  await page.keyboard.press('Escape');
  await expect(support.sheet).toHaveCount(0);

  await support.create('Scan not working', 'The scanner stops at the reading step on my phone.');
  await expect(snack(page)).toHaveText('Support ticket created successfully!');
  await expect(support.sheet).toHaveCount(0);
  await expect(support.tickets).toHaveCount(1);
  await expect(support.tickets.first()).toContainText('Scan not working');
  await expect(support.tickets.first()).toContainText('Open');
  // A pattern, because the ticket's number is not known in advance.
  await expect(support.tickets.first()).toContainText(/#ZV\d{4}/);
  await shot(page, '12-tickets-listed');
  await expectAccessible(page, 'ticket support with a ticket');
});

test('the assistant answers this month and last month from the stored receipts', async ({
  page,
  baseURL,
}) => {
  await signedInWithReceipts(page, baseURL, 'chat');
  const profile = await openProfileTab(page);
  // The hub opens from this row as well as from 'App Settings', which the currency test uses.
  await profile.row('Security').tap();
  await new SecurityPrivacyPage(page).tile('AI Support').tap();
  const chat = new ChatPage(page);
  // A new chat holds just the assistant's greeting, and the message counts below build on that
  // one.
  await expect(chat.messages).toHaveCount(1);
  await expect(chat.messages.first()).toContainText("Hi! I'm Zentavo AI 👋");
  await expect(chat.chips).toHaveText([
    'How much did I spend this month?',
    'Which category costs me the most?',
    'How can I save money on groceries?',
    'Give me a summary of my receipts',
  ]);
  await shot(page, '13-chat');
  await expectAccessible(page, 'chat');

  // the composer grows to four lines, then scrolls
  const oneLine = (await chat.composer.boundingBox())?.height ?? 0;
  // Six lines, two more than the composer shows, so both the growth and the scrolling can be
  // measured.
  await chat.composer.fill('one\ntwo\nthree\nfour\nfive\nsix');
  const tall = (await chat.composer.boundingBox())?.height ?? 0;
  const line = await chat.composer.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  // Growing from one line to four adds three line heights: with a line of 20 px, 60 px. Precision
  // 0 allows a difference of less than half a pixel.
  expect(tall - oneLine).toBeCloseTo(3 * line, 0);
  expect(await chat.composer.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await chat.composer.fill('');

  await chat.chips.first().tap();
  await expect(chat.chips).toHaveCount(0);
  // Greeting, question and answer make three, so the answer has index 2. The next question and its
  // answer bring the count to five and the new answer to index 4.
  await expect(chat.messages).toHaveCount(3);
  await expect(chat.messages.nth(2)).toContainText('$42.50');
  // Only the period is named here; the answer has to be last month's single receipt.
  await chat.ask('and last month?');
  await expect(chat.messages).toHaveCount(5);
  await expect(chat.messages.nth(4)).toContainText('$17.25');
  await expect(chat.composer).toHaveValue('');
  const list = chat.root.getByRole('log');
  // Measures how far the list is from its end: 1000 high, 600 visible and scrolled to 400 leaves
  // 0. It is polled because scrolling may still be under way, and 1 px is allowed for rounding.
  await expect
    .poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBeLessThanOrEqual(1);
  await shot(page, '14-chat-answers');
  await expectAccessible(page, 'chat with answers');

  // Starting over drops the five messages for a new greeting and brings back the four suggestions,
  // which had gone with the first question.
  await chat.newChat.tap();
  await expect(chat.messages).toHaveCount(1);
  await expect(chat.chips).toHaveCount(4);
});

test('the composer stays above the phone keyboard', async ({ page, baseURL }) => {
  // headless Chromium has no on-screen keyboard: a stand-in visual viewport shrinks as one would
  await page.addInitScript(() => {
    // An EventTarget, so that listeners can be attached as on the real object. It starts at the
    // full window size, which stands for a closed keyboard.
    const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
    fake.height = window.innerHeight;
    fake.offsetTop = 0;
    fake.width = window.innerWidth;
    // window.visualViewport has no setter, so a plain assignment would not replace it. As an init
    // script this runs before the page's own scripts, and so must be registered before the sign-in
    // loads the app.
    Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    // Takes the keyboard's height and shrinks the viewport by it: 844 - 320 leaves 524. The event
    // has to follow the new height, since listeners read it when called.
    (window as unknown as { keyboard: (h: number) => void }).keyboard = (h) => {
      fake.height = window.innerHeight - h;
      fake.dispatchEvent(new Event('resize'));
    };
  });
  await signedInWithReceipts(page, baseURL, 'keyboard');
  const profile = await openProfileTab(page);
  await profile.row('Security').tap();
  await new SecurityPrivacyPage(page).tile('AI Support').tap();
  const chat = new ChatPage(page);
  await chat.composer.tap();
  const bottom = async () => {
    const box = await chat.send.boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  };
  // Measured before the keyboard opens, as the place the button must return to exactly.
  const closed = await bottom();
  await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(320));
  // Polled because the layout follows the resize event with some delay. On a screen 844 high the
  // button's lower edge may be at most at 524.
  await expect.poll(bottom).toBeLessThanOrEqual((page.viewportSize()?.height ?? 844) - 320);
  await shot(page, '17-chat-keyboard');
  await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(0));
  await expect.poll(bottom).toBe(closed);
});

test('the about screen and the stand-alone profile with its footer', async ({ page, baseURL }) => {
  await signedInWithReceipts(page, baseURL, 'about');
  const profile = await openProfileTab(page);
  await profile.row('About Zentavo').tap();
  const about = new SubPage(page, 'About Us');
  await expect(about.root).toContainText('support@zentavo.app');
  await expect(about.root).toContainText('1.0.0 (build 1)');
  await shot(page, '15-about-us');
  await expectAccessible(page, 'about us');
  await about.back.tap();

  await new MainNav(page).tab('Home').tap();
  // Opened from the home header, the profile appears as a screen of its own; the next check looks
  // for the navigation within the profile's root.
  await new HomePage(page).root.getByRole('button', { name: 'Profile', exact: true }).tap();
  await expect(profile.root.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await shot(page, '16-profile-standalone');
  await expectAccessible(page, 'stand-alone profile');
  // Tapping the footer's entry leads back to the main screen with its Profile tab as the current
  // one.
  await profile.root.getByRole('button', { name: 'AI Support', exact: true }).tap();
  await expect(new MainNav(page).tab('Profile')).toHaveAttribute('aria-current', 'page');
});
