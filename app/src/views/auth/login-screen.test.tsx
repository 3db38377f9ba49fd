/*
 * These tests work the sign-in form through its visible labels and check both what the user sees
 * and what reaches the fake backend. A typical test builds an app with canned replies keyed by
 * method and route, opens the screen on a stack, types, taps Login and then settles, so that
 * pending promises and timers finish before the checks. Login outcomes are read from the snack,
 * the auth state and the stack.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAccountApp, ok, openStack, refused, session, settle } from '../../test/account-test-kit';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { shown, snack, tap, title, type } from '../../test/screen-queries';
import { LoginScreen } from './login-screen';

fakeTimersInEveryTest();

describe('LoginScreen', () => {
  it('an empty form shows both field messages and the snack, and sends nothing', async () => {
    const app = await makeAccountApp();
    await openStack(app, () => <LoginScreen />);
    tap('Login');
    await settle();
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(snack()).toBe('Please enter a valid email and password.');
    // This address has text but no dot after the @, so it fails the pattern and not the "missing"
    // check, which gives the second of the two email messages.
    type('Email Address', 'ann@example');
    tap('Login');
    await settle();
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(app.requested()).toEqual([]);
  });

  it('signs in with the trimmed address and the password as typed, once however often it is tapped', async () => {
    let answer: (() => void) | undefined;
    // The reply stays open until the test calls `answer`, which is set only once the request
    // arrives. This keeps the form busy for the repeated attempts below.
    const app = await makeAccountApp({
      'POST /login': () => new Promise((done) => (answer = () => done(session))),
    });
    const stack = await openStack(app, () => <LoginScreen />);
    type('Email Address', '  Ann@Example.com ');
    type('Password', ' pass word ');
    tap('Login');
    await settle(10);
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-busy')).toBe('true');
    tap('Login');
    // Enter reaches submit through the field and not the button, so the button being disabled
    // cannot stop this attempt.
    fireEvent.keyDown(screen.getByLabelText('Password', { selector: 'input' }), { key: 'Enter' });
    await settle(10);
    answer?.();
    await settle();
    // The screen trims the address and the lower-casing happens further down, while the password
    // keeps its outer spaces. The filter leaves aside other requests that may follow a sign-in.
    expect(app.sent().filter((c) => c.route === 'POST /login')).toEqual([
      { route: 'POST /login', body: { email: 'ann@example.com', password: ' pass word ' } },
    ]);
    expect(app.auth.isLoggedIn).toBe(true);
    expect(app.settings.currency).toBe('EUR');
    // the main screen took the whole stack
    expect(shown('Welcome Back')).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  it.each([
    ['with a dev code', { needs_verification: true, dev_code: '424242' }, true],
    ['without one', { needs_verification: true }, false],
  ])('an unverified account opens the code screen on top, %s', async (_case, extra, pill) => {
    const app = await makeAccountApp({
      'POST /login': refused(403, 'Please verify your email to continue.', extra),
    });
    const stack = await openStack(app, () => <LoginScreen />);
    type('Email Address', ' Ann@Example.com');
    type('Password', 'secret');
    tap('Login');
    await settle();
    expect(title()).toBe('Verify your email');
    // The code screen gets the trimmed address with its capitals as typed.
    expect(screen.getByText('Ann@Example.com')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Dev code: 424242/ }) !== null).toBe(pill);
    // An empty snack shows that this refusal is handled as a next step and not reported as a
    // failure.
    expect(snack()).toBe('');
    expect(stack.canPop()).toBe(true);
  });

  it.each([
    ['a refusal', refused(401, 'Incorrect email or password.'), 'Incorrect email or password.'],
    ['a malformed answer', ok({ token: 't', user: [1] }), 'Something went wrong. Please try again.'],
  ])('after %s shows its message and is usable again', async (_case, reply, message) => {
    const app = await makeAccountApp({ 'POST /login': reply });
    await openStack(app, () => <LoginScreen />);
    type('Email Address', 'ann@example.com');
    type('Password', 'wrong');
    tap('Login');
    await settle();
    expect(snack()).toBe(message);
    expect(app.auth.isLoggedIn).toBe(false);
    // Busy must end after a failure, or the user could not try again.
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the social buttons only say that social sign-in is not offered', async () => {
    const app = await makeAccountApp();
    await openStack(app, () => <LoginScreen />);
    tap('Continue with Google');
    // No settle is needed, because the tap handler raises the snack synchronously.
    expect(snack()).toBe('Google sign-in is not configured. Please use email.');
    tap('Continue with Apple');
    expect(snack()).toBe('Apple sign-in is not configured. Please use email.');
    expect(app.requested()).toEqual([]);
  });
});
