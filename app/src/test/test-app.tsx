import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppObjectsScope } from '../app-context';
import { AppUser } from '../models/user';
import { createMemoryPlatform, type MemoryPlatform } from '../platform';
import { createMemoryHttpTransport, jsonResponse } from '../platform/http/memory';
import type { HttpTransport } from '../platform/http/types';
import { createMemoryHistory, NavigatorHost, type PageBuilder } from '../platform/navigation';
import { type AppObjects, createAppObjects } from '../providers/app-objects';
import { AppRoutesScope } from '../views/app-routes';
import { appRoutes } from '../views/app-routes-table';

export interface TestAppOptions {
  onboardingDone?: boolean;
  pinEnabled?: boolean;
  /** A stored lock code; without one a stored lock flag is turned off by the settings load. */
  pin?: string;
  loggedIn?: boolean;
  /** The backend; offline by default. */
  http?: HttpTransport;
}

export type TestApp = AppObjects<MemoryPlatform>;

/** The app's shared objects on in-memory stores, made and loaded as at start. */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const preferences: Record<string, boolean> = {};
  if (options.onboardingDone) preferences.zv_onboarding_done = true;
  if (options.pinEnabled) preferences.zv_pin_enabled = true;
  const platform = createMemoryPlatform({
    preferences,
    secure: options.pin ? { zv_pin: options.pin } : {},
    http: options.http,
  });
  const objects = await createAppObjects(platform, { apiUrl: 'http://localhost/api' });
  if (options.loggedIn) {
    await objects.auth.applySession({
      token: 'token-1',
      // the account's preferences are the fresh install's, so signing in leaves the settings as they were
      user: new AppUser({ id: 1, name: 'Ann Lee', email: 'ann@example.com', notifications: true }),
    });
  }
  return objects;
}

/** Renders a navigation stack opened on `initial`, inside the shared objects. */
export function renderWithApp(objects: AppObjects, initial: PageBuilder) {
  return render(
    <AppObjectsScope objects={objects}>
      <AppRoutesScope value={appRoutes}>
        <NavigatorHost initial={initial} history={createMemoryHistory()} />
      </AppRoutesScope>
    </AppObjectsScope>,
  );
}

/** Renders a piece of the kit inside the shared objects, without a navigation stack. */
export function renderInApp(objects: AppObjects, ui: ReactNode) {
  return render(<AppObjectsScope objects={objects}>{ui}</AppObjectsScope>);
}

/** Lets pending requests, store writes and short timers run, inside `act`. */
export const settle = (ms = 30) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** The texts of the snacks shown now, joined by '|'. */
export const snackTexts = () =>
  screen
    .queryAllByRole('status')
    .map((s) => s.textContent)
    .join('|');

/** A backend that serves `list` as the receipt list and knows no other route. */
export function receiptsBackend(list: unknown[]): HttpTransport {
  return createMemoryHttpTransport((r) =>
    r.url.includes('/receipts')
      ? jsonResponse(200, { success: true, data: { receipts: list } })
      : jsonResponse(404, { message: 'No route' }),
  );
}

/**
 * A signed-in app that has fetched `list` from its backend, rendered on `initial`;
 * `prepare` runs on the app before the fetch.
 */
export async function renderOnReceipts(
  list: unknown[],
  initial: PageBuilder,
  prepare?: (app: TestApp) => Promise<void>,
): Promise<TestApp> {
  const app = await makeTestApp({ loggedIn: true, http: receiptsBackend(list) });
  await prepare?.(app);
  await app.receipts.refresh(false);
  renderWithApp(app, initial);
  await settle();
  return app;
}
