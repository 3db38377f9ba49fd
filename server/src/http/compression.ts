// API answers over a kilobyte travel compressed: lists of receipts and analyses are JSON that shrinks
// to a fifth. The built app's files come compressed from the build itself (see app-serving).
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|[a-z.+-]*\+json|javascript|xml)|text\/)/;

/** The encoding to answer in: brotli, then gzip, among those the client accepts (q=0 refuses). */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function addVary(current: unknown): string {
  const value = typeof current === 'string' ? current : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(value)) return value;
  return value ? `${value}, Accept-Encoding` : 'Accept-Encoding';
}

/** Compresses `/api` answers of `COMPRESS_FROM_BYTES` and more in the encoding the client accepts. */
export function installApiCompression(app: FastifyInstance, isApiPath: (url: string) => boolean) {
  // A plain callback: most answers leave as they are, and an async hook costs every one of them.
  app.addHook('onSend', (request, reply, payload, done) => {
    const encoding = chosenEncoding(request, reply, payload, isApiPath);
    if (!encoding) return done(null, payload);
    const text = payload as string | Buffer;
    const size = Buffer.byteLength(text);
    // Quality 4 and level 6: about as quick as sending the bytes as they are on a fast link.
    const compressed =
      encoding === 'br'
        ? brotli(text, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : gzipAsync(text, { level: 6 });
    compressed.then((body) => {
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      done(null, body);
    }, done);
  });
}

/** The encoding to send this answer in, or null to send it as it is; marks what varies by encoding. */
function chosenEncoding(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  isApiPath: (url: string) => boolean,
): 'br' | 'gzip' | null {
  if (!isApiPath(request.url) || request.method === 'HEAD') return null;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  // in characters for text: never more than its bytes, and no pass over a long answer to count them
  if (payload.length < COMPRESS_FROM_BYTES || reply.hasHeader('content-encoding')) return null;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return null;
  reply.header('Vary', addVary(reply.getHeader('vary')));
  return pickEncoding(request.headers['accept-encoding']);
}
