/*
 * Builds the app's shared objects on in-memory storage and renders a page inside them, for tests.
 * The options become stored values before the providers are made, so the settings load reads them
 * as it would at a real start. The services share one platform, which is returned with them, so a
 * test can look into the same stores the app writes to.
 */
import { render } from '@testing-library/react';
import { type AppObjects, AppObjectsScope } from '../../app-context';
import { ApiClient } from '../../core/api-client';
import { AppUser } from '../../models/user';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryHistory, NavigatorHost, type PageBuilder } from '../../platform/navigation';
import { AuthProvider } from '../../providers/auth-provider';
import { ReceiptsProvider } from '../../providers/receipts-provider';
import { SettingsProvider } from '../../providers/settings-provider';
import { ApiService } from '../../services/api-service';
import { CacheService } from '../../services/cache-service';
import { SessionService } from '../../services/session-service';

export interface TestAppOptions {
  onboardingDone?: boolean;
  pinEnabled?: boolean;
  /** A stored lock code; without one a stored lock flag is turned off by the settings load. */
  pin?: string;
  loggedIn?: boolean;
}

/** The app's shared objects on in-memory stores (offline backend), loaded as at start. */
export async function makeTestApp(
  options: TestAppOptions = {},
): Promise<AppObjects & { platform: MemoryPlatform }> {
  // A flag not asked for stays absent instead of being stored as false.
  const preferences: Record<string, boolean> = {};
  if (options.onboardingDone) preferences.zv_onboarding_done = true;
  if (options.pinEnabled) preferences.zv_pin_enabled = true;
  // The lock flag and the code live in different stores, so a start that stays locked needs both
  // pinEnabled and pin.
  const platform = createMemoryPlatform({ preferences, secure: options.pin ? { zv_pin: options.pin } : {} });
  const api = new ApiService(new ApiClient(platform.http, { apiUrl: 'http://localhost/api' }));
  const settings = new SettingsProvider(platform.preferences, platform.secureStore);
  // Awaited before anything is rendered, so the first screen already sees the seeded settings.
  await settings.load();
  const auth = new AuthProvider(api, new SessionService(platform.secureStore, platform.preferences));
  if (options.loggedIn) {
    // Applies a fixed session directly, so tests can begin signed in without stepping through the
    // login screen.
    await auth.applySession({
      token: 'token-1',
      user: new AppUser({ id: 1, name: 'Ann Lee', email: 'ann@example.com' }),
    });
  }
  const receipts = new ReceiptsProvider(api, new CacheService(platform.preferences));
  return { platform, api, auth, settings, receipts };
}

/** Renders a navigation stack opened on `initial`, inside the shared objects. */
export function renderWithApp(objects: AppObjects, initial: PageBuilder) {
  // A new memory history per render keeps one test's page stack out of the next.
  return render(
    <AppObjectsScope objects={objects}>
      <NavigatorHost initial={initial} history={createMemoryHistory()} />
    </AppObjectsScope>,
  );
}
