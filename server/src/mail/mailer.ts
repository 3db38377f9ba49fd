// Sends the six-digit codes. With SMTP configured they go out by mail and are never logged;
// without it the server is in development mail mode and the routes hand the code back instead.
import type { CodePurpose } from '../db/types';

export interface Mailer {
  readonly development: boolean;
  sendCode(to: { email: string; name: string }, purpose: CodePurpose, code: string): Promise<void>;
}

export function codeMail(
  name: string,
  purpose: CodePurpose,
  code: string,
): { subject: string; text: string } {
  const greeting = name.trim() ? `Hello ${name.trim()},` : 'Hello,';
  const reason =
    purpose === 'verify'
      ? 'Use this code to confirm your e-mail address and finish creating your Zentavo account:'
      : 'Use this code to set a new password for your Zentavo account:';
  const subject =
    purpose === 'verify' ? 'Your Zentavo verification code' : 'Your Zentavo password reset code';
  const text = [
    greeting,
    '',
    reason,
    '',
    `    ${code}`,
    '',
    'The code expires in 10 minutes and works only once.',
    'If you did not ask for it, you can ignore this e-mail; nothing changes on your account.',
    '',
    'Zentavo - Transforming Receipts into Actionable Financial Insights',
  ].join('\n');
  return { subject, text };
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  // Loaded with the first code sent, so that a server without mail never holds the library.
  let transport: Promise<{ sendMail(mail: Record<string, string>): Promise<unknown> }> | null = null;
  return {
    development: false,
    async sendCode(to, purpose, code) {
      const { subject, text } = codeMail(to.name, purpose, code);
      transport ??= import('nodemailer').then((m) => m.default.createTransport(smtpUrl));
      await (await transport).sendMail({ from, to: to.email, subject, text });
    },
  };
}

export function createDevelopmentMailer(): Mailer {
  return {
    development: true,
    async sendCode() {},
  };
}
