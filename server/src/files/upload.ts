import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';

export interface Upload {
  fields: Record<string, string>;
  /**
   * Stays null when the form has no file, so the caller must decide whether one is required.
   */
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

export interface UploadedFile {
  data: Buffer;
  /** The type the sender named, which is not trusted beyond choosing how a refusal reads. */
  mimetype: string;
}

/**
 * Reads a multipart form with text fields and up to `max` files, all in `fileField`, in the order sent.
 * `tooLarge` may word the refusal of a file over the size limit by the type it was sent as.
 */
export async function readUploads(
  request: FastifyRequest,
  fileField: string,
  max: number,
  tooLarge?: (mimetype: string) => HttpError | null,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  if (!request.isMultipart()) throw new HttpError(400, 'Please send the picture as a file upload.');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let mimetype = '';
  let refusal: HttpError | null = null;
  try {
    for await (const part of request.parts({ limits: { files: max + 1 } })) {
      if (part.type === 'file') {
        if (refusal || part.fieldname !== fileField || files.length >= max) {
          // Read to the end, so the answer is not sent while the body is still coming.
          part.file.resume();
          refusal ??=
            part.fieldname !== fileField
              ? new HttpError(400, `Please send one picture in the "${fileField}" field.`)
              : new HttpError(400, `Please send up to ${max} pictures in the "${fileField}" field.`);
          continue;
        }
        mimetype = part.mimetype;
        files.push({ data: await part.toBuffer(), mimetype });
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge?.(mimetype) ?? error;
    if (error instanceof HttpError || code) throw error;
    throw new HttpError(400, MALFORMED);
  }
  if (refusal) throw refusal;
  return { fields, files };
}
