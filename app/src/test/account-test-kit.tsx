import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppObjectsScope } from '../app-context';
import { createMemoryPlatform } from '../platform';
import { createMemoryHttpTransport, jsonResponse } from '../platform/http/memory';
import type { HttpRequest } from '../platform/http/types';
import {
  createMemoryHistory,
  type Navigator,
  NavigatorHost,
  type PageBuilder,
  useNavigator,
} from '../platform/navigation';
import { createAppObjects } from '../providers/app-objects';
import { AppRoutesScope } from '../views/app-routes';
import { appRoutes } from '../views/app-routes-table';

/** An answer of the test backend: a status and a JSON body. */
export interface Reply {
  status?: number;
  body?: unknown;
}
type Route = Reply | ((body: Record<string, unknown>) => Reply | Promise<Reply>);

export const ok = (data: unknown): Reply => ({ body: { success: true, data } });
export const refused = (status: number, message: string, extra: object = {}): Reply => ({
  status,
  body: { message, ...extra },
});
export const userJson = {
  id: 7,
  name: 'Ann Lee',
  email: 'ann@example.com',
  currency: 'EUR',
  email_verified: true,
};
export const session = ok({ token: 'token-7', user: userJson });

/**
 * The app's shared objects over in-memory stores and a backend answering from a route table
 * ("POST /login" → reply); every request is recorded with its decoded body.
 */
export async function makeAccountApp(routes: Record<string, Route> = {}) {
  const table = new Map(Object.entries(routes));
  const calls: { route: string; body: Record<string, unknown> }[] = [];
  const http = createMemoryHttpTransport(async (request: HttpRequest) => {
    const route = `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;
    const body = typeof request.body === 'string' ? JSON.parse(request.body) : {};
    calls.push({ route, body });
    const handler = table.get(route);
    const reply = typeof handler === 'function' ? await handler(body) : (handler ?? refused(404, 'No route'));
    return jsonResponse(reply.status ?? 200, reply.body ?? {});
  });
  const platform = createMemoryPlatform({ http, preferences: { zv_onboarding_done: true } });
  const objects = await createAppObjects(platform, { apiUrl: 'http://localhost/api' });
  return {
    ...objects,
    calls,
    /** The requests so far, less the content look-ups that pictures make. */
    sent: () => calls.filter((c) => c.route !== 'GET /content'),
    /** The routes of `sent()`, in order. */
    requested: () => calls.filter((c) => c.route !== 'GET /content').map((c) => c.route),
    on: (route: string, reply: Route) => table.set(route, reply),
  };
}

export type AccountApp = Awaited<ReturnType<typeof makeAccountApp>>;

/** Renders a stack of `pages` (the last on top), as if each had been pushed onto the one before. */
/** Hands the stack's navigator out to the test, under the first page. */
function Capture({ page, onNavigator }: { page: PageBuilder; onNavigator: (n: Navigator) => void }) {
  onNavigator(useNavigator());
  return page();
}

export async function openStack(app: AccountApp, ...pages: PageBuilder[]) {
  let nav: Navigator | undefined;
  render(
    <AppObjectsScope objects={app}>
      <AppRoutesScope value={appRoutes}>
        <NavigatorHost
          initial={() => (
            <Capture
              page={pages[0]}
              onNavigator={(n) => {
                nav = n;
              }}
            />
          )}
          history={createMemoryHistory()}
        />
      </AppRoutesScope>
    </AppObjectsScope>,
  );
  await settle();
  for (const page of pages.slice(1)) {
    act(() => {
      void nav?.push(page);
    });
    await settle();
  }
  return { canPop: () => nav?.canPop() ?? false };
}

/** Lets timers and pending answers run. */
export async function settle(ms = 500) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
