// The app's HTTP contract on node:http, so the app's own ApiService can talk to a real server in Node.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import {
  HttpFailure,
  type HttpMultipartBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../app/src/platform/http/types';

const quoted = (text: string) => text.replace(/["\r\n\\]/g, (c) => `\\${c}`);

/**
 * Builds the whole body in memory, so its length is known before sending. The text fields come
 * first and the file last; each part opens with the boundary, and the one followed by two dashes
 * closes the body.
 */
async function multipart(body: HttpMultipartBody): Promise<{ type: string; bytes: Buffer }> {
  const boundary = `----zentavo${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(body.fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file's bytes go in as their own buffer between the part's header and the closing boundary,
  // since passing binary data through a string would damage it.
  const { field, fileName, contentType, data } = body.file;
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(fileName)}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    Buffer.from(await data.arrayBuffer()),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(parts) };
}

/** Every answer is recorded with its request, so a test can compare what went over the wire. */
export interface Exchange {
  request: HttpRequest;
  response: HttpResponse;
}

export function createNodeHttpTransport() {
  const exchanges: Exchange[] = [];
  return {
    exchanges,
    async send(request: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...request.headers };
      let bytes: Buffer | undefined;
      // With no body, bytes stays undefined and no length header is set. An empty string still
      // gives a buffer, so it is sent with a content length of 0.
      if (typeof request.body === 'string') bytes = Buffer.from(request.body);
      else if (request.body) {
        const form = await multipart(request.body);
        // The receiver splits the body by the boundary named here, so the type has to come from
        // the same call that built the bytes.
        headers['content-type'] = form.type;
        bytes = form.bytes;
      }
      // Counts bytes, not characters: "é" is one character but two bytes in UTF-8, and a length
      // that is too small would cut the body short.
      if (bytes) headers['content-length'] = String(bytes.length);
      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

      const response = await new Promise<HttpResponse>((resolve, reject) => {
        let timedOut = false;
        const req = send(url, { method: request.method, headers }, (res) => {
          // In this mode the limit ends when the headers arrive and the body may take longer;
          // otherwise the timer runs until the body is complete. The timer is declared further
          // down, but this callback runs only after it has been set.
          if (request.timeoutCovers === 'headers') clearTimeout(timer);
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (error) => reject(new HttpFailure('socket', error.message, { cause: error })));
          res.on('end', () => {
            clearTimeout(timer);
            const answerHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              // Node gives repeated headers such as set-cookie as an array, which String joins
              // with commas into one value.
              if (value !== undefined) answerHeaders[name.toLowerCase()] = String(value);
            }
            resolve({
              status: res.statusCode ?? 0,
              headers: answerHeaders,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        });
        const timer =
          request.timeoutMs === undefined
            ? undefined
            : setTimeout(() => {
                // Set before the request is destroyed, so the error handler can tell a timeout
                // from a connection that broke by itself.
                timedOut = true;
                req.destroy();
              }, request.timeoutMs);
        // Turns a failed request into one of three kinds, testing the timeout first, then the
        // caller's abort; whatever remains is a socket failure.
        req.on('error', (error) => {
          clearTimeout(timer);
          if (timedOut) reject(new HttpFailure('timeout', 'The request timed out', { cause: error }));
          else if (request.signal?.aborted) reject(new HttpFailure('other', 'aborted', { cause: error }));
          else reject(new HttpFailure('socket', error.message, { cause: error }));
        });
        // Aborting destroys the request, and the resulting error is reported as "other" because
        // the signal is then marked aborted.
        request.signal?.addEventListener('abort', () => req.destroy(), { once: true });
        req.end(bytes);
      });
      // Reached only when an answer came, whatever its status; failed requests throw above and
      // leave no entry. Parallel requests are listed in the order they finish.
      exchanges.push({ request, response });
      return response;
    },
  } satisfies HttpTransport & { exchanges: Exchange[] };
}
