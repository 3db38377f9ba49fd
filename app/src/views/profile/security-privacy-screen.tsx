/*
 * Shows the security hub: a fixed list of tiles that push other screens, and a last row that
 * deletes the account. Pressing a tile calls its `open` function inside the navigator, while the
 * delete row runs a chain of steps in strict order. That chain asks for the password, has the
 * account deleted, clears what the device holds and then replaces the page stack with the login
 * page. The local clearing must not start before the deletion has succeeded, because a cancelled
 * request has to leave the receipts, settings and chat as they were.
 */
import type { ReactNode } from 'react';
import { useAuth, useChat, useReceipts, useSettings } from '../../app-context';
import { AppCard, IconBadge } from '../../components/common';
import { GradientHero } from '../../components/gradient-hero';
import { Icon } from '../../components/icon';
import { AppPageRoute, StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';
import { ChatScreen } from '../chat/chat-screen';
import { askToDeleteAccount } from './delete-account-dialog';
import { PrivacyPolicyScreen } from './privacy-policy-screen';
import { ProfileIcons } from './profile-icons';
import { ScreenBar } from './screen-bar';
import { SettingsScreen } from './settings-screen';
import { TermsConditionsScreen } from './terms-conditions-screen';
import './about.css';
import './your-data.css';

/**
 * `open` is a function rather than a ready element, so a screen is created when the navigator asks
 * for it and not when this module loads. The title doubles as the React key of its row, so two
 * tiles must not share one.
 */
const tiles: { icon: string; title: string; subtitle: string; open: () => ReactNode }[] = [
  {
    icon: ProfileIcons.settings,
    title: 'App lock & settings',
    subtitle: 'PIN, biometrics, currency and notifications',
    open: () => <SettingsScreen />,
  },
  {
    icon: ProfileIcons.privacy,
    title: 'Privacy Policy',
    subtitle: 'How your data is handled',
    open: () => <PrivacyPolicyScreen />,
  },
  {
    icon: ProfileIcons.document,
    title: 'Terms & Conditions',
    subtitle: 'Rules for using Zentavo',
    open: () => <TermsConditionsScreen />,
  },
  {
    icon: ProfileIcons.robot,
    title: 'AI Support',
    subtitle: 'Ask the assistant about your data',
    open: () => <ChatScreen />,
  },
];

const DELETE_RED = '#D32F2F';

/** The hub of the lock and privacy screens, the legal texts and the assistant. */
export function SecurityPrivacyScreen() {
  const nav = useNavigator();
  const auth = useAuth(false);
  const receipts = useReceipts(false);
  const settings = useSettings(false);
  const chat = useChat(false);
  const routes = useAppRoutes();
  const mounted = useMounted();

  // Once the account is gone nothing of it stays on the device: its receipts, cache, lock and chat.
  const deleteAccount = async () => {
    // The dialog gets the deletion as a callback and hands it the password, so the request to the
    // account is made from within `askToDeleteAccount` and this function sees just the outcome.
    const deleted = await askToDeleteAccount((password) => auth.deleteAccount(password));
    // Strictly `true` is needed to go on: a dialog that ends with `undefined` or `false` stops
    // here, before anything on the device is touched.
    if (deleted !== true) return;
    // Each clearing step swallows its own rejection. The account is already gone at this point, so
    // a failure to clear the receipts must not keep the settings from being cleared or the user
    // from reaching the login page.
    await receipts.forgetAccount().catch(() => {});
    await settings.forgetAccount().catch(() => {});
    chat.reset();
    // The clearing above runs even if this screen has been left in the meantime; the navigation
    // alone depends on it still being mounted. The whole stack is replaced, so Back can't return
    // to a page of the deleted account.
    if (mounted.current) nav.clearAndPush(routes.login(), AppPageRoute());
  };
  return (
    <main className="zv-page" aria-label="Security & Privacy">
      <ScreenBar title="Security & Privacy" />
      <div className="zv-page__body zv-security">
        <GradientHero>
          <div className="zv-security__hero">
            <Icon path={ProfileIcons.lock} size={30} />
            <h2 className="zv-security__hero-title">Protect your expenses</h2>
            <p className="zv-security__hero-text">
              Use a PIN, fingerprint or face unlock to keep your data private.
            </p>
          </div>
        </GradientHero>
        <AppCard padding={0} className="zv-security__tiles">
          <ul>
            {tiles.map((t) => (
              <li key={t.title}>
                <button
                  type="button"
                  className="zv-menu-tile"
                  onClick={() => void nav.push(t.open, StandardRoute())}
                >
                  <IconBadge icon={t.icon} color="#004EAA" side={40} iconSize={19} />
                  <span className="zv-menu-tile__text">
                    <span className="zv-menu-tile__title">{t.title}</span>
                    <span className="zv-menu-tile__subtitle">{t.subtitle}</span>
                  </span>
                  <Icon path={ProfileIcons.chevronRight} size={20} className="zv-menu-tile__chevron" />
                </button>
              </li>
            ))}
            <li>
              <button type="button" className="zv-menu-tile" onClick={() => void deleteAccount()}>
                <IconBadge icon={ProfileIcons.delete} color={DELETE_RED} side={40} iconSize={19} />
                <span className="zv-menu-tile__text">
                  <span className="zv-menu-tile__title zv-delete-account__title">Delete account</span>
                  <span className="zv-menu-tile__subtitle">
                    Your receipts, pictures and tickets, for good
                  </span>
                </span>
                <Icon path={ProfileIcons.chevronRight} size={20} className="zv-menu-tile__chevron" />
              </button>
            </li>
          </ul>
        </AppCard>
      </div>
    </main>
  );
}
