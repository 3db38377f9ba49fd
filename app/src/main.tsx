import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme';
import { ApiClient } from './core/api-client';
import { createPlatform, type Platform } from './platform';
import { registerAppShell } from './platform/app-shell/register-sw';
import { AuthProvider } from './providers/auth-provider';
import { ReceiptsProvider } from './providers/receipts-provider';
import { SettingsProvider } from './providers/settings-provider';
import { ApiService } from './services/api-service';
import { CacheService } from './services/cache-service';
import { SessionService } from './services/session-service';
import { ZentavoApp } from './zentavo-app';

/** Builds the long-lived objects in their fixed order and restores the stored state. */
async function startApp(platform: Platform) {
  const client = new ApiClient(platform.http);
  const api = new ApiService(client);

  const settings = new SettingsProvider(platform.preferences, platform.secureStore);
  const settingsLoaded = settings.load();
  const session = new SessionService(platform.secureStore, platform.preferences);
  await settingsLoaded;

  const auth = new AuthProvider(api, session);
  // A store that cannot be read leaves the app signed out; it must never keep the app from opening.
  await auth.bootstrap().catch(() => {});

  const receipts = new ReceiptsProvider(api, new CacheService(platform.preferences));
  return { platform, api, auth, settings, receipts };
}

async function main() {
  const objects = await startApp(createPlatform());
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ZentavoApp {...objects} />
    </StrictMode>,
  );
  registerAppShell();
}

void main();
