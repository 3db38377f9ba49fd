import type { Server, Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';
import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** A wait in whole seconds as a person reads it: "1 second", "5 seconds". */
export const inSeconds = (seconds: number) => `${seconds} second${seconds === 1 ? '' : 's'}`;

export interface AccountLimits {
  /** Account requests per IP address per minute. */
  perIpPerMinute: number;
  /** Account requests per e-mail address from one IP address per ten minutes. */
  perEmailPer10Minutes: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { perIpPerMinute: 100, perEmailPer10Minutes: 20 };

const emailOf = (request: FastifyRequest): string | null => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : null;
};

/** A preHandler that counts each account request against its IP address, and its e-mail address from there. */
export function accountRateLimit(app: FastifyInstance, limits: AccountLimits) {
  const byIp = app.createRateLimit({
    max: limits.perIpPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `ip:${request.ip}`,
  });
  const byEmail = app.createRateLimit({
    max: limits.perEmailPer10Minutes,
    timeWindow: 600_000,
    // Per sender as well, so a stranger's requests on an address cannot shut out its owner.
    keyGenerator: (request) => `email:${request.ip}:${emailOf(request)}`,
  });
  // `isAllowed` means "on the allow list"; a refusal is `isExceeded`.
  const exceeded = (result: Awaited<ReturnType<typeof byIp>>) =>
    result.isAllowed ? null : result.isExceeded ? result : null;
  return async (request: FastifyRequest) => {
    const refused =
      exceeded(await byIp(request)) ?? (emailOf(request) === null ? null : exceeded(await byEmail(request)));
    if (refused) {
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${inSeconds(Math.max(1, refused.ttlInSeconds))} and try again.`,
      );
    }
  };
}

/**
 * A count per signed-in account in the request counters' store (shared by every server behind one
 * balancer when there is one), over fixed windows of `windowMs`.
 */
export interface AccountCounter {
  /** Counts one more; answers null while within `max`, else the seconds until the window ends. */
  take(request: FastifyRequest): Promise<number | null>;
  /** Takes one back: for a count of requests under way, or of one refused for another reason. */
  giveBack(request: FastifyRequest): Promise<void>;
}

export function accountCounter(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): AccountCounter {
  const counter = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${request.account.id}`,
  });
  return {
    async take(request) {
      const result = await counter(request);
      return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : null;
    },
    async giveBack(request) {
      await counter(request, { refund: true });
    },
  };
}

/** Refuses with 429 and the wait in `Retry-After`. */
export function tooMany(reply: FastifyReply, seconds: number, message: string): HttpError {
  reply.header('Retry-After', String(seconds));
  return new HttpError(429, message);
}

export interface ConnectionLimits {
  /** Connections one address may hold open at once; more are closed as they come. */
  perAddress: number;
  /** Time a client has to send the request's headers. */
  headersTimeoutMs: number;
  /** Time a client has to send the whole request, body included. */
  requestTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 128,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

/** The server options that end slow requests; the server checks them every second or so. */
export const timeoutOptions = (limits: ConnectionLimits) => ({
  requestTimeout: limits.requestTimeoutMs,
  server: {
    headersTimeout: limits.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  },
});

/** Closes at once every connection beyond the cap its address already holds open. */
export function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Cuts a connection that sends nothing within `ms` of opening. The server's own check of slow
 * headers stops once it begins to close, so a connection opened just before a shutdown and never
 * used (a client's spare one) would hold that shutdown for good.
 */
export function cutSilentConnections(server: Server, ms: number): void {
  // Over TLS the request comes on the secured socket, once its handshake is done.
  const opened = server instanceof TlsServer ? 'secureConnection' : 'connection';
  server.on(opened, (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, ms).unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
