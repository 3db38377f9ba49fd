import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface AccountLimits {
  /** Account requests per IP address per minute. */
  perIpPerMinute: number;
  /** Account requests per e-mail address per ten minutes. */
  perEmailPer10Minutes: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { perIpPerMinute: 100, perEmailPer10Minutes: 20 };

const emailOf = (request: FastifyRequest): string | null => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : null;
};

/** A preHandler that counts each account request against its IP address and its e-mail address. */
export function accountRateLimit(app: FastifyInstance, limits: AccountLimits) {
  const byIp = app.createRateLimit({
    max: limits.perIpPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `ip:${request.ip}`,
  });
  const byEmail = app.createRateLimit({
    max: limits.perEmailPer10Minutes,
    timeWindow: 600_000,
    keyGenerator: (request) => `email:${emailOf(request)}`,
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
        `Too many attempts. Please wait ${Math.max(1, refused.ttlInSeconds)} seconds and try again.`,
      );
    }
  };
}
