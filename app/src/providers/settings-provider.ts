import { Notifier } from '../core/notifier';
import type { AppUser } from '../models/user';
import type { PreferencesStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure-store/types';
import { PinService } from '../services/pin-service';

const KEYS = {
  currency: 'zv_currency',
  language: 'zv_language',
  notifications: 'zv_notifications',
  pinEnabled: 'zv_pin_enabled',
  biometricEnabled: 'zv_biometrics',
  onboardingDone: 'zv_onboarding_done',
  monthlyIncome: 'zv_monthly_income',
} as const;

/** The settings of a fresh install, and of any one the store does not hold. */
const FRESH_INSTALL = {
  currency: 'USD',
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
  readonly pinService: PinService;
  private state = { ...FRESH_INSTALL };

  constructor(
    private readonly preferences: PreferencesStore,
    secureStore: SecureStore,
  ) {
    super();
    this.pinService = new PinService(secureStore);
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
    const [currency, language, notifications, pinEnabled, biometricEnabled, onboardingDone, income] =
      await Promise.all([
        orMissing(p.getString(KEYS.currency)),
        orMissing(p.getString(KEYS.language)),
        orMissing(p.getBool(KEYS.notifications)),
        orMissing(p.getBool(KEYS.pinEnabled)),
        orMissing(p.getBool(KEYS.biometricEnabled)),
        orMissing(p.getBool(KEYS.onboardingDone)),
        orMissing(p.getReal(KEYS.monthlyIncome)),
      ]);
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

  /** Adopts the account's preferences; an account without a currency falls back to "USD". */
  async syncFromUser(user: AppUser): Promise<void> {
    this.state.currency = user.currency.trim() || 'USD';
    this.state.language = user.language;
    this.state.notifications = user.notifications;
    await this.quietly(this.preferences.setString(KEYS.currency, this.state.currency));
    await this.quietly(this.preferences.setString(KEYS.language, this.state.language));
    await this.quietly(this.preferences.setBool(KEYS.notifications, this.state.notifications));
    this.notifyListeners();
  }

  private async quietly(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch {
      // The value is already shown; the next change writes it again.
    }
  }
}
