/*
 * Takes a new account through the lock setup and then back in through the unlock screen, by PIN,
 * fingerprint and pattern. `signUpToLockSetup` creates the account through the screens, the test
 * sets a lock, and `continueToDashboard` goes on to the main area. A reload then brings the lock
 * up, so whatever setup stored has to survive it. Wrong entries are tried before right ones to
 * show that a refusal leaves the screen usable.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { newAccount } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { expectBackLeavesApp, watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { LoginPage, SignUpPage, snack, VerificationPage } from '../pages/account-pages';
import { CongratulationsPage, drawPattern, PinSetupPage, UnlockPage } from '../pages/lock-pages';
import { OnboardingPage } from '../pages/onboarding-page';
import { SplashPage } from '../pages/splash-page';

const artifacts = artifactsFolder('lock');
const shot = screenshotsIn(artifacts);
/** Lets entrance animations and the page transition finish before a picture or an axe pass. */
const settle = (page: Page, ms = 800) => page.waitForTimeout(ms);

/** The signed-in area: its tab bar, or its stand-in page while the tabs are not built. */
const mainArea = (page: Page) =>
  page.getByRole('navigation', { name: 'Main', exact: true }).or(page.locator('.zv-placeholder'));

/** A new account made through the screens, from a first start to the lock setup it is led into. */
async function signUpToLockSetup(page: Page, via: 'get-started' | 'skip' = 'skip'): Promise<PinSetupPage> {
  const onboarding = new OnboardingPage(page);
  await onboarding.open();
  // Both routes past the introduction end at the login page, so the rest is shared.
  if (via === 'skip') await onboarding.skip.tap();
  else await onboarding.walkThrough();
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  await login.register.tap();
  const signUp = new SignUpPage(page);
  await expect(signUp.root).toBeVisible();
  // The mobile number replaces any from `newAccount`, and its spaces, hyphen and plus sign check
  // that the form accepts a formatted number.
  await signUp.fill({ ...newAccount('lock'), mobile: '+1 555-123 4567' });
  await signUp.agree.check();
  await signUp.register.tap();
  const verification = new VerificationPage(page);
  // The button's name holds the six-digit code, so no mailbox is needed. One tap on it has to
  // complete the verification, as nothing else is pressed before the lock setup appears.
  const devPill = verification.root.getByRole('button', { name: /^Dev code: \d{6}/ });
  await expect(devPill).toBeVisible({ timeout: 10_000 });
  await devPill.tap();
  const setup = new PinSetupPage(page);
  await expect(setup.root).toBeVisible({ timeout: 10_000 });
  return setup;
}

/** Types the PIN twice, sees the 180 ms check hand over to the confirmation, and the save. */
async function setPinTwice(setup: PinSetupPage, pin: string, firstTitle: string) {
  // The first title differs between a main PIN and a backup PIN, so the caller supplies it.
  await expect(setup.title).toHaveText(firstTitle);
  await setup.keypad.type(pin);
  await expect(setup.title).toHaveText('Confirm your PIN');
  // Waits until the entry is empty again. Digits typed before the switch to confirmation could
  // land in the first entry.
  await expect(setup.keypad.dots).toHaveAccessibleName('0 of 4 digits entered');
  // Returns without waiting for the save; callers check the message or the next screen.
  await setup.keypad.type(pin);
}

/** From the congratulations to the main screen, with nothing left to go back to. */
async function continueToDashboard(page: Page) {
  const congrats = new CongratulationsPage(page);
  await expect(congrats.root).toBeVisible({ timeout: 5000 });
  await congrats.continue.tap();
  await expect(mainArea(page)).toBeVisible({ timeout: 5000 });
  // The congratulations must be gone from the page, not just covered by the main area.
  await expect(congrats.root).toHaveCount(0);
}

/** A reload: the splash, then the unlock screen. */
async function reloadToUnlock(page: Page): Promise<UnlockPage> {
  await page.reload();
  // Seeing the splash shows that the app really restarted before the unlock screen is looked for.
  await expect(new SplashPage(page).root).toBeVisible();
  const unlock = new UnlockPage(page);
  await expect(unlock.root).toBeVisible({ timeout: 6000 });
  return unlock;
}

