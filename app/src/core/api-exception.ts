import type { JsonObject } from './json-read';

/** The one error of backend calls; `message` is written for the user and shown as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    /** The decoded answer of a failed request; empty for transport failures. */
    readonly body: JsonObject = {},
    /** The answer's status, or 'unreachable' when no answer came (no connection, or it timed out). */
    readonly status?: number | 'unreachable',
  ) {
    super(message);
  }

  /** No answer came: the same request may be sent again once the server can be reached. */
  get unreachable(): boolean {
    return this.status === 'unreachable';
  }

  /** The server answered and would not take the request as it stands. */
  get refused(): boolean {
    return typeof this.status === 'number' && this.status >= 400 && this.status <= 499;
  }

  /** The account exists but its e-mail address is not confirmed yet. */
  get needsVerification(): boolean {
    return this.body.needs_verification === true;
  }

  /** The code the backend hands out in development mail mode. */
  get devCode(): string | undefined {
    const code = this.body.dev_code;
    return typeof code === 'string' && code !== '' ? code : undefined;
  }

  override toString(): string {
    return this.message;
  }
}
