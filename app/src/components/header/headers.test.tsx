/*
 * Renders the two headers inside a fresh test app for each case and drives them by accessible
 * button name. Outcomes are read from the text of the status region, from mock call counts, or
 * from the navigator. For the navigator, the `Sub` page hands its own out through the shared `nav`
 * variable, so a page must have rendered before a test uses it.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../platform/navigation/navigator-context';
import type { Navigator, PageBuilder } from '../../platform/navigation/types';
import { makeTestApp, renderWithApp, type TestApp } from '../../test/test-app';
import { CAUGHT_UP_MESSAGE } from '../app-snack';
import { SubScreenHeader } from './sub-screen-header';
import { TabHeader } from './tab-header';

let app: TestApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(cleanup);
const open = (page: PageBuilder) => renderWithApp(app, page);

let nav: Navigator;
function Sub({ name }: { name: string }) {
  nav = useNavigator();
  return <SubScreenHeader subtitle={name} />;
}

const status = () => screen.getByRole('status').textContent;

describe('headers', () => {
  it.each([
    ['tab header', () => <TabHeader subtitle="Home" />],
    ['sub-screen header', () => <Sub name="Reports" />],
  ])('the %s bell shows the caught-up message', async (_, page) => {
    open(page);
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(status()).toBe(CAUGHT_UP_MESSAGE);
  });

  it('the tab header bell runs the notification action when given, and the person runs the profile action', async () => {
    const onNotifications = vi.fn();
    const onProfile = vi.fn();
    const page = () => (
      <TabHeader subtitle="Home" light onNotifications={onNotifications} onProfile={onProfile} />
    );
    open(page);
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect([onNotifications.mock.calls.length, onProfile.mock.calls.length]).toEqual([1, 1]);
    // An empty status shows that the given action replaces the caught-up message rather than
    // running beside it.
    expect(status()).toBe('');
  });

  it('the back arrow pops a pushed screen and does nothing on the only one', async () => {
    open(() => <Sub name="First" />);
    // With one page `canPop()` is false, so the click never reaches `pop()` and the page stays.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('First')).toBeTruthy();

    let result!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited, because it settles only once the pushed page is popped.
      result = nav.push(() => <Sub name="Second" />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back calls `pop()` with no value, hence undefined.
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });
});