test('a new account: sign-up, a PIN set twice, the congratulations and the main screen; back leaves the app', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const setup = await signUpToLockSetup(page, 'get-started');
  // With a new account there is no back button to step out of the setup.
  await expect(setup.back).toHaveCount(0);
  await settle(page);
  await shot(page, '01-pin-setup');
  await expectAccessible(page, 'lock setup, PIN');

  // a mismatch starts again, with the red line
  await setup.keypad.type('1357');
  await expect(setup.title).toHaveText('Confirm your PIN');
  // Differs from the first entry in the last digit alone, so the whole PIN has to be compared.
  await setup.keypad.type('1358');
  // A mismatch drops the first entry as well: setup returns to the start, not to the confirmation.
  await expect(setup.title).toHaveText('Set Your PIN');
  await expect(setup.errorLine('PINs do not match. Please start again.')).toBeVisible();
  await expect(snack(page)).toHaveText('PINs do not match. Please start again.');
  await settle(page, 400);
  await shot(page, '02-pin-mismatch');

  await setPinTwice(setup, '1357', 'Set Your PIN');
  await expect(snack(page)).toHaveText('Security PIN successfully configured!');
  const congrats = new CongratulationsPage(page);
  await expect(congrats.root).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(900); // the burst and the tick in flight
  await shot(page, '03-congratulations-burst');
  await settle(page, 1600);
  await shot(page, '04-congratulations');
  await expectAccessible(page, 'congratulations');
  await continueToDashboard(page);
  await settle(page);
  await shot(page, '05-main');

  // Comes after the main area has replaced the setup screens, so any of them left in the history
  // would show here.
  await expectBackLeavesApp(page);
  expect(errors).toEqual([]);
});

test('a reload asks for the PIN: a wrong one is refused, the right one opens the main screen', async ({
  page,
}) => {
  const setup = await signUpToLockSetup(page);
  await setPinTwice(setup, '2580', 'Set Your PIN');
  await continueToDashboard(page);

  const unlock = await reloadToUnlock(page);
  // A PIN is the one method set up, so no fingerprint key is offered.
  await expect(unlock.fingerprint).toHaveCount(0);
  await settle(page);
  await shot(page, '06-unlock');
  await expectAccessible(page, 'unlock');

  await unlock.keypad.type('2581');
  await expect(unlock.errorLine('Incorrect PIN. Please try again.')).toBeVisible();
  await expect(snack(page)).toHaveText('Incorrect PIN. Please try again.');
  // The refused digits are cleared without any help, so the next attempt starts from nothing.
  await expect(unlock.keypad.dots).toHaveAccessibleName('0 of 4 digits entered');
  await settle(page, 400);
  await shot(page, '07-unlock-wrong');
  // The first digit of a new attempt removes the error line.
  await unlock.keypad.type('2');
  await expect(unlock.errorLine('Incorrect PIN. Please try again.')).toHaveCount(0);
  // Takes that digit out again. Left in place, it would join the next ones and the four checked
  // would be 2258 instead of 2580.
  await unlock.keypad.key('Delete last digit').tap();

  await unlock.keypad.type('2580');
  await expect(mainArea(page)).toBeVisible({ timeout: 5000 });
  await expect(unlock.root).toHaveCount(0);
  await expectBackLeavesApp(page);
});

/** Chromium's stand-in for a fingerprint sensor that always recognises its user. */
async function addFingerprint(cdp: CDPSession): Promise<string> {
  // The WebAuthn domain has to be enabled before a virtual authenticator can be added. With its UI
  // off, no browser dialog waits for an answer.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // `internal` makes it look built into the device. User verification succeeds and presence is
  // simulated, so prompts pass without a touch.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The id is needed later to read the stored credentials and to take the sensor away.
  return authenticatorId;
}

