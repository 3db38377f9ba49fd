/*
 * Sends a request through fetch and turns the outcome into a plain response or an HttpFailure. The
 * time-out and the caller's signal both act through one AbortController, and a flag records which
 * of them ended the request. An HTTP error status such as 404 still resolves as a normal response.
 */
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

function toFetchBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  // Uses append, not set, so several files sharing one field name are all kept.
  for (const { field, fileName, contentType, data } of [body.file, ...(body.more ?? [])]) {
    // Re-typed so the part carries the requested content type whatever the picker labelled it.
    form.append(field, new Blob([data], { type: contentType }), fileName);
  }
  return form;
}

/** `fetch` with an AbortController time-out. */
export function createWebHttpTransport(
  // Looked up per request so a page (or a test) that replaces fetch later is honoured.
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
) {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              // Set before aborting so the catch block can tell a time-out from the caller's own
              // abort.
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      const onOuterAbort = () => controller.abort(request.signal?.reason);
      // A signal that is already aborted fires no further event, so it is handled here by hand.
      if (request.signal?.aborted) onOuterAbort();
      request.signal?.addEventListener('abort', onOuterAbort, { once: true });

      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: toFetchBody(request.body),
          signal: controller.signal,
          redirect: 'follow',
        });
        // From here the body may take as long as it needs, though the caller's signal can still
        // abort it. Otherwise the timer keeps running through the body read below.
        if (request.timeoutCovers === 'headers') clearTimeout(timer);
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch (error) {
        // Tested first, because the abort made by the timer would otherwise be reported as another
        // kind.
        if (timedOut) throw new HttpFailure('timeout', 'The request timed out', { cause: error });
        // fetch reports every network-level failure as a TypeError.
        if (error instanceof TypeError) throw new HttpFailure('socket', error.message, { cause: error });
        const message = error instanceof Error ? error.message : String(error);
        throw new HttpFailure('other', message, { cause: error });
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onOuterAbort);
      }
    },
  } satisfies HttpTransport;
}
