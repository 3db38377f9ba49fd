import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GENERIC_FAILURE, HttpError } from './errors';
import { validationMessage } from './validation-message';

const byCode: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This kind of request body is not supported.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body is incomplete.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body must be a JSON object.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'This picture is too large. Please choose one under 10 MB.'],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FILES_LIMIT: [413, 'Please upload one picture at a time.'],
  FST_FIELDS_LIMIT: [413, 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The upload is not valid.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Please send the picture as a file upload.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload was interrupted. Please try again.'],
};

function send(reply: FastifyReply, request: FastifyRequest, status: number, message: string, extra = {}) {
  return reply.status(status).send({ success: false, ...extra, message, request_id: request.id });
}

/** Answers every failure with a plain message and the request id; internals never leave the server. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return send(reply, request, error.statusCode, error.message, error.extra);
    }
    if (error.validation) {
      return send(reply, request, 400, validationMessage(error.validation, error.validationContext));
    }
    const known = error.code ? byCode[error.code] : undefined;
    if (known) return send(reply, request, known[0], known[1]);
    const status = error.statusCode ?? 500;
    if (status === 429)
      return send(reply, request, 429, 'Too many requests. Please wait a moment and try again.');
    if (status >= 400 && status < 500) {
      return send(reply, request, status, 'The request could not be processed.');
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, request, 500, GENERIC_FAILURE);
  });
}
