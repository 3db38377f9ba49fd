/*
 * Binds each shared route to its screen: a call fixes the arguments and returns a builder, and the
 * screen element is created only when that builder runs.
 */
import { Suspense } from 'react';
import type { AppRoutes } from './app-routes';
import { LoginScreen } from './auth/login-screen';
import { ProfileScreen } from './main/later-tabs';
import { MainScreen } from './main/main-screen';
import { ExportBackupScreen } from './profile/export-backup-screen';

export const appRoutes: AppRoutes = {
  main:
    (index = 0) =>
    () => <MainScreen initialIndex={index} />,
  login: () => () => <LoginScreen />,
  profile: () => () => (
    <Suspense fallback={null}>
      <ProfileScreen isTab={false} />
    </Suspense>
  ),
  exportBackup: () => () => <ExportBackupScreen />,
};
