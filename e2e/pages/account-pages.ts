/*
 * Models the sign-in, sign-up, verification, password reset, policy and lock setup screens for
 * Playwright tests. Each class passes its screen's title to `Screen` and then builds locators from
 * the inherited `root`. Locators are looked up when used, so an object can be made before its
 * screen appears. The methods fill, tap or read but assert nothing, which leaves waiting for the
 * outcome to the caller.
 */
import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The snack message at the bottom of the app (success and error messages alike). */
export const snack = (page: Page): Locator => page.getByRole('status');

/**
 * Shares labels such as "Email Address", "Password" and "Register" with the sign-up screen, so
 * `root`, not the label, has to tell the two apart.
 */
export class LoginPage extends Screen {
  readonly email: Locator;
  readonly password: Locator;
  readonly login: Locator;
  readonly forgot: Locator;
  readonly register: Locator;
  readonly google: Locator;
  readonly apple: Locator;

  constructor(page: Page) {
    super(page, 'Welcome Back');
    this.email = this.root.getByLabel('Email Address', { exact: true });
    this.password = this.root.getByLabel('Password', { exact: true });
    this.login = this.root.getByRole('button', { name: 'Login', exact: true });
    this.forgot = this.root.getByRole('button', { name: 'Forgot Password?', exact: true });
    this.register = this.root.getByRole('button', { name: 'Register', exact: true });
    this.google = this.root.getByRole('button', { name: 'Continue with Google', exact: true });
    this.apple = this.root.getByRole('button', { name: 'Continue with Apple', exact: true });
  }

  /**
   * Returns once the button is tapped, without waiting for a result, so the same call serves
   * accepted and rejected credentials.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    // Playwright's `tap` throws unless the browser context has touch enabled, so these page
    // objects need a project with `hasTouch`.
    await this.login.tap();
  }
}

/**
 * Holds one password, which `fill` types into both password fields; a test of a mismatch must
 * overwrite `confirm` itself.
 */
export interface SignUpDetails {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

export class SignUpPage extends Screen {
  readonly name: Locator;
  readonly email: Locator;
  readonly mobile: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly agree: Locator;
  readonly terms: Locator;
  readonly privacy: Locator;
  readonly register: Locator;
  readonly login: Locator;

  constructor(page: Page) {
    super(page, 'Create Account');
    this.name = this.root.getByLabel('Full Name', { exact: true });
    this.email = this.root.getByLabel('Email Address', { exact: true });
    this.mobile = this.root.getByLabel('Mobile Number', { exact: true });
    // Without `exact`, label matching is by substring and ignores case, so "Password" would also
    // find "Confirm Password" and the fill would fail on two matches.
    this.password = this.root.getByLabel('Password', { exact: true });
    this.confirm = this.root.getByLabel('Confirm Password', { exact: true });
    // Found by role alone, so it works only while the screen has a single checkbox.
    this.agree = this.root.getByRole('checkbox');
    this.terms = this.root.getByRole('button', { name: 'Terms & Conditions', exact: true });
    this.privacy = this.root.getByRole('button', { name: 'Privacy Policy', exact: true });
    this.register = this.root.getByRole('button', { name: 'Register', exact: true });
    this.login = this.root.getByRole('button', { name: 'Login', exact: true });
  }

  /**
   * Leaves the checkbox as it is and does not submit, so a test can check the form before agreeing
   * or registering.
   */
  async fill(details: SignUpDetails): Promise<void> {
    await this.name.fill(details.name);
    await this.email.fill(details.email);
    await this.mobile.fill(details.mobile);
    await this.password.fill(details.password);
    await this.confirm.fill(details.password);
  }
}

export class VerificationPage extends Screen {
  readonly boxes: Locator;
  readonly verify: Locator;
  readonly devPill: Locator;
  readonly resend: Locator;
  readonly success: Locator;

