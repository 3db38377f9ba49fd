/*
 * Shows the settings and applies each change through the settings store, so the controls draw what
 * the store holds and keep no values of their own. Currency, language and notifications go through
 * one wrapper that counts the changes under way and holds the drop-downs until the count is back
 * at zero. The PIN lock and biometrics take longer paths, through a page, a dialog or the device's
 * prompt, and report their outcome in a snack. Those paths wait on the user, so they check that
 * the screen is still mounted before they go on.
 */
import { useRef, useState } from 'react';
import { useBiometrics, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { Icon } from '../../components/icon';
import { AppConstants } from '../../core/constants';
import { StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { PinSetupScreen } from '../auth/pin-setup-screen';
import { ProfileIcons } from './profile-icons';
import { ScreenBar } from './screen-bar';
import { DropdownTile, Group, SwitchTile } from './settings-rows';
import './settings.css';

// Two no-break spaces: a select collapses ordinary ones, and the code and symbol stand apart
export const CURRENCY_CHOICES = AppConstants.currencies.map((code) => ({
  value: code,
  label: `${code}\u00a0\u00a0${AppConstants.symbolFor(code).trim()}`,
}));

export const LANGUAGE_CHOICES = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिन्दी (Hindi)' },
  { value: 'mr', label: 'मराठी (Marathi)' },
  { value: 'ta', label: 'தமிழ் (Tamil)' },
  { value: 'te', label: 'తెలుగు (Telugu)' },
] as const;

/**
 * Its result is compared with `true` by `togglePin`, so closing the dialog any other way keeps the
 * lock on.
 */
const confirmDisablePin = () =>
  showConfirmDialog({
    title: 'Disable PIN lock?',
    body: 'The app will open without asking for your PIN.',
    confirm: 'Disable',
    confirmClassName: 'zv-settings__danger-text',
  });

/** Currency, language and notifications (mirrored to the account), and the app lock. */
export function SettingsScreen() {
  const settings = useSettings();
  const biometrics = useBiometrics();
  const nav = useNavigator();
  const mounted = useMounted();
  // several changes may be out at once; the drop-downs wait for all of them
  const pushes = useRef(0);
  // The count lives in a ref, as it must be read at its latest value after an await; this state
  // exists to redraw the drop-downs. With two changes out the count is 2: the first to finish
  // brings it to 1 and they stay disabled, the second brings it to 0 and frees them.
  const [busy, setBusy] = useState(false);

  // Takes a change that has already been started: the caller's `choose…` call runs before this
  // function is entered, so the wrapper tracks the change but doesn't delay it.
  const pushProfile = async (change: Promise<void>) => {
    pushes.current += 1;
    setBusy(true);
    try {
      await change;
    } finally {
      // In `finally`, so a rejected change is counted down too; otherwise the drop-downs would
      // stay disabled for as long as the screen is open.
      pushes.current -= 1;
      if (mounted.current && pushes.current === 0) setBusy(false);
    }
  };

  const changeCurrency = (code: string) => void pushProfile(settings.chooseCurrency(code));
  const changeLanguage = (code: string) => void pushProfile(settings.chooseLanguage(code));
  const changeNotifications = (on: boolean) => void pushProfile(settings.chooseNotifications(on));

  const togglePin = async (on: boolean) => {
    if (on) {
      // The setup page ends with `true` when a PIN was set; going back gives another result and no
      // message. Nothing is stored in this branch, which just reports what the page returned.
      const set = await nav.push<boolean>(() => <PinSetupScreen fromSettings />, StandardRoute());
      if (set === true && mounted.current) showAppSnack('Security PIN enabled.');
      return;
    }
    // Leaving the screen while the dialog is open counts as no: the lock stays as it is.
    if ((await confirmDisablePin()) !== true || !mounted.current) return;
    try {
      // The lock goes first. If that fails, biometrics are left untouched and the error snack is
      // shown, so the two flags don't end up with biometrics off and the lock still on.
      await settings.setPinEnabled(false);
      // biometric unlock opens the PIN lock; with the lock gone it has nothing left to open
      await settings.setBiometricEnabled(false);
      if (mounted.current) showAppSnack('PIN lock disabled.');
    } catch {
      if (mounted.current) showAppSnack('Something went wrong. Please try again.', { isError: true });
    }
  };

  const toggleBiometric = async (on: boolean) => {
    // Turning biometrics off needs no prompt; turning them on goes through the availability check
    // and the prompt below.
    if (!on) {
      void settings.setBiometricEnabled(false);
      return;
    }
    if (!(await biometrics.isAvailable())) {
      if (mounted.current)
        showAppSnack('Biometric authentication is not available on this device.', { isError: true });
      return;
    }
    const passed = await biometrics.authenticate('Confirm your fingerprint to enable biometric unlock');
    // Checked before the flag is written, not just before the snack: a prompt passed after the
    // screen was left enables nothing.
    if (!mounted.current) return;
    if (!passed) {
      showAppSnack('Biometric verification failed.', { isError: true });
      return;
    }
    await settings.setBiometricEnabled(true);
    if (mounted.current) showAppSnack('Biometric unlock enabled.');
  };

  // The biometric switch shows both flags combined, so a biometric flag left on without a PIN lock
  // still reads as off, and the switch is disabled until the lock is on. The notifications switch
  // is deliberately not given `busy`; several quick flips of it are what can push the count above
  // 1.
  return (
    <main className="zv-page" aria-label="Settings">
      <ScreenBar title="Settings" />
      <div className="zv-page__body zv-settings">
        <Group caption="Preferences">
          <DropdownTile
            title="Currency"
            icon={ProfileIcons.currency}
            value={settings.currency}
            choices={CURRENCY_CHOICES}
            onChange={changeCurrency}
            disabled={busy}
          />
          <DropdownTile
            title="Language"
            icon={ProfileIcons.translate}
            value={settings.language}
            choices={LANGUAGE_CHOICES}
            onChange={changeLanguage}
            disabled={busy}
          />
          <SwitchTile
            title="Notifications"
            subtitle="Spending reminders and important updates"
            icon={ProfileIcons.bell}
            on={settings.notifications}
            onChange={changeNotifications}
          />
        </Group>
        <Group caption="Security">
          <SwitchTile
            title="PIN lock"
            subtitle="Ask for a 4-digit PIN when the app opens"
            icon={ProfileIcons.pin}
            on={settings.pinEnabled}
            onChange={(on) => void togglePin(on)}
          />
          <SwitchTile
            title="Fingerprint / Face unlock"
            subtitle={
              settings.pinEnabled
                ? 'Unlock quickly with your biometrics'
                : 'Enable PIN lock first to use biometrics'
            }
            icon={ProfileIcons.fingerprint}
            on={settings.pinEnabled && settings.biometricEnabled}
            disabled={!settings.pinEnabled}
            onChange={(on) => void toggleBiometric(on)}
          />
        </Group>
        <div className="zv-settings__info">
          <Icon path={ProfileIcons.verifiedUser} size={22} className="zv-settings__info-icon" />
          <p>
            Your receipts and expenses are stored securely in your account. The PIN and biometric data never
            leave your device.
          </p>
        </div>
      </div>
    </main>
  );
}
