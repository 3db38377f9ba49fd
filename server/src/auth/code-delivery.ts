import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account, CodePurpose } from '../db/types';
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { Asker, Registration } from './codes';

/** The answer to every request for a code: the handle goes back with the code (see codes.ts). */
export const codeAnswer = envelope(
  { email: { type: 'string' }, dev_code: { type: 'string' }, handle: { type: 'string' } },
  ['email', 'handle'],
);

/** The handle an app sends back with a code; an older app sends none. */
export const handleField = { type: 'string', maxLength: 64 } as const;

export const askerOf = (request: FastifyRequest, handle: string | undefined): Asker => ({
  client: request.ip,
  handle: handle ? handle : null,
});

export type Delivery = { sent: true; devCode: string | null } | { sent: false; waitSeconds: number | null };

export interface DeliveryOptions {
  /** Answer before the mail is out, so the answer takes the same time whether or not an account exists. */
  background?: boolean;
  /** The sender's address. */
  client: string;
  /** The handle the code is bound to, which the asker's app sends back with it. */
  handle: string;
  /** The registration the code confirms; none confirms the account as it is. */
  registration?: Registration | null;
}

/** Issues a code and mails it. Codes never reach the logs. */
export async function deliverCode(
  app: FastifyInstance,
  account: Account,
  purpose: CodePurpose,
  options: DeliveryOptions,
): Promise<Delivery> {
  const { codes, mailer } = app.services;
  const issued = await codes.issue(account.id, purpose, options);
  if (!('code' in issued))
    return { sent: false, waitSeconds: 'waitSeconds' in issued ? issued.waitSeconds : null };
  if (mailer.development) return { sent: true, devCode: issued.code };
  const name = options.registration?.name ?? account.name;
  const sending = mailer.sendCode({ email: account.email, name }, purpose, issued.code);
  const onFailure = async (error: unknown) => {
    app.log.error(
      { err: { message: (error as Error)?.message }, account: account.id },
      'could not send a code e-mail',
    );
    await codes.withdraw(issued.id);
  };
  if (options.background) {
    sending.catch(onFailure);
    return { sent: true, devCode: null };
  }
  try {
    await sending;
  } catch (error) {
    await onFailure(error);
    throw new HttpError(502, 'We could not send the email. Please try again in a moment.');
  }
  return { sent: true, devCode: null };
}

export const devCodeField = (delivery: Delivery) =>
  delivery.sent && delivery.devCode !== null ? { dev_code: delivery.devCode } : {};

export function refuseUnsent(delivery: Delivery): void {
  if (delivery.sent) return;
  throw new HttpError(
    429,
    delivery.waitSeconds !== null
      ? `Please wait ${delivery.waitSeconds} seconds before asking for a new code.`
      : 'Too many codes were requested. Please try again in an hour.',
  );
}
