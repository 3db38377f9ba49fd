import type { FastifyRequest } from 'fastify';
import type { PictureRef } from './content-store.js';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin picture addresses start with: the configured public address, else the one the client
 * used to reach us. A Host header that is not a plain host name falls back to localhost rather than
 * being copied into an address.
 */
export function requestOrigin(
  request: Pick<FastifyRequest, 'protocol' | 'host'>,
  publicUrl: string | null,
): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** The address the app loads a picture from; empty text when the content names none. */
export function pictureUrl(ref: PictureRef, origin: string, filesPath: string): string {
  if ('url' in ref) return ref.url;
  if ('file' in ref) return `${origin}${filesPath}/${encodeURIComponent(ref.file)}`;
  return '';
}
