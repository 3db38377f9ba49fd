// Test helper: the real ApiService over real HTTP against a local server with a route table.
import { ApiClient } from '../core/api-client';
import { createWebHttpTransport } from '../platform/http/web';
import { ApiService } from '../services/api-service';
import { type CannedReply, type RecordedRequest, refusedApiUrl, startTestServer } from './http-test-server';

export type Route = CannedReply | ((req: RecordedRequest) => CannedReply);

/** The success envelope the backend wraps its answers in. */
export const ok = (data: unknown): CannedReply => ({ body: { success: true, data } });
export const refusal = (status: number, message: string): CannedReply => ({ status, body: { message } });

export async function startBackend(routes: Record<string, Route> = {}) {
  const table = new Map(Object.entries(routes));
  const server = await startTestServer((req) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0];
    const route = table.get(`${req.method} ${path}`);
    if (route === undefined) return refusal(404, `No route for ${req.method} ${path}`);
    return typeof route === 'function' ? route(req) : route;
  });
  const api = new ApiService(new ApiClient(createWebHttpTransport(), { apiUrl: server.apiUrl }));
  return {
    api,
    /** Adds or replaces a route, e.g. `on('GET /me', ok({ user }))`. */
    on: (key: string, route: Route) => table.set(key, route),
    /** Requests seen, as "METHOD /path". */
    seen: () => server.requests.map((r) => `${r.method} ${r.url.replace(/^\/api/, '').split('?')[0]}`),
    requests: server.requests,
    close: server.close,
  };
}

export type Backend = Awaited<ReturnType<typeof startBackend>>;

/** An ApiService whose backend cannot be reached at all. */
export async function unreachableApi(): Promise<ApiService> {
  return new ApiService(new ApiClient(createWebHttpTransport(), { apiUrl: await refusedApiUrl() }));
}
