/*
 * Exercises the profile screen inside a signed-in test app whose requests are answered by small
 * route handlers. The figure tests share one order: open the screen, refresh the receipts, let the
 * app settle, then read the cards. The later tests follow the notification switch, the sign-out
 * and the navigation between the standalone page and the tab, checking provider state and stored
 * preferences as well as what is drawn.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useChat } from '../../app-context';
import { Receipt } from '../../models/receipt';
import { AppUser } from '../../models/user';
import { type ChatProvider, RESET_GREETING } from '../../providers/chat-provider';
import { type Handler, ok, openSignedIn, pressInDialog, routeOf, settle } from '../../test/profile-test-kit';
import { shown, snack, tap } from '../../test/screen-queries';
import { MainScreen } from '../main/main-screen';
import { folderCount } from './profile-figures';
import { ProfileScreen } from './profile-screen';

// The lookups by role throw when they find more than one match, so a screen left over from one
// test would break the next.
afterEach(cleanup);

/**
 * Builds the raw JSON form, which both the fake backend and `Receipt.fromJson` take. The date is a
 * plain string so that a test can pass an empty or unreadable one.
 */
const receipt = (id: number, date: string, total: number) =>
  ({ id, merchant: `Shop ${id}`, category: 'Shopping', total, date, currency: 'USD' }) as const;

/**
 * Answers the receipt list and the logout alone; any other route gives undefined. A test that
 * needs one more route wraps this handler and falls back to it.
 */
function backend(receipts: unknown[] = []): Handler {
  return (req) => {
    const route = routeOf(req);
    if (route === 'GET /receipts') return ok({ receipts });
    if (route === 'POST /logout') return ok({});
    return undefined;
  };
}

/** Hands over the chat the screens share. */
function ChatProbe({ onChat }: { onChat: (chat: ChatProvider) => void }) {
  // Runs on each render, so the caller holds the chat from the latest one.
  onChat(useChat(false));
  return null;
}

/**
 * A function rather than a stored element, because navigation replaces the page and each call must
 * find the one now shown.
 */
const profile = () => screen.getByRole('main', { name: 'Profile' });
/**
 * Goes from the label up to its card and down to the value. A missing label throws, while a label
 * outside a stat card gives undefined.
 */
const figure = (label: string) =>
  within(profile()).getByText(label).closest('.zv-stat-card')?.querySelector('.zv-stat-card__value')
    ?.textContent;

