import { useRef, useState } from 'react';
import { useAuth, useReceipts, useSettings } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppPageRoute, showAppDialog, useMounted, useNavigator } from '../../platform/navigation';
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
    setBusy(true);
    try {
      const confirmed = await showAppDialog<boolean>(
        (close) => (
          <>
            <h2 className="zv-dialog__title">Forgot your PIN?</h2>
            <p className="zv-dialog__body">
              Sign out and sign in again with your password. The app lock is removed; you can set a new one in
              Settings.
            </p>
            <div className="zv-dialog__actions">
              <button type="button" className="zv-btn-text" onClick={() => close(false)}>
                Cancel
              </button>
              <button type="button" className="zv-btn-text zv-lock-danger" onClick={() => close(true)}>
                Sign out
              </button>
            </div>
          </>
        ),
        { label: 'Forgot your PIN?' },
      );
      if (!confirmed || !mounted.current) return;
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
