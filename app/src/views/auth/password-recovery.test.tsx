/*
 * These tests cover the two steps of password recovery: asking for a code by email, then spending
 * it together with a new password. Replies are canned per route, and the checks compare the field
 * messages, the snack and the requests that were sent. The reset tests start with sign-in and
 * recovery screens already beneath, so that a successful reset can be seen to clear them all.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAccountApp, ok, openStack, refused, session, settle } from '../../test/account-test-kit';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { field, shown, snack, tap, title, type } from '../../test/screen-queries';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { ResetPasswordScreen } from './reset-password-screen';

fakeTimersInEveryTest();

/**
 * The texts come in document order, so the expected lists below follow the order of the fields
 * from top to bottom.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('ForgotPasswordScreen', () => {
  it('checks the address, asks for a code, and opens the reset screen with the dev code', async () => {
    const app = await makeAccountApp({ 'POST /forgot-password': ok({ email: 'x', dev_code: '246810' }) });
    await openStack(app, () => <ForgotPasswordScreen />);
    type('Email Address', 'ann@');
    tap('Send reset code');
    await settle();
    expect(alerts()).toEqual(['Please enter a valid email address']);
    // An invalid address is reported at the field alone here, whereas the sign-in form also raises
    // a snack.
    expect(snack()).toBe('');
    type('Email Address', ' Ann@Example.com ');
    tap('Send reset code');
    await settle();
    // The full list is compared, so this also proves that the earlier tap with the invalid address
    // sent nothing.
    expect(app.sent()).toEqual([{ route: 'POST /forgot-password', body: { email: 'ann@example.com' } }]);
    expect(snack()).toBe('If this email is registered, we sent a reset code.');
    expect(title()).toBe('Set a new password');
    // The pill's label has two spaces before the bracket. The pattern takes one or more, so the
    // check does not depend on how spaces are treated in the accessible name.
    expect(screen.getByRole('button', { name: /^Dev code: 246810 +\(tap to fill\)$/ })).toBeTruthy();
    // back returns to the filled, usable form
    tap('Back');
    await settle();
    expect(title()).toBe('Forgot Password');
    // This form stays in the stack after a success, so its busy state has to end then too, not
    // only after a failure.
    expect((screen.getByRole('button', { name: 'Send reset code' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  // A refusal brings its own message, which is shown as it stands. A list where an object is
  // expected has none to offer, so the screen's fallback text appears.
  it.each([
    [
      'a refusal',
      refused(429, 'Too many requests. Please try again later.'),
      'Too many requests. Please try again later.',
    ],
    ['a malformed answer', ok([1]), 'Could not send the reset code. Please try again.'],
  ])('after %s shows its message and stays', async (_case, reply, message) => {
    const app = await makeAccountApp({ 'POST /forgot-password': reply });
    await openStack(app, () => <ForgotPasswordScreen />);
    type('Email Address', 'ann@example.com');
    tap('Send reset code');
    await settle();
    expect(snack()).toBe(message);
    expect(title()).toBe('Forgot Password');
  });
});

describe('ResetPasswordScreen', () => {
  // `routes` is spread after the default reply, so a test can replace the successful reset with a
  // refusal.
  const open = async (routes = {}) => {
    const app = await makeAccountApp({ 'POST /reset-password': session, ...routes });
    const stack = await openStack(
      app,
      () => <LoginScreen />,
      () => <ForgotPasswordScreen />,
      () => <ResetPasswordScreen email="ann@example.com" devCode="135246" />,
    );
    return { app, stack };
  };

  it('a pasted code keeps its first six digits; a digit typed into a full code is refused', async () => {
    await open();
    type('Reset code', '1234567');
    expect(field('Reset code').value).toBe('123456');
    type('Reset code', '1234568');
    expect(field('Reset code').value).toBe('123456');
    // The field is emptied first, because a full code would refuse the new text.
    type('Reset code', '');
    // Separators are dropped before the text is cut to six: " 98-76 54 32" becomes 98765432, then
    // 987654. Cutting first would leave only 9876.
    type('Reset code', ' 98-76 54 32');
    expect(field('Reset code').value).toBe('987654');
  });

  it('refuses a short code and a mismatched confirmation before any request', async () => {
    const { app } = await open();
    // The letter is dropped, which leaves five digits, one short of a full code.
    type('Reset code', '12a345');
    expect(field('Reset code').value).toBe('12345');
    type('New password', 'abcdef');
    type('Confirm password', 'abcdeg');
    tap('Reset password');
    await settle();
    expect(alerts()).toEqual(['Please enter the full 6-digit code', 'Passwords do not match']);
    // Both passwords become the same five characters, so the mismatch message goes and the length
    // rule, which asks for six, takes its place.
    type('Confirm password', 'abcde');
    type('New password', 'abcde');
    tap('Reset password');
    await settle();
    expect(alerts()).toEqual([
      'Please enter the full 6-digit code',
      'Password must be at least 6 characters',
    ]);
    expect(app.requested()).toEqual([]);
  });

  it('the pill fills the code without sending; the reset signs in and clears the stack', async () => {
    const { app, stack } = await open();
    tap(/^Dev code: 135246/);
    await settle();
    expect(field('Reset code').value).toBe('135246');
    // Filling in the code must not submit the form, since the new password is still to be typed.
    expect(app.requested()).toEqual([]);
    // The leading space counts as part of the password, and the request body below must still
    // contain it.
    type('New password', ' new 12');
    type('Confirm password', ' new 12');
    tap('Reset password');
    await settle();
    expect(app.sent().filter((c) => c.route === 'POST /reset-password')).toEqual([
      {
        route: 'POST /reset-password',
        body: { email: 'ann@example.com', code: '135246', password: ' new 12' },
      },
    ]);
    expect(snack()).toBe('Password updated successfully. You are now logged in.');
    expect(app.auth.isLoggedIn).toBe(true);
    // None of the three earlier titles may remain; a single one still on show would make this
    // true.
    expect(shown('Set a new password') || shown('Forgot Password') || shown('Welcome Back')).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  it('a wrong code shows the backend message and keeps the fields', async () => {
    const { app } = await open({ 'POST /reset-password': refused(400, 'The code is incorrect.') });
    type('Reset code', '999999');
    type('New password', 'abcdef');
    type('Confirm password', 'abcdef');
    tap('Reset password');
    await settle();
    expect(snack()).toBe('The code is incorrect.');
    // The typed code survives the refusal, so the user can correct it in place.
    expect(field('Reset code').value).toBe('999999');
    expect(app.auth.isLoggedIn).toBe(false);
    expect(title()).toBe('Set a new password');
  });
});
