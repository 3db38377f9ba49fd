/*
 * Exercises the six code boxes, the automatic submit, the resend countdown and the navigation
 * after success. `open` puts the screen above the login, with a verify route that succeeds unless
 * a test overrides it. The helpers then type, paste and read the boxes. Time moves through
 * `settle`, whose larger arguments carry a test past the success hold or the resend wait. Requests
 * are read back from the app to show how often a code was sent, and which one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type AccountApp,
  makeAccountApp,
  ok,
  openStack,
  refused,
  session,
  settle,
  userJson,
} from '../../test/account-test-kit';
import { fakeTimersInEveryTest } from '../../test/fake-timers';
import { shown, snack, tap, title } from '../../test/screen-queries';
import { LoginScreen } from './login-screen';
import { VerificationScreen } from './verification-screen';

fakeTimersInEveryTest();

const box = (i: number) => screen.getByRole('textbox', { name: `Digit ${i + 1} of 6` }) as HTMLInputElement;
/**
 * Empty boxes stay visible between the commas: ',,,9,8,7' means that the first three are empty.
 */
const digits = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).value).join(',');
const typeIn = (i: number, text: string) => fireEvent.change(box(i), { target: { value: text } });
/**
 * The stub hands back the same text whichever clipboard format is asked for.
 */
const paste = (i: number, text: string) =>
  fireEvent.paste(box(i), { clipboardData: { getData: () => text } });
const verifyCalls = (app: AccountApp) => app.sent().filter((c) => c.route === 'POST /verify-email');
/**
 * The label changes with the countdown, so the pattern accepts both the waiting and the ready
 * wording.
 */
