import type { HttpRequest, HttpResponse, HttpTransport } from './types';

/** Answers from a handler and records every request; for unit tests that need no network. */
export function createMemoryHttpTransport(
  handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request);
      return handler(request);
    },
  } satisfies HttpTransport & { requests: HttpRequest[] };
}

/** A JSON answer for `createMemoryHttpTransport` handlers. */
export function jsonResponse(status: number, value: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}
