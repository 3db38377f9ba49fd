import { useMemo } from 'react';
import { AppObjectsScope } from './app-context';
import type { Platform } from './platform';
import type { AuthProvider } from './providers/auth-provider';
import type { ReceiptsProvider } from './providers/receipts-provider';
import type { SettingsProvider } from './providers/settings-provider';
import type { ApiService } from './services/api-service';
import { RootScreen } from './views/root-screen';

export interface ZentavoAppProps {
  api: ApiService;
  auth: AuthProvider;
  settings: SettingsProvider;
  receipts: ReceiptsProvider;
  platform: Platform;
}

/** The root: offers the shared objects to every screen and opens the first one. */
export function ZentavoApp({ api, auth, settings, receipts, platform }: ZentavoAppProps) {
  const objects = useMemo(
    () => ({ api, auth, settings, receipts, platform }),
    [api, auth, settings, receipts, platform],
  );
  return (
    <AppObjectsScope objects={objects}>
      <RootScreen />
    </AppObjectsScope>
  );
}
