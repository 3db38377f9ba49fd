import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';

export interface Upload {
  fields: Record<string, string>;
  file: Buffer | null;
}

const MALFORMED = 'The upload is not valid. Please choose the picture again.';

/** Reads a multipart form with text fields and at most one file, which must come as `fileField`. */
export async function readUpload(request: FastifyRequest, fileField: string): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(400, 'Please send the picture as a file upload.');
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField || file !== null) {
          part.file.resume();
          throw new HttpError(400, `Please send one picture in the "${fileField}" field.`);
        }
        file = await part.toBuffer();
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (error) {
    // The plugin's own refusals (too large, too many parts) carry a code the error handler answers;
    // the parser's bare errors (no boundary, a body cut off) are the sender's malformed body.
    if (error instanceof HttpError || (error as { code?: unknown })?.code) throw error;
    throw new HttpError(400, MALFORMED);
  }
  return { fields, file };
}
