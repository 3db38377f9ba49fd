import { ApiClient, type ApiClientOptions } from '../core/api-client';
import type { Platform } from '../platform';
import { ApiService } from '../services/api-service';
import { BiometricService } from '../services/biometric-service';
import { CacheService } from '../services/cache-service';
import { ContentService } from '../services/content-service';
import { ExportService } from '../services/export-service';
import { PinService } from '../services/pin-service';
import { SessionService } from '../services/session-service';
import { AuthProvider } from './auth-provider';
import { OutboxProvider } from './outbox-provider';
import { ReceiptsProvider } from './receipts-provider';
import { SettingsProvider } from './settings-provider';

/** The long-lived objects made at start, one of each for the whole run, shared by every screen. */
export interface AppObjects<P extends Platform = Platform> {
  readonly platform: P;
  readonly api: ApiService;
  readonly auth: AuthProvider;
  readonly settings: SettingsProvider;
  /** Its `outbox` keeps the changes made without a connection until the server takes them. */
  readonly receipts: ReceiptsProvider;
  readonly biometrics: BiometricService;
  readonly exports: typeof ExportService;
  readonly content: typeof ContentService;
}

/**
 * Builds the start-up objects in their fixed order and restores the stored state: the client and the
 * API on it; the settings, loading at once; the session; once the settings are in, the sign-in,
 * restored from the session; then the cache and the receipts. The first frame waits for this.
 */
export async function createAppObjects<P extends Platform>(
  platform: P,
  client: ApiClientOptions = {},
): Promise<AppObjects<P>> {
  const api = new ApiService(new ApiClient(platform.http, client));

  const settings = new SettingsProvider(platform.preferences, new PinService(platform.secureStore));
  const settingsLoaded = settings.load();
  const session = new SessionService(platform.secureStore, platform.preferences);
  await settingsLoaded;

  // The settings own the preferences on the device; every account the backend hands over updates them here.
  const auth = new AuthProvider(api, session, (user, signIn) => settings.syncFromUser(user, signIn));
  settings.sendChangesWith((fields) => auth.updateProfile(fields));
  // A store that cannot be read leaves the app signed out; it must never keep the app from opening.
  await auth.bootstrap().catch(() => {});

  const outbox = new OutboxProvider(api, platform.secureStore, platform.network, () => auth.user?.id);
  const receipts = new ReceiptsProvider(
    api,
    new CacheService(platform.preferences),
    () => settings.currency,
    () => auth.user?.currency,
    outbox,
  );
  // What an earlier run kept is shown from the first frame, and sent as soon as the server answers.
  await outbox.start().catch(() => {});
  const biometrics = new BiometricService(platform.biometrics);
  return {
    platform,
    api,
    auth,
    settings,
    receipts,
    biometrics,
    exports: ExportService,
    content: ContentService,
  };
}
