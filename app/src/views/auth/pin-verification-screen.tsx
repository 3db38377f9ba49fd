/*
 * Holds the app behind a lock until the stored code or a biometric check passes, then replaces the
 * page stack with the next page. Typed digits and drawn patterns both end in verify, while the
 * automatic prompt and the fingerprint key ask the device; each successful path goes through
 * unlock. The verifying flag keeps further input out while a code is being checked, and results
 * that arrive after the screen is gone are dropped.
 */
import { useEffect, useRef } from 'react';
import { useBiometrics, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AuthBackground } from '../../components/auth-background';
import { AppIcons } from '../../components/icons';
import { AppLogo } from '../../components/image/app-logo';
import { PinDots, PinKeypad } from '../../components/pin-keypad';
import { type PageBuilder, useMounted, useNavigator } from '../../platform/navigation';
import { digitKeyHandler } from './digit-keys';
import { ErrorLine, LockTextButton, ShieldPicture } from './lock-visuals';
import { PatternPad } from './pattern-pad';
import { useForgotLock } from './use-forgot-lock';
import { useLiveState } from './use-live-state';
import './lock.css';
import { useAppRoutes } from '../app-routes';

interface UnlockState {
  entry: string;
  /**
   * Shows the red line for the current mode; cleared by the next digit or by switching between
   * keypad and pattern.
   */
  error: boolean;
  verifying: boolean;
  /** A drawn pattern instead of the keypad: the only way in for a pattern of more than four dots. */
  drawing: boolean;
  /**
   * Used as the key of PatternPad: a new number makes React mount a fresh pad, without the
   * rejected drawing.
   */
  padGeneration: number;
}

const WRONG_PIN = 'Incorrect PIN. Please try again.';
const WRONG_PATTERN = 'Incorrect pattern. Please try again.';