  constructor(page: Page) {
    super(page, 'Verify your email');
    // Matches all the digit boxes at once; use `box` for a single one, since a fill on this
    // locator fails when several match.
    this.boxes = this.root.getByRole('textbox', { name: /^Digit \d of 6$/ });
    this.verify = this.root.getByRole('button', { name: 'Verify', exact: true });
    this.devPill = this.root.getByRole('button', { name: /^Dev code: \d{6} +\(tap to fill\)$/ });
    // Accepts both the countdown label, such as "Resend code in 30s", and the one shown in its
    // place, so the locator still finds the button when the text changes.
    this.resend = this.root.getByRole('button', {
      name: /^(Resend code in \d+s|I didn't receive the code)$/,
    });
    this.success = this.root.getByText('Email verified!', { exact: true });
  }

  /**
   * Counts from 0 in document order, as `nth` does.
   */
  box(index: number): Locator {
    return this.boxes.nth(index);
  }

  /** The code the pill offers, read from its label. */
  async devCode(): Promise<string> {
    // The code stays text, so leading zeros survive. A label without six digits in a row gives
    // empty text.
    const label = (await this.devPill.textContent()) ?? '';
    return /\d{6}/.exec(label)?.[0] ?? '';
  }

  /** Pastes `text` into box `index` the way a clipboard paste arrives. */
  async paste(index: number, text: string): Promise<void> {
    await this.box(index).focus();
    // The callback runs in the browser and cannot see variables of the test, so the text is handed
    // over as an argument.
    await this.box(index).evaluate((el, pasted) => {
      const data = new DataTransfer();
      data.setData('text/plain', pasted);
      // A scripted paste event inserts no text by itself; the boxes change only through the page's
      // own handler. Bubbling lets a handler on a parent element receive it, and `cancelable` lets
      // `preventDefault` take effect.
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);
  }

  /**
   * Reads the values at this moment without waiting, with empty text for an empty box and an empty
   * array when no box is present. Poll it when the boxes may still be changing.
   */
  async digits(): Promise<string[]> {
    return this.boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  }
}

export class ForgotPasswordPage extends Screen {
  readonly email: Locator;
  readonly send: Locator;

  constructor(page: Page) {
    super(page, 'Forgot Password');
    this.email = this.root.getByLabel('Email Address', { exact: true });
    this.send = this.root.getByRole('button', { name: 'Send reset code', exact: true });
  }
}

export class ResetPasswordPage extends Screen {
  readonly code: Locator;
  readonly devPill: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly reset: Locator;

  constructor(page: Page) {
    super(page, 'Set a new password');
    this.code = this.root.getByLabel('Reset code', { exact: true });
    // Same label pattern as the pill on the verification screen, but it belongs to the reset code
    // here.
    this.devPill = this.root.getByRole('button', { name: /^Dev code: \d{6} +\(tap to fill\)$/ });
    this.password = this.root.getByLabel('New password', { exact: true });
    // Exact matching respects case: this label has a small "p", unlike "Confirm Password" on the
    // sign-up screen.
    this.confirm = this.root.getByLabel('Confirm password', { exact: true });
    this.reset = this.root.getByRole('button', { name: 'Reset password', exact: true });
  }
}

/** The privacy policy or the terms: a title, then one titled card per section. */
export class PolicyPage extends Screen {
  readonly sections: Locator;
  readonly back: Locator;

  /**
   * The title both identifies the screen and picks the document, so one class serves the two
   * policies.
   */
  constructor(page: Page, title: 'Privacy Policy' | 'Terms & Conditions') {
    super(page, title);
    this.sections = this.root.getByRole('region');
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
  }

  /**
   * Exact, so a title that is contained in a longer one still finds a single card.
   */
  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }
}

/** The first lock setup that a new account is led into. */
export class LockSetupPage extends Screen {
  /**
   * Adds no locators; it is there so that tests can recognise the screen by its title.
   */
  constructor(page: Page) {
    super(page, 'App lock setup');
  }
}
