/*
 * Draws the profile either as a tab of the main screen or as a page of its own with a footer. The
 * menu is mostly data: two lists of rows, each with a function giving its screen, stand on either
 * side of the notification switch, and pressing a row pushes that screen. The three figures are
 * derived from the shared providers on render. Signing out runs in a fixed order: confirm, end the
 * session, reset the receipts and the chat, then replace the navigation stack with the login.
 */
import { type ReactNode, useMemo } from 'react';
import { useAuth, useChat, useReceipts, useSettings } from '../../app-context';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { TabHeader } from '../../components/header/tab-header';
import { OtherCurrencies } from '../../components/other-currencies';
import { Formatters } from '../../core/formatters';
import { useSnackLift } from '../../platform/messages';
import { AppPageRoute, StandardRoute, useMounted, useNavigator } from '../../platform/navigation';
import { useAppRoutes } from '../app-routes';
import { MainFooter } from '../main/main-footer';
import { ScannerScreen } from '../scanner/scanner-screen';
import { AboutUsScreen } from './about-us-screen';
import { EditProfileScreen } from './edit-profile-screen';
import { PROFILE_DATA_ROWS } from './profile-data-rows';
import { folderCount, spendingIn } from './profile-figures';
import { ProfileHero } from './profile-hero';
import { ProfileIcons } from './profile-icons';
import { LOG_OUT_RED, MenuRow, NotificationRow, StatCard } from './profile-menu';
import { SecurityPrivacyScreen } from './security-privacy-screen';
import { TicketSupportScreen } from './ticket-support-screen';
import './profile.css';

const BLUE = '#004EAA';
const AMBER = '#F2A20C';

const confirmLogout = () =>
  showConfirmDialog({
    title: 'Log out?',
    body: 'You can log back in any time with your email and password.',
    confirm: 'Log out',
    confirmClassName: 'zv-profile__danger-text',
  });

/** A menu entry that opens a screen of its own. */
interface ScreenRow {
  /**
   * Also serves as the React key in `screenRow`, so titles must differ within a list.
   */
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  /**
   * A function, not an element: it is handed to the navigator as it stands, and the screen's
   * element is created only when it is called.
   */
  open: () => ReactNode;
}

/**
 * Array order is menu order. The data rows are spread in last, which puts them directly above the
 * notification switch.
 */
const SCREENS_ABOVE_NOTIFICATIONS: readonly ScreenRow[] = [
  {
    title: 'Account Details',
    subtitle: 'Update your personal information',
    icon: ProfileIcons.person,
    color: BLUE,
    open: () => <EditProfileScreen />,
  },
  {
    title: 'App Settings',
    subtitle: 'Currency, language and preferences',
    icon: ProfileIcons.settings,
    color: BLUE,
    // The "Security" entry below opens this same screen, so a change there shows behind both rows.
    open: () => <SecurityPrivacyScreen />,
  },
  ...PROFILE_DATA_ROWS,
];

const SCREENS_BELOW_NOTIFICATIONS: readonly ScreenRow[] = [
  {
    title: 'Security',
    subtitle: 'App lock, biometrics and privacy',
    icon: ProfileIcons.lock,
    color: '#8B5CF6',
    open: () => <SecurityPrivacyScreen />,
  },
  {
    title: 'Help & Support',
    subtitle: 'FAQs, contact support and feedback',
    icon: ProfileIcons.headset,
    color: '#4C6FFF',
    open: () => <TicketSupportScreen />,
  },
  {
    title: 'About Zentavo',
    subtitle: 'App version, terms and privacy',
    icon: ProfileIcons.info,
    color: '#4C6FFF',
    open: () => <AboutUsScreen />,
  },
];

interface Props {
  /** The main screen's fifth tab, or a page of its own with the footer. */
  isTab: boolean;
  /** The hero's back arrow; without one it closes this page. */
  onBack?: () => void;
}

