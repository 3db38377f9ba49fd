import { useMemo } from 'react';
import { AppObjectsScope } from './app-context';
import type { AppObjects } from './providers/app-objects';
import { RootScreen } from './views/root-screen';

export type ZentavoAppProps = AppObjects;

/** The root: offers the shared objects to every screen and opens the first one. */
export function ZentavoApp({
  api,
  auth,
  settings,
  receipts,
  platform,
  biometrics,
  exports,
  content,
}: ZentavoAppProps) {
  // Props are a new object at every draw of the parent; the objects inside never change.
  const objects = useMemo(
    () => ({ api, auth, settings, receipts, platform, biometrics, exports, content }),
    [api, auth, settings, receipts, platform, biometrics, exports, content],
  );
  return (
    <AppObjectsScope objects={objects}>
      <RootScreen />
    </AppObjectsScope>
  );
}
