import { DEFAULT_ACCOUNT_CURRENCY } from '@zentavo/domain';
import { Notifier } from '../core/notifier';
import type { AppUser } from '../models/user';
import { CREDENTIAL_KEY as BIOMETRIC_CREDENTIAL_KEY } from '../platform/biometrics/web';
import type { PreferencesStore } from '../platform/preferences/types';
import type { PinService } from '../services/pin-service';

const KEYS = {
  currency: 'zv_currency',
  language: 'zv_language',
  notifications: 'zv_notifications',
  pinEnabled: 'zv_pin_enabled',
  biometricEnabled: 'zv_biometrics',
  onboardingDone: 'zv_onboarding_done',
  monthlyIncome: 'zv_monthly_income',
  unsent: 'zv_unsent_preferences',
} as const;

/** The preferences the account keeps a copy of; on the device the settings own them. */
type AccountPreference = 'currency' | 'language' | 'notifications';
const ACCOUNT_PREFERENCES: readonly AccountPreference[] = ['currency', 'language', 'notifications'];

/** Sends changed preferences to the account; its answer comes back through `syncFromUser`. */
export type AccountSender = (fields: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** The settings of a fresh install, and of any one the store does not hold. */
const FRESH_INSTALL = {
  currency: DEFAULT_ACCOUNT_CURRENCY,
  language: 'en',
  notifications: true,
  pinEnabled: false,
  biometricEnabled: false,
  onboardingDone: false,
  monthlyIncome: 0,
};

/** Reads that fail count as missing, so a broken store never stops the start. */
async function orMissing<T>(read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

/** The device settings. Setters announce before they write, and a failed write is not reported. */
export class SettingsProvider extends Notifier {
  private state = { ...FRESH_INSTALL };
  /** Choices the account has not taken yet: its copy arriving must not undo them. */
  private unsent = new Set<AccountPreference>();
  private sendToAccount: AccountSender = async () => {};

  constructor(
    private readonly preferences: PreferencesStore,
    readonly pinService: PinService,
  ) {
    super();
  }

  /** Where `choose…` sends the user's changes; set once the account is known. */
  sendChangesWith(send: AccountSender): void {
    this.sendToAccount = send;
  }

  get currency() {
    return this.state.currency;
  }
  get language() {
    return this.state.language;
  }
  get notifications() {
    return this.state.notifications;
  }
  get pinEnabled() {
    return this.state.pinEnabled;
  }
  get biometricEnabled() {
    return this.state.biometricEnabled;
  }
  get onboardingDone() {
    return this.state.onboardingDone;
  }
  get monthlyIncome() {
    return this.state.monthlyIncome;
  }

  async load(): Promise<void> {
    const p = this.preferences;
    const [currency, language, notifications, pinEnabled, biometricEnabled, onboardingDone, income, unsent] =
      await Promise.all([
        orMissing(p.getString(KEYS.currency)),
        orMissing(p.getString(KEYS.language)),
        orMissing(p.getBool(KEYS.notifications)),
        orMissing(p.getBool(KEYS.pinEnabled)),
        orMissing(p.getBool(KEYS.biometricEnabled)),
        orMissing(p.getBool(KEYS.onboardingDone)),
        orMissing(p.getReal(KEYS.monthlyIncome)),
        orMissing(p.getString(KEYS.unsent)),
      ]);
    this.unsent = new Set(ACCOUNT_PREFERENCES.filter((k) => unsent?.split(',').includes(k)));
    this.state = {
      currency: currency ?? FRESH_INSTALL.currency,
      language: language ?? FRESH_INSTALL.language,
      notifications: notifications ?? FRESH_INSTALL.notifications,
      pinEnabled: pinEnabled ?? FRESH_INSTALL.pinEnabled,
      biometricEnabled: biometricEnabled ?? FRESH_INSTALL.biometricEnabled,
      onboardingDone: onboardingDone ?? FRESH_INSTALL.onboardingDone,
      monthlyIncome: income ?? FRESH_INSTALL.monthlyIncome,
    };
    // A lock flag without a code behind it would shut the user out; it is dropped for this run only.
    // An encrypted store that cannot be read counts as holding no code for the same reason.
    if (this.state.pinEnabled && !(await this.pinService.hasPin().catch(() => false))) {
      this.state.pinEnabled = false;
    }
    this.notifyListeners();
  }

  async setCurrency(code: string): Promise<void> {
    this.state.currency = code;
    this.notifyListeners();
    await this.quietly(this.preferences.setString(KEYS.currency, code));
  }

  async setLanguage(code: string): Promise<void> {
    this.state.language = code;
    this.notifyListeners();
    await this.quietly(this.preferences.setString(KEYS.language, code));
  }

  async setNotifications(on: boolean): Promise<void> {
    this.state.notifications = on;
    this.notifyListeners();
    await this.quietly(this.preferences.setBool(KEYS.notifications, on));
  }

  /** Turning the lock off removes the stored code first; if that fails nothing changes. */
  async setPinEnabled(on: boolean): Promise<void> {
    const before = this.state.pinEnabled;
    this.state.pinEnabled = on;
    if (!on) {
      try {
        await this.pinService.removePin();
      } catch (e) {
        this.state.pinEnabled = before;
        throw e;
      }
    }
    this.notifyListeners();
    await this.quietly(this.preferences.setBool(KEYS.pinEnabled, on));
  }

  async setBiometricEnabled(on: boolean): Promise<void> {
    this.state.biometricEnabled = on;
    this.notifyListeners();
    await this.quietly(this.preferences.setBool(KEYS.biometricEnabled, on));
  }

  async completeOnboarding(): Promise<void> {
    this.state.onboardingDone = true;
    this.notifyListeners();
    await this.quietly(this.preferences.setBool(KEYS.onboardingDone, true));
  }

  /** The user's change of the currency: shown and kept on the device at once, then sent to the account. */
  chooseCurrency(code: string): Promise<void> {
    return this.choose('currency', code, () => this.setCurrency(code));
  }

  chooseLanguage(code: string): Promise<void> {
    return this.choose('language', code, () => this.setLanguage(code));
  }

  chooseNotifications(on: boolean): Promise<void> {
    return this.choose('notifications', on, () => this.setNotifications(on));
  }

  /**
   * Adopts the account's preferences, the one place the account's copy reaches the device; an account
   * without a currency falls back to the fresh install's. A choice the account has not taken stays,
   * unless this is a sign-in, which adopts the account as it is.
   */
  async syncFromUser(user: AppUser, signIn = false): Promise<void> {
    const hadUnsent = this.unsent.size > 0;
    if (signIn) this.unsent.clear();
    const keep = (key: AccountPreference) => this.unsent.has(key);
    if (!keep('currency')) this.state.currency = user.currency.trim() || FRESH_INSTALL.currency;
    if (!keep('language')) this.state.language = user.language;
    if (!keep('notifications')) this.state.notifications = user.notifications;
    await this.quietly(this.preferences.setString(KEYS.currency, this.state.currency));
    await this.quietly(this.preferences.setString(KEYS.language, this.state.language));
    await this.quietly(this.preferences.setBool(KEYS.notifications, this.state.notifications));
    if (hadUnsent && signIn) await this.saveUnsent();
    this.notifyListeners();
  }

  /** A send that fails keeps the device's choice shown, against the account's copy, until one succeeds. */
  private async choose(key: AccountPreference, value: unknown, set: () => Promise<void>): Promise<void> {
    const write = set();
    // This send's answer is the account's copy of the new value, so it is adopted like any other.
    const wasUnsent = this.unsent.delete(key);
    const sent = this.sendToAccount({ [key]: value }).then(
      () => true,
      () => false,
    );
    if (wasUnsent) await this.saveUnsent();
    if (await sent) {
      // An earlier send of the same preference may have failed meanwhile; this one carried what is shown.
      if (this.state[key] === value && this.unsent.delete(key)) await this.saveUnsent();
    } else {
      // offline or refused: the device keeps the choice, and the next change sends it again
      this.unsent.add(key);
      await this.saveUnsent();
    }
    await write;
  }

  /**
   * Forgets on this device what belonged to an account that is gone: its lock code, the biometric
   * switch and the credential behind it, and the choices it had not taken yet.
   */
  async forgetAccount(): Promise<void> {
    await this.setPinEnabled(false).catch(() => {});
    await this.setBiometricEnabled(false);
    await this.quietly(this.preferences.remove(BIOMETRIC_CREDENTIAL_KEY));
    this.unsent.clear();
    await this.saveUnsent();
  }

  private saveUnsent(): Promise<void> {
    const p = this.preferences;
    return this.quietly(
      this.unsent.size ? p.setString(KEYS.unsent, [...this.unsent].join(',')) : p.remove(KEYS.unsent),
    );
  }

  private async quietly(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch {
      // The value is already shown; the next change writes it again.
    }
  }
}
