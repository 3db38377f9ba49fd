/*
 * Walks the user through choosing a PIN, a pattern or biometrics with a backup PIN, asking for
 * each code twice before storing it. The step on screen follows from the state: no method shows
 * the cards, 'pattern' the drawing pad, and the other methods the keypad. Handlers read
 * live.current rather than a value captured at render, because timers and awaited calls outlive
 * the render that started them. A matching second entry goes to saveCredential, which stores the
 * code, switches the settings on and then leaves the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useBiometrics, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { Pill } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { PackagedPicture } from '../../components/image/packaged-picture';
import { AppColors } from '../../core/theme';
import { AppPageRoute, useMounted, useNavigator } from '../../platform/navigation';
import { CongratulationsScreen } from './congratulations-screen';
import { digitKeyHandler } from './digit-keys';
import { type LockMethod, MethodSelection, PatternStage, PinStage } from './pin-setup-stages';
import { useLiveState, wait } from './use-live-state';
import './lock.css';

export type { LockMethod } from './pin-setup-stages';

interface SetupState {
  /**
   * Undefined while the method cards are shown; choose acts in that state alone.
   */
  method: LockMethod | undefined;
  /**
   * True once the biometric prompt has passed. The keypad then collects the backup PIN, and
   * saveCredential passes this value on as the biometric setting.
   */
  backupMode: boolean;
  entry: string;
  /**
   * Undefined during the first round; once set, the next four digits are compared with it.
   */
  firstEntry: string | undefined;
  mismatch: boolean;
  saving: boolean;
  firstPattern: string | undefined;
  /**
   * Part of the pad's key, raised after a mismatch so that the next attempt gets a new key.
   */
  padGeneration: number;
}

const CHECK_DELAY_MS = 180;
const LEAVE_DELAY_MS = 220;

/**
 * Sets up the app lock. After sign-up it is the only screen and opens on the PIN; from Settings it is
 * pushed, opens on the method cards and pops with true once a lock is saved (false from its back arrow).
 */
