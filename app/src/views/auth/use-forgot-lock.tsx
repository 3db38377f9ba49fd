import { useRef, useState } from 'react';
import { useAuth, useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { AppPageRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';

/**
 * The way out for a user who no longer knows the code: sign out and remove the lock, so that signing
 * in again with the account's password is what lets them back in. Receipts stay on the account.
 */
export function useForgotLock() {
  const settings = useSettings(false);
  const auth = useAuth(false);
  const receipts = useReceipts(false);
  const nav = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const start = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // the button stays usable under the dialog, so the focus can go back to it on Cancel
      const confirmed = await showConfirmDialog({
        title: 'Forgot your PIN?',
        body: 'Sign out and sign in again with your password. The app lock is removed; you can set a new one in Settings.',
        confirm: 'Sign out',
        confirmClassName: 'zv-lock-danger',
      });
      if (!confirmed || !mounted.current) return;
      setBusy(true);
      // signed out first: a lock removed while the session stayed would open the app to anyone
      try {
        await auth.logout();
      } catch {
        if (mounted.current) showAppSnack('Something went wrong. Please try again.', { isError: true });
        return;
      }
      receipts.reset();
      try {
        await settings.setPinEnabled(false);
        await settings.setBiometricEnabled(false);
      } catch {
        // the old lock stays on; this way out can be taken again
      }
      if (!mounted.current) return;
      nav.clearAndPush(routes.login(), AppPageRoute());
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, start: () => void start() };
}
