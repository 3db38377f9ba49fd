import type { FastifyRequest } from 'fastify';

/** The origin written into picture addresses: PUBLIC_URL, else the one the request came in on. */
export function publicOrigin(request: FastifyRequest, publicUrl: string | null): string {
  return publicUrl ?? `${request.protocol}://${request.host || 'localhost'}`;
}