/** Who is signed in, three figures, the menu into every account screen, and signing out. */
export function ProfileScreen({ isTab, onBack }: Props) {
  const auth = useAuth();
  const settings = useSettings();
  const receipts = useReceipts();
  const chat = useChat(false);
  const nav = useNavigator();
  const routes = useAppRoutes();
  const mounted = useMounted();
  // Messages are lifted only when the page stands alone, which is also when it draws the footer at
  // its end.
  useSnackLift(isTab ? 0 : 90);

  const open = (screen: () => ReactNode) => void nav.push(screen, StandardRoute());
  // Clears the stack instead of pushing on top of it, so pages opened before are gone. The logo
  // passes 0 for the home tab; the footer passes the index chosen there.
  const goMain = (index: number) => nav.clearAndPush(routes.main(index), StandardRoute());
  const openScanner = () => void nav.push(() => <ScannerScreen />, StandardRoute());
  // Without `onBack` the page pops itself, and does nothing when there is no page beneath it.
  const back = onBack ?? (() => nav.canPop() && nav.pop());
  const editProfile = () => open(() => <EditProfileScreen />);

  const logout = async () => {
    const confirmed = await confirmLogout();
    // Only an explicit true goes on, so cancelling and any other result count as no. The page may
    // also have gone while the dialog was open, and then nobody is signed out.
    if (confirmed !== true || !mounted.current) return;
    // Awaited first, so the resets run only once the session has ended; if it rejects, none of the
    // steps below happen.
    await auth.logout();
    // The resets need no mounted check because they act on shared state that outlives this page.
    // Without them the next account to sign in could meet this one's receipts and chat.
    receipts.reset();
    chat.reset();
    // Only the navigation depends on the page still being there. Clearing the stack keeps Back
    // from leading into the signed-out account.
    if (mounted.current) nav.clearAndPush(routes.login(), AppPageRoute());
  };

  const currency = settings.currency;
  const list = receipts.receipts;
  // May be absent; the comparison below then fails and the device's list is used. With account
  // figures in USD, EUR chosen and three USD receipts of 12, 20 and 30 on the device, the total is
  // 0 and USD 62 goes to `others`.
  const counted = receipts.accountSpending;
  // The backend's count covers every receipt, the device's list only the newest page; the device's
  // serves when the backend's is in another currency (a change the account has not answered yet).
  const spending = useMemo(
    () =>
      counted?.currency === currency
        ? { total: counted.total, others: counted.others }
        : spendingIn(list, currency),
    [counted, list, currency],
  );
  // The folders are distinct year and month pairs in the loaded list: two receipts from March 2025
  // and one from July 2025 make 2. The last argument of `Formatters.money` asks for the short
  // form, which turns 250,000 dollars into $250K. Each label is also the card's key and must be
  // unique.
  const stats = [
    {
      icon: ProfileIcons.folder,
      color: AMBER,
      tint: '#FFF4DE',
      value: String(folderCount(receipts.receipts)),
      label: 'Folders',
    },
    {
      icon: ProfileIcons.longReceipt,
      color: BLUE,
      tint: '#DAF0FE',
      value: String(receipts.count),
      label: 'Transactions',
    },
    {
      icon: ProfileIcons.wallet,
      color: AMBER,
      tint: '#FFF4DE',
      value: Formatters.money(currency, spending.total, true),
      label: 'Total Expense',
    },
  ];
  const screenRow = (row: ScreenRow) => (
    <MenuRow
      key={row.title}
      title={row.title}
      subtitle={row.subtitle}
      icon={row.icon}
      color={row.color}
      onPress={() => open(row.open)}
    />
  );

  // `isTab` decides both the `is-standalone` class and the footer, so the two must change
  // together. "Log Out" is written out apart from the lists because it runs an action instead of
  // opening a screen.
  return (
    <main className={`zv-profile${isTab ? '' : ' is-standalone'}`} aria-label="Profile">
      <TabHeader subtitle="Profile" light onLogo={() => goMain(0)} />
      <div className="zv-profile__list">
        <ProfileHero user={auth.user} onBack={back} onEdit={editProfile} />
        <div className="zv-profile__stats">
          {stats.map((s) => (
            <StatCard key={s.label} {...s} />
          ))}
        </div>
        <OtherCurrencies others={spending.others} tone="muted" className="zv-profile__also" />
        <nav className="zv-profile__menu" aria-label="Account">
          <ul>
            {SCREENS_ABOVE_NOTIFICATIONS.map(screenRow)}
            <NotificationRow
              on={settings.notifications}
              onChange={(on) => void settings.setNotifications(on)}
            />
            {SCREENS_BELOW_NOTIFICATIONS.map(screenRow)}
            <MenuRow
              title="Log Out"
              subtitle="Sign out of this device"
              icon={ProfileIcons.logout}
              color={LOG_OUT_RED}
              danger
              onPress={() => void logout()}
            />
          </ul>
        </nav>
        <p className="zv-profile__version">Zentavo v1.0.0 • {currency}</p>
      </div>
      {!isTab && <MainFooter onSelect={goMain} onScan={openScanner} />}
    </main>
  );
}
