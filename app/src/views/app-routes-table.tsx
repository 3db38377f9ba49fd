/*
 * Fills the route table with page builders, each drawing its screen inside its own Suspense, so a
 * screen that suspends shows blank without suspending the tree above.
 */
import { Suspense } from 'react';
import type { AppRoutes } from './app-routes';
import { ExportBackupScreen, LoginScreen, MainScreen } from './later-screens';
import { ProfileScreen } from './main/later-tabs';

export const appRoutes: AppRoutes = {
  // The outer call only fixes the tab and the returned builder draws it, so main() starts on tab 0
  // and main(3) on tab 3.
  main:
    (index = 0) =>
    () => (
      <Suspense fallback={null}>
        <MainScreen initialIndex={index} />
      </Suspense>
    ),
  login: () => () => (
    <Suspense fallback={null}>
      <LoginScreen />
    </Suspense>
  ),
  profile: () => () => (
    <Suspense fallback={null}>
      <ProfileScreen isTab={false} />
    </Suspense>
  ),
  exportBackup: () => () => (
    <Suspense fallback={null}>
      <ExportBackupScreen />
    </Suspense>
  ),
};
