/** A refusal with a message meant for the user; extra members go into the answer beside it. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const GENERIC_FAILURE = 'Something went wrong. Please try again.';
