import type { AppRoutes } from './app-routes';
import { LoginScreen } from './auth/login-screen';
import { MainScreen } from './main/main-screen';
import { ExportBackupScreen } from './profile/export-backup-screen';
import { ProfileScreen } from './profile/profile-screen';

export const appRoutes: AppRoutes = {
  main:
    (index = 0) =>
    () => <MainScreen initialIndex={index} />,
  login: () => () => <LoginScreen />,
  profile: () => () => <ProfileScreen isTab={false} />,
  exportBackup: () => () => <ExportBackupScreen />,
};
