import { isSoundText, unsoundTextMessage } from '@zentavo/domain';
import { HttpError } from './errors';

/**
 * Refuses text that cannot be kept as it was sent (a NUL, a lone surrogate) with a 400 naming the
 * field as the user knows it; answers the text itself, so a handler can check as it reads.
 */
export function soundText<T extends string | null | undefined>(value: T, field: string): T {
  if (typeof value === 'string' && !isSoundText(value)) throw new HttpError(400, unsoundTextMessage(field));
  return value;
}
