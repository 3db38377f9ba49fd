import { act, fireEvent, screen, within } from '@testing-library/react';
import { createMemoryHttpTransport, jsonResponse } from '../platform/http/memory';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import type { PageBuilder } from '../platform/navigation';
import { makeTestApp, renderWithApp, type TestApp } from './test-app';

export type Handler = (
  req: HttpRequest,
  body: Record<string, unknown> | undefined,
) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

export const ok = (data: unknown) => jsonResponse(200, { success: true, data });
export const refused = (status: number, message: string) => jsonResponse(status, { message });

export const userJson = {
  id: 1,
  name: 'Ann Lee',
  email: 'ann@example.com',
  currency: 'USD',
  language: 'en',
  notifications: true,
  email_verified: true,
  phone: null,
  avatar_url: null,
};

/** "METHOD /path" of a request, without the API prefix and the query. */
export const routeOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`;

/**
 * A signed-in test app whose backend is `handler` (anything it leaves unanswered is a 404), opened on
 * `initial`. Requests are kept in `requests`, with their JSON bodies read.
 */
export async function openSignedIn(initial: PageBuilder, handler: Handler = () => undefined) {
  const http = createMemoryHttpTransport(async (req) => {
    const body = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : undefined;
    return (await handler(req, body)) ?? refused(404, `No route for ${routeOf(req)}`);
  });
  const app: TestApp = await makeTestApp({ loggedIn: true, onboardingDone: true, http });
  renderWithApp(app, initial);
  await settle();
  return { app, requests: http.requests };
}

export const settle = (ms = 40) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** Presses the button named `name` in the dialog open now, then lets the dialog close. */
export async function pressInDialog(name: string, ms = 400) {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
  await settle(ms);
}
