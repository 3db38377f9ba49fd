/*
 * Collects a six-digit code in separate boxes, verifies it and then replaces the whole navigation
 * stack. Typing, pasting and the dev-code pill all go through `applyDigits`, which calls `verify`
 * as soon as six digits are present; the Verify button is the way to retry after a failure. Digits
 * and progress flags are held both in state, for drawing, and in refs, for handlers that run
 * before the next render. The two copies must change together, and edits are refused while a check
 * runs or once it has succeeded. Resending has its own flag and a countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AuthBackground } from '../../components/auth-background';
import { AppButton } from '../../components/form/app-button';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { FadeSlideIn, PulseScale } from '../../components/motion';
import { ApiException } from '../../core/api-exception';
import { AppPageRoute, useMounted, useNavigator } from '../../platform/navigation';
import { AuthTopBar } from './auth-top-bar';
import { DevCodePill } from './dev-code-pill';
import { OtpBox } from './otp-box';
import { PinSetupScreen } from './pin-setup-screen';
import { useCooldown } from './use-cooldown';
import { VerificationSuccess } from './verification-success';
import './account.css';
import './verification.css';
import { useAppRoutes } from '../app-routes';

const LENGTH = 6;
const RESEND_COOLDOWN_S = 30;
/**
 * How long the success overlay stays up before the next screen takes over.
 */
const SUCCESS_HOLD_MS = 900;
const blank = () => Array.from({ length: LENGTH }, () => '');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface VerificationScreenProps {
  email: string;
  devCode?: string;
  /** Success leads into the first lock setup rather than straight to the main screen. */
  fromSignUp: boolean;
  /** The mobile number typed at sign-up, kept on the profile once the account is signed in. */
  phone?: string;
}