const resendButton = () => screen.getByRole('button', { name: /^Resend code in|^I didn't receive/ });

async function open(options: {
  devCode?: string;
  fromSignUp?: boolean;
  phone?: string;
  routes?: Parameters<typeof makeAccountApp>[0];
}) {
  // The test's own routes are spread last, so they can replace the successful verify answer.
  const app = await makeAccountApp({ 'POST /verify-email': session, ...options.routes });
  const stack = await openStack(
    app,
    () => <LoginScreen />,
    () => (
      <VerificationScreen
        email="ann@example.com"
        devCode={options.devCode}
        fromSignUp={options.fromSignUp ?? false}
        phone={options.phone}
      />
    ),
  );
  return { app, stack };
}

describe('VerificationScreen', () => {
  it('a code pasted with separators into the first box fills all six and is sent once', async () => {
    const { app, stack } = await open({
      fromSignUp: true,
      phone: '+1 555-123 4567',
      routes: { 'PUT /profile': ok({ user: { ...userJson, phone: '+1 555-123 4567' } }) },
    });
    expect(document.activeElement).toBe(box(0));
    // a code with one digit too many keeps its first six
    paste(0, '12-34 567');
    // Dropping the separators leaves 1234567, and the seventh digit has no box to go to.
    expect(digits()).toBe('1,2,3,4,5,6');
    // Ten milliseconds is enough for the answer but well inside the 900 ms hold, so the overlay is
    // still up for the checks below.
    await settle(10);
    // the success overlay: taps on the boxes change nothing
    expect(screen.getByText('Email verified!')).toBeTruthy();
    expect(snack()).toBe('Email verified successfully! Welcome to Zentavo.');
    typeIn(0, '9');
    paste(0, '654321');
    expect(digits()).toBe('1,2,3,4,5,6');
    expect(verifyCalls(app)).toEqual([
      { route: 'POST /verify-email', body: { email: 'ann@example.com', code: '123456' } },
    ]);
    // This brings the total to 610 ms, still short of the hold; the next 800 ms make 1410 and pass
    // it.
    await settle(600);
    expect(shown('Verify your email')).toBe(true);
    await settle(800);
    // after sign-up the lock setup takes the whole stack
    expect(shown('Verify your email')).toBe(false);
    expect(shown('Welcome Back')).toBe(false);
    expect(stack.canPop()).toBe(false);
    expect(app.auth.isLoggedIn).toBe(true);
    expect(app.settings.currency).toBe('EUR');
    // the number typed at sign-up is kept on the new account's profile
    expect(app.sent().find((c) => c.route === 'PUT /profile')?.body).toEqual({ phone: '+1 555-123 4567' });
    expect(app.auth.user?.phone).toBe('+1 555-123 4567');
  });

  it('the dev-code pill fills the boxes and submits; from the login it leads to the main screen', async () => {
    const { app, stack } = await open({ devCode: '424242' });
    tap(/^Dev code: 424242 +\(tap to fill\)$/);
    expect(digits()).toBe('4,2,4,2,4,2');
    // Long enough to cover both the request and the 900 ms hold before the main screen replaces
    // the stack.
    await settle(1500);
    expect(verifyCalls(app).map((c) => c.body.code)).toEqual(['424242']);
    expect(shown('Welcome Back')).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  it('fills boxes from where a digit lands, empties those after it, and drops what does not fit', async () => {
    const { app } = await open({});
    // Only three boxes remain from the fourth one on, so 9, 8 and 7 land and the rest is lost. The
    // joined code is then three digits long and is not submitted.
    paste(3, '987654');
    expect(digits()).toBe(',,,9,8,7');
    expect(document.activeElement).toBe(box(5));
    // Text without a digit is ignored altogether; it does not clear the boxes that follow.
    typeIn(0, 'a');
    expect(digits()).toBe(',,,9,8,7');
    // This digit already empties the old 9, 8, 7, because filling from a box blanks whatever lies
    // behind it. The next one gives '1,2,,,,' and moves the focus to the third box.
    typeIn(0, '1');
    typeIn(1, '2');
    expect(document.activeElement).toBe(box(2));
    // a digit typed into the third box empties the boxes after it
    typeIn(2, '3');
    expect(digits()).toBe('1,2,3,,,');
    expect(document.activeElement).toBe(box(3));
    expect(verifyCalls(app)).toEqual([]);
    expect((screen.getByRole('button', { name: 'Verify' }) as HTMLButtonElement).disabled).toBe(true);
    // the fourth box's paste completes the code, which submits
    paste(3, '456789');
    expect(digits()).toBe('1,2,3,4,5,6');
    await settle(10);
    expect(verifyCalls(app).map((c) => c.body.code)).toEqual(['123456']);
  });

  it('backspace on an empty box empties the one before and moves there; on the first it does nothing', async () => {
    await open({});
    paste(0, '12345');
    // Five digits leave the last box empty and focused, which is the starting point for the
    // backspace below.
    expect(document.activeElement).toBe(box(5));
    fireEvent.keyDown(box(5), { key: 'Backspace' });
    expect(digits()).toBe('1,2,3,4,,');
    expect(document.activeElement).toBe(box(4));
    // Clearing a box by a change event empties that box alone, so 2, 3 and 4 stay where they are.
    typeIn(0, '');
    box(0).focus();
    // `fireEvent` returns false when a handler called `preventDefault`, so true means that the key
    // kept its normal effect.
    const first = fireEvent.keyDown(box(0), { key: 'Backspace' });
    expect(first).toBe(true); // not consumed
    expect(digits()).toBe(',2,3,4,,');
    expect(document.activeElement).toBe(box(0));
  });

  it('a wrong code shows the backend message and keeps the digits for another try', async () => {
    const { app } = await open({
      routes: { 'POST /verify-email': refused(400, 'The code is incorrect. Please check it and try again.') },
    });
    paste(0, '111111');
    await settle();
    expect(snack()).toBe('The code is incorrect. Please check it and try again.');
    expect(digits()).toBe('1,1,1,1,1,1');
    expect(screen.queryByText('Email verified!')).toBeNull();
    // Only the backend's answer changes; the digits left in the boxes are sent again by the Verify
    // button, which makes the second call.
    app.on('POST /verify-email', session);
    tap('Verify');
    await settle(1500);
    expect(verifyCalls(app)).toHaveLength(2);
    expect(shown('Verify your email')).toBe(false);
  });

  it('resend waits 30 seconds, counts down, and the answer replaces or hides the pill', async () => {
    const { app } = await open({
      devCode: '111111',
      routes: { 'POST /resend-code': refused(429, 'Please wait 5 seconds before asking for a new code.') },
    });
    // The countdown runs from the moment the screen opens, without a tap on resend.
    expect(resendButton().textContent).toBe('Resend code in 30s');
    expect((resendButton() as HTMLButtonElement).disabled).toBe(true);
    await settle(10_000);
    expect(resendButton().textContent).toBe('Resend code in 20s');
    await settle(20_000);
    expect(resendButton().textContent).toBe("I didn't receive the code");

    // a refusal: its message, and the button stays usable
    tap("I didn't receive the code");
    await settle(10);
    expect(snack()).toBe('Please wait 5 seconds before asking for a new code.');
    // A refused resend does not start a new wait, so the label must not fall back to 30 seconds.
    expect(resendButton().textContent).toBe("I didn't receive the code");

    app.on('POST /resend-code', ok({ email: 'ann@example.com', dev_code: '222222' }));
    tap("I didn't receive the code");
    await settle(10);
    expect(snack()).toBe('Verification code resent successfully!');
    expect(screen.getByRole('button', { name: /^Dev code: 222222/ })).toBeTruthy();
    expect(resendButton().textContent).toBe('Resend code in 30s');
    // The refused attempt was recorded too, so the last matching call is the one that succeeded.
    expect(
      app
        .sent()
        .filter((c) => c.route === 'POST /resend-code')
        .at(-1)?.body,
    ).toEqual({
      email: 'ann@example.com',
      purpose: 'verify',
    });

    // An answer without `dev_code` must remove the pill for 222222, not leave the outdated code on
    // offer.
    app.on('POST /resend-code', ok({ email: 'ann@example.com' }));
    // The successful resend started another 30 seconds, which have to pass before the button can
    // be tapped again.
    await settle(30_000);
    tap("I didn't receive the code");
    await settle(10);
    expect(screen.queryByRole('button', { name: /^Dev code/ })).toBeNull();
  });

  it('back returns to the login screen beneath', async () => {
    await open({});
    tap('Back');
    await settle();
    expect(title()).toBe('Welcome Back');
  });
});
