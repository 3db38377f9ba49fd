/*
 * Drives the sign-up form against an app whose backend answers are set per test, and compares what
 * the user sees with what was requested. Each test builds the app, opens one or more screens as a
 * stack, fills the fields by label and taps. It then awaits `settle` before reading alerts, the
 * snack or the recorded calls. Field errors are expected as alerts, while the terms reminder and
 * failed requests are expected in the snack.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAccountApp, ok, openStack, refused, settle } from '../../test/account-test-kit';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { field, shown, snack, tap, title, type } from '../../test/screen-queries';
import { LoginScreen } from './login-screen';
import { SignUpScreen } from './sign-up-screen';

fakeTimersInEveryTest();

const valid = {
  'Full Name': ' Al ',
  'Email Address': ' Al@Example.com ',
  'Mobile Number': '+1 555-123 4567',
  Password: 'secret',
  'Confirm Password': 'secret',
};

function fill(values: Partial<typeof valid> = {}) {
  for (const [label, text] of Object.entries({ ...valid, ...values })) type(label, text);
}
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('SignUpScreen', () => {
  // Each row spoils one field of an otherwise valid form. ' A ' is refused although it is three
  // characters long, whereas ' Al ' passes elsewhere, so the surrounding blanks do not count.
  // 'five5' is one character short of the six required.
  it.each([
    ['Full Name', ' A ', 'Please enter your full name'],
    ['Email Address', '', 'Please enter your email'],
    ['Email Address', 'al@example', 'Please enter a valid email address'],
    ['Mobile Number', '  ', 'Please enter your mobile number'],
    ['Mobile Number', '12345', 'Please enter a valid mobile number'],
    ['Mobile Number', '555.123.4567', 'Please enter a valid mobile number'],
    ['Mobile Number', '++15551234567', 'Please enter a valid mobile number'],
    ['Password', 'five5', 'Password must be at least 6 characters'],
    ['Confirm Password', 'secreT', 'Passwords do not match'],
  ] as const)('%s %j is refused with "%s", and nothing is sent', async (label, text, message) => {
    const app = await makeAccountApp();
    await openStack(app, () => <SignUpScreen />);
    // the confirmation matches a short password too: the length rule still refuses it
    fill(label === 'Password' ? { Password: text, 'Confirm Password': text } : { [label]: text });
    // With the box ticked, the missing terms consent cannot be what holds the request back.
    agree();
    tap('Register');
    await settle();
    // Comparing the whole list also fails the test if a second field raises an alert.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    expect(snack()).toBe('');
    expect(app.requested()).toEqual([]);
  });

  it('with every field valid but the box unticked, only the terms snack shows', async () => {
    const app = await makeAccountApp();
    await openStack(app, () => <SignUpScreen />);
    fill();
    tap('Register');
    await settle();
    expect(snack()).toBe('You must agree to the Terms of Service and Privacy Policy.');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(app.requested()).toEqual([]);
  });

  it('registers, then the code screen takes its place with the dev code; back returns to the login', async () => {
    const app = await makeAccountApp({
      'POST /register': ok({ email: 'al@example.com', dev_code: '135790' }),
    });
    // The login lies beneath, so that Back has a screen to return to once sign-up has been
    // replaced.
    await openStack(
      app,
      () => <LoginScreen />,
      () => <SignUpScreen />,
    );
    fill();
    agree();
    tap('Register');
    // The second tap comes before the first request has settled; the single entry expected in
    // `sent()` shows that it starts no second registration.
    tap('Register');
    await settle();
    expect(app.sent()).toEqual([
      {
        route: 'POST /register',
        body: { name: 'Al', email: 'al@example.com', password: 'secret', referral_code: '' },
      },
    ]);
    expect(title()).toBe('Verify your email');
    expect(screen.getByText('al@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Dev code: 135790 +\(tap to fill\)$/ })).toBeTruthy();
    expect(shown('Create Account')).toBe(false);
    tap('Back');
    await settle();
    expect(title()).toBe('Welcome Back');
  });

  it.each([
    ['a refusal', refused(409, 'An account with this email already exists. Please log in.')],
    ['a malformed answer', ok([1, 2])],
  ])('after %s shows its message and keeps the form', async (_case, reply) => {
    const app = await makeAccountApp({ 'POST /register': reply });
    await openStack(app, () => <SignUpScreen />);
    fill();
    agree();
    tap('Register');
    await settle();
    // The refusal carries a backend message, which is shown as it is. `[1, 2]` arrives as a
    // successful answer of the wrong shape, so the fixed sentence appears instead.
    expect(snack()).toBe(
      _case === 'a refusal'
        ? 'An account with this email already exists. Please log in.'
        : 'Registration failed. Please try again.',
    );
    expect(field('Email Address').value.trim()).toBe('Al@Example.com');
    expect((screen.getByRole('button', { name: 'Register' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the policy links open the texts on top and come back to the filled form', async () => {
    // The content request fails here, yet both titles and a numbered section are still expected.
    const app = await makeAccountApp({ 'GET /content': refused(500, 'down') });
    await openStack(app, () => <SignUpScreen />);
    fill();
    tap('Terms & Conditions');
    await settle();
    expect(title()).toBe('Terms & Conditions');
    expect(screen.getByRole('region', { name: '1. Acceptance of terms' })).toBeTruthy();
    tap('Back');
    await settle();
    tap('Privacy Policy');
    await settle();
    expect(title()).toBe('Privacy Policy');
    tap('Back');
    await settle();
    // The untrimmed value shows that the form kept exactly what was typed while other screens lay
    // on top.
    expect(field('Full Name').value).toBe(' Al ');
  });
});