describe('ProfileScreen', () => {
  it('counts the months that hold receipts; undated receipts fall in none', () => {
    // The two March 2025 receipts share the key 2025 * 12 + 3 = 24303. July 2025 gives 24307 and
    // July 2024 gives 24295, so the same month of another year counts apart. The last two have no
    // period, which leaves 3.
    const list = [
      receipt(1, '2025-03-02', 1),
      receipt(2, '2025-03-28', 1),
      receipt(3, '2025-07-01', 1),
      receipt(4, '2024-07-01', 1),
      receipt(5, '', 1),
      receipt(6, 'soon', 1),
    ].map((r) => Receipt.fromJson(r));
    expect(folderCount(list)).toBe(3);
  });

  // The card uses the short money form: 250,000 is abbreviated while 99,000 is still written out.
  // The second receipt has an unreadable date, so it adds to the transactions but to no folder.
  it.each([
    [250_000, '$250K'],
    [99_000, '$99,000'],
  ])('shows a total of %d as %s, beside the folders and the transactions', async (total, text) => {
    const { app } = await openSignedIn(
      () => <ProfileScreen isTab />,
      backend([receipt(1, '2025-03-02', total), receipt(2, 'not a date', 0)]),
    );
    await app.receipts.refresh(false);
    await settle();
    expect(figure('Folders')).toBe('1');
    expect(figure('Transactions')).toBe('2');
    expect(figure('Total Expense')).toBe(text);
  });

  it('adds up the settings currency alone and names the others under the figures', async () => {
    const myr = (id: number, total: number) => ({ ...receipt(id, '2025-03-02', total), currency: 'MYR' });
    const { app } = await openSignedIn(
      () => <ProfileScreen isTab />,
      backend([receipt(1, '2025-03-02', 12.5), myr(2, 500), myr(3, 77.85), receipt(4, '2024-01-01', 0.5)]),
    );
    await app.receipts.refresh(false);
    await settle();
    const also = () =>
      [...profile().querySelectorAll('.zv-other-currencies__line')].map((l) => l.textContent);
    // 12.50 + 0.50 makes the 13 dollars, and 500 + 77.85 the MYR line. All four receipts count as
    // transactions whatever their currency.
    expect(figure('Total Expense')).toBe('$13');
    expect(figure('Transactions')).toBe('4');
    expect(also()).toEqual(['Also MYR 577.85 (2 receipts)']);

    // With the other currency chosen the same two sums change places; nothing is converted.
    await app.settings.setCurrency('MYR');
    await settle();
    expect(figure('Total Expense')).toBe('MYR 577.85');
    expect(also()).toEqual(['Also $13 (2 receipts)']);
  });

  it("shows the backend's all-time figures in the account's currency, and the device's list in another", async () => {
    // These figures differ from the device's list, which holds three USD receipts adding up to 62
    // and no MYR at all, so each expectation tells which source the screen used.
    const analysis = {
      totals: { total_receipts: 900, total_spending: 10_000 },
      by_category: [],
      monthly: [],
      other_currencies: [{ currency: 'MYR', total: 577.85, count: 7 }],
    };
    const list = [receipt(1, '2025-03-02', 12), receipt(2, '2025-03-03', 20), receipt(3, '2025-03-04', 30)];
    const { app } = await openSignedIn(
      () => <ProfileScreen isTab />,
      (req, body) => (routeOf(req) === 'GET /analysis' ? ok(analysis) : backend(list)(req, body)),
    );
    await app.receipts.refresh(false);
    await settle();
    const also = () =>
      [...profile().querySelectorAll('.zv-other-currencies__line')].map((l) => l.textContent);
    expect(figure('Total Expense')).toBe('$10,000');
    expect(also()).toEqual(['Also MYR 577.85 (7 receipts)']);

    // chosen on the device, not yet taken by the account: the backend's figures are in USD still
    await app.settings.setCurrency('EUR');
    await settle();
    // No receipt is in EUR, so the own total is zero and the list's 12 + 20 + 30 = 62 dollars move
    // to the line of other currencies.
    expect(figure('Total Expense')).toBe('€0');
    expect(also()).toEqual(['Also $62 (3 receipts)']);
  });

  it('hides the phone line and the verified mark when the account has neither', async () => {
    const { app } = await openSignedIn(() => <ProfileScreen isTab />);
    // Bound to the hero's element once, so the checks after the session change also rely on that
    // element staying mounted.
    const hero = within(screen.getByRole('region', { name: 'My Profile' }));
    expect(hero.getByText('Ann Lee')).toBeTruthy();
    expect(hero.queryByRole('img', { name: 'Verified' })).toBeNull();
    expect(hero.queryByText('+1 555 0100')).toBeNull();

    await app.auth.applySession({
      token: 't',
      user: new AppUser({ ...app.auth.user, emailVerified: true, phone: '+1 555 0100' }),
    });
    await settle();
    expect(hero.getByRole('img', { name: 'Verified' })).toBeTruthy();
    expect(hero.getByText('+1 555 0100')).toBeTruthy();
    expect(within(profile()).getByText('Zentavo v1.0.0 • USD')).toBeTruthy();
  });

  it('switches notifications on the device only', async () => {
    const { app, requests } = await openSignedIn(() => <ProfileScreen isTab />, backend());
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
    await settle();
    // The choice must reach both the provider and the stored preferences, and no profile update
    // may be sent for it.
    expect(app.settings.notifications).toBe(false);
    expect(app.platform.preferences.values.get('zv_notifications')).toBe(false);
    expect(requests.map(routeOf)).not.toContain('PUT /profile');
  });

  it('signs out behind its dialog: receipts and chat reset, settings, cache and PIN kept, login with no way back', async () => {
    let chat: ChatProvider | undefined;
    const { app, requests } = await openSignedIn(
      () => (
        <>
          <ChatProbe onChat={(c) => (chat = c)} />
          <ProfileScreen isTab />
        </>
      ),
      backend([receipt(1, '2025-03-02', 12)]),
    );
    // Gives the sign-out something to clear or keep: a chat message, a loaded list, a currency
    // other than the default receipts' USD, and a PIN.
    await chat?.send('hello');
    await app.receipts.refresh(false);
    await app.settings.setCurrency('EUR');
    await app.settings.pinService.setPin('1234');
    // Taken before signing out, to be compared with the stored value afterwards. The check that it
    // holds the shop's name keeps that comparison from passing on two missing values.
    const cached = app.platform.preferences.values.get('zv_cache_receipts');
    expect(cached).toContain('Shop 1');

    tap(/^Log Out/);
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Log out?' });
    expect(dialog.textContent).toContain('You can log back in any time with your email and password.');
    // Cancelling must leave the session alone. It also closes the dialog, so the row is tapped
    // again for the real sign-out.
    await pressInDialog('Cancel');
    expect(app.auth.isLoggedIn).toBe(true);

    tap(/^Log Out/);
    await settle();
    await pressInDialog('Log out', 500);
    expect(shown('Profile')).toBe(false);
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(app.auth.isLoggedIn).toBe(false);
    // The list in memory is emptied while the stored cache, compared below, stays as it was.
    expect(app.receipts.receipts).toEqual([]);
    expect(requests.map(routeOf)).toContain('POST /logout');
    expect(app.settings.currency).toBe('EUR');
    expect(app.platform.preferences.values.get('zv_cache_receipts')).toBe(cached);
    expect(await app.settings.pinService.hasPin()).toBe(true);
    expect(chat?.messages.map((m) => m.text)).toEqual([RESET_GREETING]);
    // The login replaces the whole stack, so there is no page beneath it to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(snack()).toBe('');
  });

  it('stands alone over the home with the footer, whose "AI Support" re-opens the main screen on the profile tab', async () => {
    // Starts from the real main screen, so the profile is first a page pushed over the home and
    // later one of the tabs. The class `is-standalone` tells the two apart.
    await openSignedIn(() => <MainScreen initialIndex={0} />, backend());
    fireEvent.click(
      within(screen.getByRole('main', { name: 'Home' })).getByRole('button', { name: 'Profile' }),
    );
    await settle(400);
    const page = profile();
    expect(page.className).toContain('is-standalone');
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await settle(400);
    expect(shown('Profile')).toBe(false);

    fireEvent.click(
      within(screen.getByRole('main', { name: 'Home' })).getByRole('button', { name: 'Profile' }),
    );
    await settle(400);
    // The footer's choice clears the stack and opens the main screen anew, so the profile found
    // afterwards is the tab, not the page that was pressed.
    fireEvent.click(within(profile()).getByRole('button', { name: 'AI Support' }));
    await settle(400);
    expect(profile().className).not.toContain('is-standalone');
    expect(screen.getByRole('button', { name: 'Profile', current: 'page' })).toBeTruthy();
    // the tab's arrow goes to the home tab
    fireEvent.click(within(profile()).getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByRole('main', { name: 'Home' })).toBeTruthy();
  });
});