/** Confirms the e-mail address with the six-digit code the backend sent to it. */
export function VerificationScreen({ email, devCode, fromSignUp, phone }: VerificationScreenProps) {
  const auth = useAuth(false);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  const [digits, setDigitsState] = useState(blank);
  // Handlers read the digits from here, since the `digits` they closed over can be one render old
  // when events follow each other quickly.
  const digitsRef = useRef(digits);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const [verifying, setVerifyingState] = useState(false);
  const [verified, setVerifiedState] = useState(false);
  // These are read synchronously: a second tap in the same tick sees `verifying` already set,
  // which state alone would not show until the next render.
  const flags = useRef({ verifying: false, verified: false, resending: false });
  const [shownCode, setShownCode] = useState(devCode ?? '');
  const [cooldown, startCooldown] = useCooldown(RESEND_COOLDOWN_S);
  // Empty boxes add nothing to the joined string, so its length is the number of filled boxes.
  const code = digits.join('');

  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };
  const setVerifying = (on: boolean) => {
    flags.current.verifying = on;
    setVerifyingState(on);
  };
  const focusBox = (i: number) => boxes.current[i]?.focus();
  // Guards every edit and submit, so the boxes cannot drift from the code being checked or already
  // accepted.
  const locked = () => flags.current.verifying || flags.current.verified;

  // Opening the screen starts the resend wait and focuses the first box one frame later. The
  // cleanup cancels a frame still pending at unmount. `startCooldown` must keep its identity
  // between renders, otherwise the effect would run again, restart the wait and pull the focus
  // back.
  useEffect(() => {
    startCooldown();
    const frame = requestAnimationFrame(() => boxes.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, [startCooldown]);

  // The default is evaluated at each call, so the button submits the latest digits. `applyDigits`
  // passes its own string instead.
  const verify = async (entered = digitsRef.current.join('')) => {
    if (entered.length !== LENGTH) {
      showAppSnack('Please enter the full 6-digit verification code.', { isError: true });
      return;
    }
    if (locked()) return;
    setVerifying(true);
    try {
      await auth.verifyEmail(email, entered);
      // The screen may have been left during the request; nothing may then be shown or navigated
      // from here.
      if (!mounted.current) return;
      showAppSnack('Email verified successfully! Welcome to Zentavo.');
      // Raised before `verifying` is lowered, so `locked()` holds without a gap. It also tells the
      // `finally` block that success has already settled the busy state.
      flags.current.verified = true;
      setVerifying(false);
      setVerifiedState(true);
      // best effort: the account is made either way, and the number can be added in the profile
      if (phone) auth.updateProfile({ phone }).catch(() => {});
      await wait(SUCCESS_HOLD_MS);
      if (!mounted.current) return;
      // Clears the stack, so Back cannot return to a code that has been used.
      navigator.clearAndPush(
        fromSignUp ? () => <PinSetupScreen afterSignUp /> : routes.main(0),
        AppPageRoute(),
      );
    } catch (error) {
      if (!mounted.current) return;
      showAppSnack(error instanceof ApiException ? error.message : 'Verification failed. Please try again.', {
        isError: true,
      });
    } finally {
      // Reached after a failure as well: the boxes unlock with their digits intact, ready for
      // correction or another try.
      if (mounted.current && !flags.current.verified) setVerifying(false);
    }
  };

  // Writes the digits of `text` from box `start` onward and empties the boxes behind them. With
  // `start` 3 and '987654', boxes 3 to 5 receive 9, 8, 7 and the rest is dropped; with `start` 2
  // and '3', box 2 is filled and boxes 3 to 5 are blanked. Text without digits changes nothing.
  const applyDigits = (start: number, text: string) => {
    if (locked()) return;
    const found = text.replace(/\D/g, '');
    if (!found) return;
    const next = [...digitsRef.current];
    for (let i = 0; i < LENGTH && start + i < LENGTH; i++) next[start + i] = i < found.length ? found[i] : '';
    setDigits(next);
    // The focus goes to the box after the last digit written, capped at the final box: `start` 0
    // with five digits gives 5, and so does `start` 3 with six.
    focusBox(Math.min(start + found.length, LENGTH - 1));
    const entered = next.join('');
    // A digit placed in a later box does not submit while an earlier one is empty, because the
    // joined string is then too short.
    if (entered.length === LENGTH) void verify(entered);
  };

  const onChanged = (index: number, text: string) => {
    if (locked()) return;
    if (text) {
      applyDigits(index, text);
    } else {
      // An emptied box is cleared alone; sending it through `applyDigits` would do nothing, as
      // there is no digit to find.
      const next = [...digitsRef.current];
      next[index] = '';
      setDigits(next);
    }
  };

  // Clears the previous box and moves there. The result says whether the key was handled: false on
  // the first box or while locked.
  const onBackspace = (index: number): boolean => {
    if (index === 0 || locked()) return false;
    const next = [...digitsRef.current];
    next[index - 1] = '';
    setDigits(next);
    focusBox(index - 1);
    return true;
  };

  const resend = async () => {
    // The countdown blocks taps between sends, and the flag blocks those made while a request is
    // still running, when the countdown is already at zero.
    if (cooldown > 0 || flags.current.resending) return;
    flags.current.resending = true;
    try {
      const fresh = await auth.resendCode(email);
      if (!mounted.current) return;
      // An answer without a code empties `shownCode`, which hides the pill, so an outdated code is
      // not offered.
      setShownCode(fresh ?? '');
      // Started only on success; after a failure the button stays usable at once.
      startCooldown();
      showAppSnack('Verification code resent successfully!');
    } catch (error) {
      if (!mounted.current) return;
      showAppSnack(
        error instanceof ApiException ? error.message : 'Could not resend the code. Please try again.',
        { isError: true },
      );
    } finally {
      flags.current.resending = false;
    }
  };

  const enter = { durationMs: 520, offset: { x: 0, y: 0.14 }, unit: 'size' } as const;
  return (
    <main className="zv-account zv-verify" aria-labelledby="zv-verify-title">
      <AuthBackground>
        <AuthTopBar />
        <div className="zv-verify__column">
          <FadeSlideIn {...enter} delayMs={0}>
            <PulseScale min={0.96} max={1.04} halfPeriodMs={1800} className="zv-verify__badge">
              <Icon path={AppIcons.mailRead} size={44} />
            </PulseScale>
          </FadeSlideIn>
          <FadeSlideIn {...enter} delayMs={80}>
            <h1 id="zv-verify-title" className="zv-account__title">
              Verify your email
            </h1>
          </FadeSlideIn>
          <FadeSlideIn {...enter} delayMs={140}>
            <p className="zv-account__subtitle">We send a 6-digit OTP through email</p>
          </FadeSlideIn>
          <p className="zv-verify__email">{email}</p>
          <fieldset className="zv-verify__boxes">
            <legend className="zv-visually-hidden">Verification code</legend>
            {digits.map((digit, i) => (
              <OtpBox
                // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
                key={i}
                index={i}
                value={digit}
                inputRef={(el) => {
                  // React passes null when the box unmounts, which is why `focusBox` uses optional
                  // chaining.
                  boxes.current[i] = el;
                }}
                onChanged={onChanged}
                onPasted={applyDigits}
                onBackspace={onBackspace}
              />
            ))}
          </fieldset>
          {shownCode && <DevCodePill code={shownCode} onPress={() => applyDigits(0, shownCode)} />}
          <div className="zv-verify__actions">
            <AppButton
              label="Verify"
              busy={verifying}
              onPress={code.length === LENGTH && !verified ? () => void verify() : undefined}
            />
            <button
              type="button"
              className="zv-btn-text zv-verify__resend"
              disabled={cooldown > 0}
              onClick={() => void resend()}
            >
              {cooldown > 0 ? `Resend code in ${cooldown}s` : "I didn't receive the code"}
            </button>
          </div>
          <p className="zv-verify__tip">Tip: you can paste the full code into any box.</p>
        </div>
      </AuthBackground>
      {verified && <VerificationSuccess />}
    </main>
  );
}
