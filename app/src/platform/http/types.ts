export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The file part of a multipart form. */
export interface HttpFilePart {
  /** Form-field name of the part. */
  field: string;
  /** File name sent in the part's disposition. */
  fileName: string;
  /** Content type of the part. */
  contentType: string;
  /** The file's bytes. */
  data: Blob;
}

/** A multipart form-data body: text fields plus exactly one file part. */
export interface HttpMultipartBody {
  /** Text form fields, sent in this order before the file. */
  fields: Readonly<Record<string, string>>;
  /** The first file part. */
  file: HttpFilePart;
  /** Further file parts, sent after the first in this order. */
  more?: readonly HttpFilePart[];
}

export interface HttpRequest {
  /** Request method. */
  method: HttpMethod;
  /** Absolute address, query included. */
  url: string;
  /** Request headers; for a multipart body the transport sets the content type with its boundary. */
  headers: Readonly<Record<string, string>>;
  /** A text body (sent as given), a multipart form, or nothing. */
  body?: string | HttpMultipartBody;
  /** Milliseconds to wait before failing with a `timeout` failure; no limit when absent. */
  timeoutMs?: number;
  /** What the time-out covers: the whole answer (default) or only until status and headers arrive. */
  timeoutCovers?: 'response' | 'headers';
  /** Aborting it abandons the request; the transport then fails with an `other` failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** HTTP status code. */
  status: number;
  /** Response headers with lower-case names. */
  headers: Readonly<Record<string, string>>;
  /** The whole body as bytes. */
  body: Uint8Array;
}

/**
 * How a request failed below HTTP: `socket` (no network, name lookup, refused or dropped connection),
 * `timeout` (the time-out ran out), `other` (anything else the transport reports).
 */
export type HttpFailureKind = 'socket' | 'timeout' | 'other';

/** The one error a transport fails with. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Sends HTTP requests; made once at start and shared by the whole run. */
export interface HttpTransport {
  /** Sends `request` and resolves with the complete answer, or fails with an `HttpFailure`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