export function PinSetupScreen({
  afterSignUp = false,
  fromSettings = false,
}: {
  afterSignUp?: boolean;
  fromSettings?: boolean;
}) {
  const settings = useSettings(false);
  const biometrics = useBiometrics();
  const nav = useNavigator();
  const mounted = useMounted();
  const [live, update] = useLiveState<SetupState>(() => ({
    method: afterSignUp ? 'pin' : undefined,
    backupMode: false,
    entry: '',
    firstEntry: undefined,
    mismatch: false,
    saving: false,
    firstPattern: undefined,
    padGeneration: 0,
  }));
  // Changes at once, so a second tap arriving before the next render is refused; choosingShown
  // mirrors it as state because changing a ref does not redraw the cards.
  const choosing = useRef(false);
  const [choosingShown, setChoosingShown] = useState(false);
  const pendingCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const s = live.current;
  const root = useRef<HTMLElement>(null);
  // Key presses reach the handler on the main element once focus lies inside it; tabIndex -1 lets
  // a script focus it without adding a tab stop.
  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  const cancelCheck = () => {
    clearTimeout(pendingCheck.current);
    pendingCheck.current = undefined;
  };
  // Leaving within the 180 ms window must not let the check run on a screen that is gone.
  useEffect(() => () => clearTimeout(pendingCheck.current), []);

  const choosePin = () => update({ method: 'pin' });
  const choosePattern = () => update({ method: 'pattern' });

  // Device support is asked first, then the prompt is raised. Either refusal falls back to the
  // plain PIN with backupMode still false, so the user is never left without a way to set a lock.
  const chooseBiometric = async (kind: 'fingerprint' | 'faceId') => {
    if (choosing.current) return;
    choosing.current = true;
    setChoosingShown(true);
    try {
      const reason =
        kind === 'faceId' ? 'Scan your face to secure Zentavo' : 'Scan your fingerprint to secure Zentavo';
      const available = await biometrics.isAvailable();
      if (!mounted.current) return;
      if (!available) {
        showAppSnack('Biometrics are not available on this device. Please set a PIN.', { isError: true });
        choosePin();
        return;
      }
      const passed = await biometrics.authenticate(reason);
      if (!mounted.current) return;
      if (!passed) {
        showAppSnack('Biometric setup was cancelled. Please set a PIN.', { isError: true });
        choosePin();
        return;
      }
      // biometric unlock is switched on with the backup PIN it stands on, never before: a setup left
      // half-way would leave it on over no lock
      update({ method: kind, backupMode: true });
      showAppSnack(
        kind === 'faceId' ? 'Face ID enabled. Add a backup PIN.' : 'Fingerprint enabled. Add a backup PIN.',
      );
    } finally {
      // Runs on the early returns too, so the cards can be used again if the user comes back to
      // them.
      choosing.current = false;
      if (mounted.current) setChoosingShown(false);
    }
  };

  const choose = (m: LockMethod) => {
    // Once a method is set, a late tap on another card cannot replace it.
    if (choosing.current || live.current.method !== undefined) return;
    if (m === 'pin') choosePin();
    else if (m === 'pattern') choosePattern();
    else void chooseBiometric(m);
  };

  const navigateAfterSuccess = () => {
    if (!mounted.current) return;
    if (afterSignUp) nav.clearAndPush(() => <CongratulationsScreen />, AppPageRoute());
    else nav.pop(true);
  };

  const saveCredential = async (code: string) => {
    update({ saving: true });
    try {
      // The code is stored before the lock is switched on: if setPin fails, setPinEnabled is not
      // reached and no lock is enabled over a missing code. A plain PIN or a pattern passes false
      // to setBiometricEnabled.
      await settings.pinService.setPin(code);
      await settings.setPinEnabled(true);
      await settings.setBiometricEnabled(live.current.backupMode);
    } catch {
      if (!mounted.current) return;
      // the first PIN is kept, so the user only types the confirmation again
      update({ saving: false, entry: '' });
      showAppSnack('Could not save your lock settings. Please try again.', { isError: true });
      return;
    }
    if (!mounted.current) return;
    const method = live.current.method;
    update({ saving: false, entry: '', firstEntry: undefined });
    showAppSnack(
      method === 'pin' ? 'Security PIN successfully configured!' : 'App lock successfully configured!',
    );
    await wait(LEAVE_DELAY_MS);
    // The user may have left during the wait, so navigateAfterSuccess looks at mounted again
    // before it moves anywhere.
    navigateAfterSuccess();
  };

  const handleComplete = async () => {
    pendingCheck.current = undefined;
    const cur = live.current;
    // The state may have changed since the timer was set, so the four digits are counted again
    // here.
    if (!mounted.current || cur.saving || cur.entry.length !== 4) return;
    // Entering 2580 moves it to firstEntry and empties the dots. A second 2580 is saved; 2581
    // instead clears both entries, and the user starts from the first round.
    if (cur.firstEntry === undefined) {
      update({ firstEntry: cur.entry, entry: '' });
    } else if (cur.entry === cur.firstEntry) {
      await saveCredential(cur.entry);
    } else {
      update({ mismatch: true, entry: '', firstEntry: undefined });
      showAppSnack('PINs do not match. Please start again.', { isError: true });
    }
  };

  const onDigit = (d: string) => {
    const cur = live.current;
    // A fifth digit pressed during the 180 ms before the check is dropped, so the entry never
    // grows past four.
    if (cur.saving || cur.entry.length >= 4) return;
    const entry = cur.entry + d;
    update({ entry, mismatch: false });
    if (entry.length === 4) {
      cancelCheck();
      // the fourth dot is seen filled before the check
      pendingCheck.current = setTimeout(() => void handleComplete(), CHECK_DELAY_MS);
    }
  };

  const onBackspace = () => {
    const cur = live.current;
    if (cur.saving || cur.entry.length === 0) return;
    // Deleting the fourth digit inside the delay withdraws the pending check: 2580 becomes 258 and
    // is not judged until a fourth digit is typed again.
    cancelCheck();
    update({ entry: cur.entry.slice(0, -1) });
  };

  // Patterns are compared as strings and stored through the same saveCredential as a PIN. A
  // drawing that is too short leaves firstPattern alone, so a slip while confirming does not cost
  // the first drawing.
  const onPatternComplete = (sequence: string) => {
    const cur = live.current;
    if (cur.saving) return;
    if (sequence.length < 4) {
      showAppSnack('Connect at least 4 dots to create a pattern.', { isError: true });
      return;
    }
    if (cur.firstPattern === undefined) {
      update({ firstPattern: sequence });
    } else if (sequence === cur.firstPattern) {
      void saveCredential(sequence);
    } else {
      // The pad key runs from pattern-0-false to pattern-0-true after the first drawing, and to
      // pattern-1-false after a mismatch.
      update({ firstPattern: undefined, padGeneration: cur.padGeneration + 1 });
      showAppSnack('Patterns do not match. Please start again.', { isError: true });
    }
  };

  const backToOptions = () => {
    cancelCheck();
    update({
      method: undefined,
      backupMode: false,
      entry: '',
      firstEntry: undefined,
      firstPattern: undefined,
      padGeneration: 0,
      mismatch: false,
    });
  };

  // Fingerprint and Face ID count as PIN stages because their backup PIN is typed on the same
  // keypad; on the cards and the pattern pad, hardware digits are ignored.
  const pinStage = s.method !== undefined && s.method !== 'pattern';
  const digitKeys = digitKeyHandler(onDigit, onBackspace);

  // after sign-up there is nothing beneath this screen to go back to, so it offers no back arrow
  const showBack = !afterSignUp && nav.canPop();
  // From Settings the caller is given false, the counterpart of the true popped after a save.
  const back = () => (fromSettings ? nav.pop(false) : nav.pop());

  return (
    <main
      ref={root}
      className="zv-lock-setup"
      aria-label="App lock setup"
      tabIndex={-1}
      onKeyDown={pinStage ? digitKeys : undefined}
    >
      <header className="zv-lock-bar">
        {showBack && (
          <button type="button" className="zv-lock-bar__back" aria-label="Back" onClick={back}>
            <Icon path={AppIcons.back} size={24} />
          </button>
        )}
      </header>
      <div className="zv-lock-setup__head">
        <PackagedPicture
          path="assets/images/auth/app_icon.png"
          height={44}
          width={66}
          fallback={<Icon path={AppIcons.receipt} size={36} color={AppColors.primary} />}
          alt="Zentavo"
          className="zv-lock-setup__icon"
        />
        <Pill text="Secure" color={AppColors.primary} />
      </div>
      <div className="zv-lock-setup__scroll">
        {s.method === undefined ? (
          <MethodSelection onChoose={choose} busy={choosingShown} />
        ) : s.method === 'pattern' ? (
          <PatternStage
            confirming={s.firstPattern !== undefined}
            padKey={`pattern-${s.padGeneration}-${s.firstPattern !== undefined}`}
            saving={s.saving}
            onComplete={onPatternComplete}
            onOtherMethod={backToOptions}
          />
        ) : (
          <PinStage
            backupMode={s.backupMode}
            confirming={s.firstEntry !== undefined}
            filled={s.entry.length}
            mismatch={s.mismatch}
            saving={s.saving}
            onDigit={onDigit}
            onBackspace={onBackspace}
            onOtherMethod={backToOptions}
          />
        )}
      </div>
    </main>
  );
}
