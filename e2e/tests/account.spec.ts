import type { Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { newAccount, registerOverApi, signInThroughUi, signUpOverApi } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { expectBackLeavesApp, watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import {
  ForgotPasswordPage,
  LockSetupPage,
  LoginPage,
  PolicyPage,
  ResetPasswordPage,
  SignUpPage,
  snack,
  VerificationPage,
} from '../pages/account-pages';
import { OnboardingPage } from '../pages/onboarding-page';

const artifacts = artifactsFolder('account');
const shot = screenshotsIn(artifacts);
/** Lets entrance animations and the page transition finish before a picture or an axe pass. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/** A first start that skips the introduction; ends on the login screen. */
async function openLogin(page: Page): Promise<LoginPage> {
  const onboarding = new OnboardingPage(page);
  await onboarding.open();
  await onboarding.skip.tap();
  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  return login;
}

test('a first start leads through sign-up and the code from the dev pill to the lock setup', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const onboarding = new OnboardingPage(page);
  await onboarding.open();
  await onboarding.walkThrough();

  const login = new LoginPage(page);
  await expect(login.root).toBeVisible();
  await settle(page);
  await shot(page, '01-login');
  await expectAccessible(page, 'login');

  // a field reached by keyboard shows one rounded ring: its frame, with no square outline inside
  await login.email.focus();
  await page.keyboard.press('Tab');
  await expect(login.password).toBeFocused();
  const ring = () =>
    login.password.evaluate((input) => {
      const own = getComputedStyle(input);
      const frame = getComputedStyle(input.closest('.zv-field') as HTMLElement);
      return {
        outline: own.outlineStyle === 'none' || own.outlineColor === 'rgba(0, 0, 0, 0)',
        border: frame.borderTopColor,
        radius: frame.borderTopLeftRadius,
      };
    });
  // the frame eases into its focus colour
  await expect.poll(ring).toEqual({ outline: true, border: 'rgb(0, 78, 170)', radius: '16px' });
  await settle(page, 200);
  await page.screenshot({
    path: `${artifacts}01b-login-focused.png`,
    clip: { x: 0, y: 240, width: 390, height: 160 },
  });

  // the social buttons only say that they are not offered
  await login.google.tap();
  await expect(snack(page)).toHaveText('Google sign-in is not configured. Please use email.');
  await login.apple.tap();
  await expect(snack(page)).toHaveText('Apple sign-in is not configured. Please use email.');

  // an empty form: both field messages and the snack, no request
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/login')) requests.push(r.url());
  });
  await login.login.tap();
  await expect(snack(page)).toHaveText('Please enter a valid email and password.');
  await expect(login.root.getByText('Please enter your email', { exact: true })).toBeVisible();
  await expect(login.root.getByText('Please enter your password', { exact: true })).toBeVisible();
  await settle(page, 400);
  await shot(page, '02-login-invalid');
  expect(requests).toEqual([]);

  await login.register.tap();
  const signUp = new SignUpPage(page);
  await expect(signUp.root).toBeVisible();
  await settle(page);
  await shot(page, '03-sign-up');
  await expectAccessible(page, 'sign-up');

  // the policy screens open from the agreement line and come back to the filled form
  const account = newAccount('journey1');
  await signUp.fill({ ...account, mobile: '+1 555-123 4567' });
  await signUp.terms.tap();
  const terms = new PolicyPage(page, 'Terms & Conditions');
  await expect(terms.root).toBeVisible();
  await expect(terms.section('1. Acceptance of terms')).toBeVisible();
  await settle(page);
  await shot(page, '04-terms');
  await expectAccessible(page, 'terms and conditions');
  await terms.back.tap();
  await expect(signUp.root).toBeVisible();
  await expect(signUp.email).toHaveValue(account.email);

  // every field valid, the box not ticked: only the terms snack
  await signUp.register.tap();
  await expect(snack(page)).toHaveText('You must agree to the Terms of Service and Privacy Policy.');
  await signUp.agree.check();
  await signUp.register.tap();

  const verification = new VerificationPage(page);
  await expect(verification.root).toBeVisible();
  await expect(verification.devPill).toBeVisible();
  await expect(verification.root.getByText(account.email, { exact: true })).toBeVisible();
  await expect(verification.resend).toHaveText(/^Resend code in (30|29|28)s$/);
  await expect(verification.resend).toBeDisabled();
  await expect(verification.box(0)).toBeFocused();
  await expect(verification.box(0)).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(verification.box(0)).toHaveAttribute('inputmode', 'numeric');
  await settle(page);
  await shot(page, '05-verification');
  await expectAccessible(page, 'e-mail verification');

  await verification.devPill.tap();
  await expect(verification.success).toBeVisible();
  // mid-burst: the pieces have flown out past the tick's circle
  await page.waitForTimeout(550);
  await shot(page, '06-verified');

  const lockSetup = new LockSetupPage(page);
  await expect(lockSetup.root).toBeVisible({ timeout: 5000 });
  await expect(verification.root).toHaveCount(0);
  await settle(page);
  await shot(page, '07-lock-setup');

  // nothing lies behind the lock setup: back leaves the app
  await expectBackLeavesApp(page);
  expect(errors).toEqual([]);
});