/** The start-up lock: the stored PIN (or pattern), or the device's biometrics when they are on. */
export function PinVerificationScreen({ next }: { next?: PageBuilder }) {
  const settings = useSettings();
  const biometrics = useBiometrics();
  const nav = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  const biometricPrompted = useRef(false);
  // A biometric prompt and a typed code can both succeed at nearly the same time; this lets the
  // first one navigate and ignores the other.
  const unlocked = useRef(false);
  const [live, update] = useLiveState<UnlockState>(() => ({
    entry: '',
    error: false,
    verifying: false,
    drawing: false,
    padGeneration: 0,
  }));
  const forgot = useForgotLock();
  const s = live.current;
  const root = useRef<HTMLElement>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const unlock = () => {
    if (!mounted.current || unlocked.current) return;
    unlocked.current = true;
    // Clearing the stack leaves no lock screen to go back to. Without a next page the app's main
    // page opens.
    nav.clearAndPush(next ?? routes.main(0));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the automatic prompt runs once per screen
  useEffect(() => {
    const maybePromptBiometrics = async () => {
      if (!mounted.current || biometricPrompted.current) return;
      if (!settings.biometricEnabled) return;
      // Set before the await, so the prompt counts as used even while its answer is still pending.
      biometricPrompted.current = true;
      const passed = await biometrics.authenticate('Please scan your fingerprint to unlock Zentavo');
      // A refusal changes nothing here, and the keypad stays available.
      if (passed && mounted.current) unlock();
    };
    // after the first frame has been drawn
    const frame = requestAnimationFrame(() => void maybePromptBiometrics());
    // If the screen goes away before that frame, the prompt is not raised at all.
    return () => cancelAnimationFrame(frame);
  }, []);

  // On success verifying stays true, so input remains locked while the next page takes over. The
  // other two outcomes release it, empty the entry and renew the pattern pad.
  const verify = async (code: string) => {
    update({ verifying: true });
    let correct: boolean;
    try {
      correct = await settings.pinService.verifyPin(code);
    } catch {
      // the stored code could not be read: neither right nor wrong, so the user may simply try again
      if (!mounted.current) return;
      // The error flag is not raised here, since the code was not found to be wrong; the snack
      // alone tells the user.
      update({ verifying: false, entry: '', padGeneration: live.current.padGeneration + 1 });
      showAppSnack('Could not check your PIN. Please try again.', { isError: true });
      return;
    }
    if (!mounted.current) return;
    if (correct) {
      unlock();
      return;
    }
    // The mode cannot have changed during the check, because switchEntry refuses while verifying,
    // so the message fits what the user entered.
    const message = live.current.drawing ? WRONG_PATTERN : WRONG_PIN;
    update({ verifying: false, error: true, entry: '', padGeneration: live.current.padGeneration + 1 });
    showAppSnack(message, { isError: true });
  };

  const onDigit = (d: string) => {
    const cur = live.current;
    // The live state is read because several keys may arrive before a render: after 2580 a quick 9
    // finds verifying set and is ignored.
    if (cur.verifying || cur.entry.length >= 4) return;
    const entry = cur.entry + d;
    update({ entry, error: false });
    // The check starts with the fourth digit, without a confirm key; a longer pattern must
    // therefore come through onPattern.
    if (entry.length === 4) void verify(entry);
  };

  const onBackspace = () => {
    const cur = live.current;
    // With no digits to delete, the red line of the last failure stays; onDigit is what clears it.
    if (cur.entry.length === 0 || cur.verifying) return;
    update({ entry: cur.entry.slice(0, -1) });
  };

  // A drawing of any length is sent to verify, so a short one is answered as incorrect rather than
  // with a hint about its length.
  const onPattern = (sequence: string) => {
    if (live.current.verifying) return;
    void verify(sequence);
  };

  // Unlike the automatic prompt, this one was asked for by the user, so a refusal is answered with
  // a message.
  const tryBiometric = async () => {
    const passed = await biometrics.authenticate();
    if (!mounted.current) return;
    if (passed) unlock();
    else showAppSnack('Biometric verification failed. Please use your PIN.', { isError: true });
  };

  const switchEntry = () => {
    if (live.current.verifying) return;
    // Typed digits are dropped, so coming back to the keypad starts with empty dots.
    update({ drawing: !live.current.drawing, entry: '', error: false });
  };

  // Either a running code check or the forgotten-lock flow disables the keypad, the pad, both
  // links and the hardware keys.
  const busy = s.verifying || forgot.busy;
  return (
    <AuthBackground>
      <main
        ref={root}
        className="zv-unlock"
        aria-label="Unlock App"
        tabIndex={-1}
        onKeyDown={s.drawing || busy ? undefined : digitKeyHandler(onDigit, onBackspace)}
      >
        <div className="zv-unlock__logo">
          <AppLogo size={40} />
        </div>
        <div className="zv-unlock__shield">
          <ShieldPicture height={100} fallbackIcon={AppIcons.lock} />
        </div>
        <h1 className="zv-lock-title">Unlock App</h1>
        <p className="zv-lock-text">
          {s.drawing ? 'Draw your pattern to continue' : 'Verify your security PIN to continue'}
        </p>
        <div className="zv-unlock__flex" />
        {s.drawing ? (
          <>
            <div className="zv-lock-pad-slot is-unlock">
              <PatternPad key={`unlock-${s.padGeneration}`} onComplete={onPattern} enabled={!busy} />
            </div>
            <ErrorLine text={s.error ? WRONG_PATTERN : undefined} />
          </>
        ) : (
          <>
            <div className="zv-lock-dots">
              <PinDots length={4} filled={s.entry.length} error={s.error} />
            </div>
            <ErrorLine text={s.error ? WRONG_PIN : undefined} />
            <div className="zv-unlock__flex" />
            <div className="zv-lock-keypad">
              <PinKeypad
                onDigit={onDigit}
                onBackspace={onBackspace}
                onBiometric={settings.biometricEnabled ? () => void tryBiometric() : undefined}
                enabled={!busy}
              />
            </div>
          </>
        )}
        <div className="zv-unlock__links">
          <LockTextButton
            icon={s.drawing ? AppIcons.pin : AppIcons.pattern}
            label={s.drawing ? 'Use PIN instead' : 'Draw pattern instead'}
            onPress={switchEntry}
            disabled={busy}
          />
          <LockTextButton label="Forgot PIN?" onPress={forgot.start} disabled={busy} />
        </div>
        <p className="zv-unlock__footer">Your receipts stay private on this device</p>
      </main>
    </AuthBackground>
  );
}
