import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http/types';
import { ApiConfig, pageLocation } from './api-config';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject, toText } from './json-read';

export const socketFailureMessage = 'Network error. Please check your internet connection and try again.';
export const timeoutMessage = 'The request timed out. Please check your internet connection and try again.';

export interface ApiClientOptions {
  /** Defaults to `ApiConfig.apiUrl`. */
  apiUrl?: string;
  /** Every request gives up after this long. */
  timeoutMs?: number;
}

export type UploadFile = Blob & { readonly name?: string };

export class ApiClient {
  /** Bearer token of the signed-in user; absent or empty sends no authorization. */
  token: string | undefined;
  readonly apiUrl: string;
  readonly timeoutMs: number;

  constructor(
    readonly httpClient: HttpTransport,
    options: ApiClientOptions = {},
  ) {
    this.apiUrl = options.apiUrl ?? ApiConfig.apiUrl;
    this.timeoutMs = options.timeoutMs ?? 75_000;
  }

  get(path: string, query?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.send('GET', this.uri(path, query));
  }

  /** `extra` headers go with the request, such as the key that makes a change safe to send again. */
  post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    extra?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    return this.send('POST', this.uri(path), JSON.stringify(body), extra);
  }

  put(
    path: string,
    body: Readonly<Record<string, unknown>>,
    extra?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    return this.send('PUT', this.uri(path), JSON.stringify(body), extra);
  }

  delete(path: string, extra?: Readonly<Record<string, string>>): Promise<unknown> {
    return this.send('DELETE', this.uri(path), undefined, extra);
  }

  async upload(
    path: string,
    file: UploadFile | readonly UploadFile[],
    field = 'receipt',
    fields: Readonly<Record<string, string>> = {},
  ): Promise<unknown> {
    const [first, ...rest] = Array.isArray(file) ? (file as readonly UploadFile[]) : [file as UploadFile];
    const part = (data: UploadFile) => ({
      field,
      fileName: fileNameOf(data),
      // A PDF says so, so the server words its refusal of one as about a PDF.
      contentType: data.type === 'application/pdf' ? data.type : 'application/octet-stream',
      data,
    });
    const request: HttpRequest = {
      method: 'POST',
      url: this.uri(path),
      headers: this.authorized({ Accept: 'application/json' }),
      body: {
        fields,
        file: part(first),
        ...(rest.length ? { more: rest.map(part) } : {}),
      },
      timeoutMs: this.timeoutMs,
      timeoutCovers: 'headers',
    };
    let response: HttpResponse;
    try {
      response = await this.httpClient.send(request);
    } catch (error) {
      if (error instanceof HttpFailure && error.kind === 'socket')
        throw new ApiException(socketFailureMessage, {}, 'unreachable');
      if (error instanceof HttpFailure && error.kind === 'timeout')
        throw new ApiException(timeoutMessage, {}, 'unreachable');
      throw error;
    }
    return this.decode(response);
  }

  private async send(
    method: HttpRequest['method'],
    url: string,
    body?: string,
    extra: Readonly<Record<string, string>> = {},
  ): Promise<unknown> {
    const headers = this.authorized({
      ...extra,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    let response: HttpResponse;
    try {
      response = await this.httpClient.send({ method, url, headers, body, timeoutMs: this.timeoutMs });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.kind === 'socket') throw new ApiException(socketFailureMessage, {}, 'unreachable');
      if (error.kind === 'timeout') throw new ApiException(timeoutMessage, {}, 'unreachable');
      throw new ApiException(`Network error: ${error.message}`);
    }
    return this.decode(response);
  }

  /**
   * Adds to the object it is given and returns that same object, so callers pass a fresh literal.
   */
  private authorized(headers: Record<string, string>): Record<string, string> {
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /** `apiUrl` + `path`, with the present, non-empty query entries merged over the path's own. */
  uri(path: string, query?: Readonly<Record<string, unknown>>): string {
    // Path and base are joined as plain text, so the path brings its own leading slash. The page
    // address matters only for a relative base; without a page, the base must be absolute.
    const url = new URL(this.apiUrl + path, pageLocation()?.href);
    if (!query || Object.keys(query).length === 0) return url.toString();
    const params = new URLSearchParams(url.search);
    for (const [key, value] of Object.entries(query)) {
      const text = toText(value);
      // Setting replaces rather than appends: ?a=1&b=2 with b: 3 gives a=1&b=3. An empty value
      // leaves the path's own entry alone.
      if (text) params.set(key, text);
    }
    url.search = params.toString();
    return url.toString();
  }

  /** The envelope's "data" (or the whole answer) for a 2xx; an `ApiException` for anything else. */
  decode(response: HttpResponse): unknown {
    const text = decodeBody(response);
    let answer: JsonObject = {};
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonObject(parsed)) answer = parsed;
      } catch {
        // A body that is not JSON (an HTML error page, say) reads as an empty answer.
      }
    }
    if (response.status >= 200 && response.status <= 299) {
      return answer.success === true ? answer.data : answer;
    }
    const message = toText(answer.message) ?? `Something went wrong (${response.status})`;
    throw new ApiException(message, answer, response.status);
  }
}

function fileNameOf(file: UploadFile): string {
  // A plain Blob has no name and becomes "upload"; "dir/shot.jpg" becomes "shot.jpg", with both
  // slash styles treated as separators.
  const name = typeof file.name === 'string' ? file.name : '';
  return name.split(/[/\\]/).pop() || 'upload';
}

function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const [mediaType = '', ...params] = contentType.split(';').map((p) => p.trim());
  const charsetParam = params.find((p) => /^charset=/i.test(p));
  // Quotes and letter case are removed, so charset="UTF-8" becomes utf-8.
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '').toLowerCase();
  const isJson = /^application\/(.+\+)?json$/i.test(mediaType);
  if (charset && !isLatin1(charset)) {
    // A label the platform does not know, or bytes invalid in it, fail the call unchanged.
    return new TextDecoder(charset, { fatal: true }).decode(response.body);
  }
  // JSON without a declared character set is UTF-8; the fatal option throws a TypeError on invalid
  // bytes instead of inserting replacement characters.
  if (!charset && isJson) return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  return latin1(response.body);
}

// TextDecoder maps "latin1" to windows-1252; true ISO-8859-1 maps each byte to the same code point.
function isLatin1(charset: string): boolean {
  return ['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso8859-1', 'latin-1'].includes(charset);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large body into one call could exceed the engine's argument limit, so it goes in
  // chunks: 20,000 bytes take 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