test('a fresh profile: a wrong password, then an unverified account verified by pasting its code', async ({
  page,
  baseURL,
}) => {
  const verified = newAccount('known');
  await signUpOverApi(baseURL, verified);
  const pending = newAccount('pending');
  const code = await registerOverApi(baseURL, pending);

  const login = await openLogin(page);
  await login.signIn(verified.email, 'not-the-password');
  await expect(snack(page)).toHaveText('Incorrect email or password.');
  await expect(login.root).toBeVisible();
  await expect(login.login).toBeEnabled();
  await settle(page, 400);
  await shot(page, '08-login-refused');

  // an address typed with spaces and capitals is sent trimmed (and lower-cased by the API service)
  await login.signIn(`  ${pending.email.toUpperCase()} `, pending.password);
  const verification = new VerificationPage(page);
  await expect(verification.root).toBeVisible();
  // the code screen shows the address as it was typed, trimmed
  await expect(verification.root.getByText(pending.email.toUpperCase(), { exact: true })).toBeVisible();
  await expect(verification.verify).toBeDisabled();

  // a wrong code is refused with the backend's message and the digits stay
  const wrong = code === '000000' ? '111111' : '000000';
  await verification.paste(0, wrong);
  await expect(snack(page)).toHaveText(/code/i);
  expect(await verification.digits()).toEqual(wrong.split(''));
  await settle(page, 400);
  await shot(page, '09-verification-refused');

  // backspace on an empty box empties the one before it and moves there
  await verification.box(5).tap();
  await page.keyboard.press('Backspace');
  await expect(verification.box(5)).toHaveValue('');
  await expect(verification.box(5)).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(verification.box(4)).toHaveValue('');
  await expect(verification.box(4)).toBeFocused();

  // the whole code, pasted with separators into the first box, fills all six and submits
  await verification.paste(0, `${code.slice(0, 3)}-${code.slice(3)}`);
  await expect(verification.success).toBeVisible();
  expect(await verification.digits()).toEqual(code.split(''));
  // from the login screen the check leads straight to the main screen, with nothing behind it
  await expect(verification.root).toHaveCount(0, { timeout: 5000 });
  await expect(login.root).toHaveCount(0);
  await expectBackLeavesApp(page);
});

test('a forgotten password is reset with the code from the dev pill; the old one stops working', async ({
  page,
  baseURL,
  browser,
}) => {
  const account = newAccount('forgot');
  await signUpOverApi(baseURL, account);
  const login = await openLogin(page);
  await login.forgot.tap();

  const forgot = new ForgotPasswordPage(page);
  await expect(forgot.root).toBeVisible();
  await forgot.send.tap();
  await expect(forgot.root.getByText('Please enter your email', { exact: true })).toBeVisible();
  await settle(page);
  await shot(page, '10-forgot-password');
  await expectAccessible(page, 'forgot password');
  await forgot.email.fill(account.email);
  await forgot.send.tap();

  const reset = new ResetPasswordPage(page);
  await expect(reset.root).toBeVisible();
  await expect(snack(page)).toHaveText('If this email is registered, we sent a reset code.');
  await expect(reset.root.getByText(account.email)).toBeVisible();
  await settle(page);
  await shot(page, '11-reset-password');
  await expectAccessible(page, 'reset password');

  // too short a code and a mismatched confirmation are refused before any request
  await reset.code.fill('12345');
  await reset.password.fill('new-pass-2');
  await reset.confirm.fill('new-pass-3');
  await reset.reset.tap();
  await expect(reset.root.getByText('Please enter the full 6-digit code', { exact: true })).toBeVisible();
  await expect(reset.root.getByText('Passwords do not match', { exact: true })).toBeVisible();
  await settle(page, 300);
  await shot(page, '12-reset-invalid');

  // the pill fills the code but does not submit
  await reset.devPill.tap();
  await expect(reset.code).toHaveValue(/^\d{6}$/);
  await expect(reset.root).toBeVisible();
  await reset.confirm.fill('new-pass-2');
  await reset.reset.tap();
  await expect(snack(page)).toHaveText('Password updated successfully. You are now logged in.');
  await expect(reset.root).toHaveCount(0);
  await expect(forgot.root).toHaveCount(0);
  await expect(login.root).toHaveCount(0);
  await expectBackLeavesApp(page);

  // signed out in another profile: the old password is refused, the new one works
  const other = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const second = await other.newPage();
  const secondLogin = await openLogin(second);
  await secondLogin.signIn(account.email, account.password);
  await expect(snack(second)).toHaveText('Incorrect email or password.');
  await signInThroughUi(second, account.email, 'new-pass-2');
  await other.close();
});

test('the privacy policy shows the backend text, and its built-in sections when the text cannot be had', async ({
  page,
}) => {
  const login = await openLogin(page);
  await login.register.tap();
  const signUp = new SignUpPage(page);
  await signUp.privacy.tap();
  const privacy = new PolicyPage(page, 'Privacy Policy');
  await expect(privacy.root).toBeVisible();
  // the packaged text's own wording, which the built-in sections do not have
  await expect(privacy.section('1. Information we collect')).toContainText('read it back');
  await settle(page);
  await shot(page, '13-privacy-policy');
  await expectAccessible(page, 'privacy policy');
  await privacy.back.tap();
  await expect(signUp.root).toBeVisible();

  await page.route('**/api/content**', (route) => route.abort());
  await signUp.privacy.tap();
  await expect(privacy.root).toBeVisible();
  await expect(privacy.sections).toHaveCount(10);
  await expect(privacy.section('10. Contact us')).toBeVisible();
  await expect(privacy.section('1. Information we collect')).not.toContainText('read it back');
  await settle(page);
  await shot(page, '14-privacy-policy-built-in');
});
