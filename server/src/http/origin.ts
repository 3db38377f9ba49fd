// Picture addresses go out in answers that the app and other clients load, so the origin they start
// with must never be one a request chose: a forged Host header would point them at another server.
import type { FastifyRequest } from 'fastify';

export type OriginRequest = Pick<FastifyRequest, 'protocol' | 'host' | 'socket'>;

const HOST = /^(?:([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)|\[([0-9A-Fa-f:.]+)\])(?::(\d{1,5}))?$/;

/** "::ffff:127.0.0.1", as a dual-stack socket names an IPv4 peer, is 127.0.0.1. */
const plain = (address: string) => address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

const isLoopback = (address: string) => address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);

/** True when the Host header names the address and port this connection came in on. */
function namesListeningAddress(request: OriginRequest): boolean {
  const match = HOST.exec(request.host ?? '');
  const local = request.socket?.localAddress;
  const localPort = request.socket?.localPort;
  if (!match || !local || !localPort) return false;
  const port = match[3] ? Number(match[3]) : request.protocol === 'https' ? 443 : 80;
  if (port !== localPort) return false;
  const name = plain(match[1] ?? match[2]);
  const address = plain(local);
  return name === 'localhost' ? isLoopback(address) : name === address;
}

/**
 * The origin written into picture addresses: PUBLIC_URL when set; else the request's own origin,
 * but only when its Host names the address the server listens on; else empty text, so the
 * address is relative to wherever the client reached us.
 */
export function publicOrigin(request: OriginRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return namesListeningAddress(request) ? `${request.protocol}://${request.host}` : '';
}
