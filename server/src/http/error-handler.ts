/*
 * Gives failures from three stages the same JSON shape: success false, a message and a request_id.
 * Errors raised while a request is handled reach the handler set on the app, which picks a status
 * and wording and answers through the shared sender. Errors passed to the framework handler use
 * that sender too, while connection errors are answered by writing a raw HTTP response to the
 * socket. A hook on outgoing answers wraps JSON refusals that a route wrote itself, and tells
 * finished ones by their request_id.
 */
import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ReceiptValueError } from '@zentavo/domain';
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

/**
 * Message and request_id come after the spread, so a member of the same name in `extra` cannot
 * replace them.
 */
function send(reply: FastifyReply, request: FastifyRequest, status: number, message: string, extra = {}) {
  return reply.status(status).send({ success: false, ...extra, message, request_id: request.id });
}

/** Answers every failure with a plain message and the request id; internals never leave the server. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | ReceiptValueError, request, reply) => {
    if (error instanceof HttpError) {
      return send(reply, request, error.statusCode, error.message, error.extra);
    }
    if (error instanceof ReceiptValueError) return send(reply, request, 400, error.message);
    if (error.validation) {
      return send(reply, request, 400, validationMessage(error.validation, error.validationContext));
    }
    // Looked up before the status is considered, so a known code gets its specific wording:
    // FST_ERR_CTP_BODY_TOO_LARGE answers "The request is too large." and not the general 4xx
    // sentence below.
    const known = error.code ? byCode[error.code] : undefined;
    if (known) return send(reply, request, known[0], known[1]);
    // An error without a status counts as 500. One with a status under 400, say 302, also falls
    // past both checks below and is logged and answered as 500.
    const status = error.statusCode ?? 500;
    if (status === 429)
      return send(reply, request, 429, 'Too many requests. Please wait a moment and try again.');
    if (status >= 400 && status < 500) {
      return send(reply, request, status, 'The request could not be processed.');
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, request, 500, GENERIC_FAILURE);
  });
  // A route that answers a refusal of its own gets the same wrapper.
  app.addHook('onSend', (request, reply, payload, done) => {
    done(null, reply.statusCode < 400 ? payload : wrappedRefusal(request, reply, payload));
  });
}

/** A refusal's JSON answer with the usual members, however the route wrote it. */
function wrappedRefusal(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  // Only text can be wrapped. An answer that the compression hook has already turned into a Buffer
  // passes unchanged, so this hook has to run before that one.
  if (typeof payload !== 'string') return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  let body: { message?: unknown; request_id?: unknown } | null = null;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  // Answers built by `send` pass through the hook as well; their string request_id keeps them, and
  // any extra members, from being rebuilt.
  if (body && typeof body === 'object' && typeof body.request_id === 'string') return payload;
  const message = typeof body?.message === 'string' ? body.message : 'The request could not be processed.';
  // Only the message survives: a route's {"message":"No","hint":1} goes out with success, message
  // and request_id, without the hint.
  return JSON.stringify({ success: false, message, request_id: request.id });
}

const frameworkErrors: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'This address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'This address is too long.'],
};

/** Addresses the router cannot even read (bad escapes, overlong names) get the usual wrapper. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const [status, message] = frameworkErrors[error.code] ?? [500, GENERIC_FAILURE];
  reply.header('X-Request-Id', request.id).header('X-Content-Type-Options', 'nosniff');
  return send(reply, request, status, message);
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Requests the HTTP parser refuses (bad bytes in a header, too slow) get the usual wrapper too. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'The request is not valid.'];
  // No parsed request exists at this point, so the id is made here.
  const body = JSON.stringify({ success: false, message, request_id: randomUUID() });
  // The length is counted in bytes, since a character outside ASCII takes more than one.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