test('biometrics with a backup PIN: the automatic prompt unlocks, and without the sensor the PIN does', async ({
  page,
}) => {
  // The DevTools protocol session works in Chromium alone. The sensor is added before sign-up, so
  // it is there when the lock setup opens.
  const cdp = await page.context().newCDPSession(page);
  const sensor = await addFingerprint(cdp);

  const setup = await signUpToLockSetup(page);
  await setup.otherMethod.tap();
  await expect(setup.title).toHaveText('Enable App Lock');
  await settle(page);
  await shot(page, '08-methods');
  await expectAccessible(page, 'lock setup, methods');

  await setup.method('Fingerprint').tap();
  await expect(snack(page)).toHaveText('Fingerprint enabled. Add a backup PIN.');
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: sensor });
  // Turning the method on must register exactly one credential; its counter is compared after the
  // unlock.
  expect(credentials).toHaveLength(1);
  await settle(page, 500);
  await shot(page, '09-backup-pin');
  await setPinTwice(setup, '9876', 'Create a backup PIN');
  await expect(snack(page)).toHaveText('App lock successfully configured!');
  await continueToDashboard(page);

  // the prompt the unlock screen raises by itself passes, and the main screen follows
  await page.reload();
  // No PIN is typed here. `reloadToUnlock` is not used because the unlock screen may pass too
  // quickly to be caught.
  await expect(mainArea(page)).toBeVisible({ timeout: 8000 });
  const unlock = new UnlockPage(page);
  await expect(unlock.root).toHaveCount(0);
  const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId: sensor });
  // The authenticator raises this counter when it signs, so a higher value shows that the prompt
  // really ran and the lock was not simply skipped.
  expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);

  // without the sensor the prompt fails quietly; the fingerprint key says so; the backup PIN opens
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: sensor });
  await reloadToUnlock(page);
  // The key stays because the app still has the fingerprint method set up, even though the sensor
  // is gone.
  await expect(unlock.fingerprint).toBeVisible();
  await settle(page);
  await shot(page, '10-unlock-biometric');
  await expectAccessible(page, 'unlock with biometrics');
  await unlock.fingerprint.tap();
  await expect(snack(page)).toHaveText('Biometric verification failed. Please use your PIN.');
  // A failed biometric attempt must not block the PIN.
  await unlock.keypad.type('9876');
  await expect(mainArea(page)).toBeVisible({ timeout: 5000 });
});

test('a four-dot pattern drawn twice locks the app; the same pattern unlocks it and another is refused', async ({
  page,
}) => {
  const setup = await signUpToLockSetup(page);
  await setup.otherMethod.tap();
  await setup.method('Pattern Lock').tap();
  await expect(setup.title).toHaveText('Draw your pattern');
  await settle(page);
  await shot(page, '11-pattern');
  await expectAccessible(page, 'lock setup, pattern');

  await drawPattern(page, setup.pad, '123');
  await expect(snack(page)).toHaveText('Connect at least 4 dots to create a pattern.');
  // Three dots are refused without moving on to the confirmation; four, drawn next, are the
  // smallest accepted pattern.
  await expect(setup.title).toHaveText('Draw your pattern');
  await settle(page, 300);
  await shot(page, '12-pattern-too-short');

  await drawPattern(page, setup.pad, '1236');
  await expect(setup.title).toHaveText('Confirm your pattern');
  // The pad has to be empty before the second drawing, or the dots of the first would run into the
  // confirmation.
  await expect(setup.pad).toHaveAttribute('data-sequence', '');
  // the confirmation with the mouse: the pad takes any pointer
  await drawPattern(page, setup.pad, '1236', 'mouse');
  await expect(snack(page)).toHaveText('App lock successfully configured!');
  await continueToDashboard(page);

  const unlock = await reloadToUnlock(page);
  // The unlock screen does not open on the pad, so the pattern has to be asked for.
  await unlock.drawInstead.tap();
  await expect(unlock.pad).toBeVisible();
  await settle(page, 400);
  await shot(page, '13-unlock-pattern');
  await expectAccessible(page, 'unlock with a pattern');

  // Four dots long, so it is refused for being different and not for being too short.
  await drawPattern(page, unlock.pad, '1478');
  await expect(unlock.errorLine('Incorrect pattern. Please try again.')).toBeVisible();
  await expect(snack(page)).toHaveText('Incorrect pattern. Please try again.');
  await settle(page, 300);
  await shot(page, '14-unlock-pattern-wrong');
  // Drawn on the same pad straight after the refusal, so a wrong pattern must leave it ready for
  // another try.
  await drawPattern(page, unlock.pad, '1236');
  await expect(mainArea(page)).toBeVisible({ timeout: 5000 });
  await expect(unlock.root).toHaveCount(0);
});
