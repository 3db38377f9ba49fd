/*
 * Runs the account endpoints against a server whose mailer is an in-process recorder, so codes are
 * read from the list of sent mails instead of from answers. The tests share one server and its
 * allowance of six account requests a minute, and they depend on their order: the first uses four,
 * the second two, and the third expects its request to be refused. The last test calls the mail
 * builder directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CodePurpose } from '../src/db/types';
import { codeMail, type Mailer } from '../src/mail/mailer';
import { call, startServer, type TestServer } from './helpers';

describe('with SMTP configured', () => {
  let server: TestServer;
  let base: string;
  const sent: Array<{ to: string; purpose: CodePurpose; code: string }> = [];
  // Works once: the mailer clears it before throwing, so the mail after the failed one goes
  // through.
  let failNext = false;
  const mailer: Mailer = {
    development: false,
    async sendCode(to, purpose, code) {
      if (failNext) {
        failNext = false;
        throw new Error('connection refused');
      }
      // Reached only when no failure was asked for, so a failed mail leaves no entry and the last
      // entry is the newest mail delivered.
      sent.push({ to: to.email, purpose, code });
    },
  };
  beforeAll(async () => {
    server = await startServer({}, { mailer, limits: { perIpPerMinute: 6 } });
    base = server.url;
  });
  afterAll(() => server.close());

  it('mails the codes and never puts them in an answer', async () => {
    const email = 'mail@example.com';
    const registered = await call(base, 'POST', '/register', {
      json: { name: 'Mae', email, password: 'secret1' },
    });
    // An exact match, so any extra member, such as the `dev_code` that `signUp` reads, would fail
    // here.
    expect(registered.body.data).toEqual({ email, handle: expect.any(String) });
    expect(sent.at(-1)).toMatchObject({
      to: email,
      purpose: 'verify',
      code: expect.stringMatching(/^\d{6}$/),
    });

    const verified = await call(base, 'POST', '/verify-email', { json: { email, code: sent.at(-1)?.code } });
    expect(verified.status).toBe(200);

    const known = await call(base, 'POST', '/forgot-password', { json: { email } });
    const unknown = await call(base, 'POST', '/forgot-password', { json: { email: 'ghost@example.com' } });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Known and unknown addresses must get answers of the same shape, so the answer does not tell
    // whether an account exists.
    expect(Object.keys(known.body.data)).toEqual(Object.keys(unknown.body.data));
    // The unknown address was asked last; had it been mailed, it would be the last entry instead
    // of this one.
    expect(sent.at(-1)).toMatchObject({ to: email, purpose: 'reset' });
  });

  it('reports a mail that could not be sent, and lets the user ask again at once', async () => {
    failNext = true;
    const body = { name: 'Fay', email: 'fail@example.com', password: 'secret1' };
    const failed = await call(base, 'POST', '/register', { json: body });
    expect([failed.status, failed.body.message]).toEqual([
      502,
      'We could not send the email. Please try again in a moment.',
    ]);
    // The account outlives the failed mail, and the failed attempt starts no waiting time for the
    // next code.
    const retried = await call(base, 'POST', '/resend-code', { json: { email: body.email } });
    expect(retried.status).toBe(200);
    expect(sent.at(-1)?.to).toBe(body.email);
  });

  it('limits account requests per IP address with a 429 and a message', async () => {
    // This is the seventh account request of the minute. Run alone, the test would not reach the
    // limit.
    const answer = await call(base, 'POST', '/login', {
      json: { email: 'x@example.com', password: 'whatever' },
    });
    expect(answer.status).toBe(429);
    expect(answer.body.message).toMatch(/^Too many attempts\. Please wait \d+ seconds? and try again\.$/);
  });

  it('writes a plain, branded mail', () => {
    // The code is text, and the leading zero has to survive into the mail.
    const mail = codeMail('Mae', 'reset', '012345');
    expect(mail.subject).toBe('Your Zentavo password reset code');
    expect(mail.text).toContain('Hello Mae,');
    expect(mail.text).toContain('012345');
    expect(mail.text).toContain('expires in 10 minutes');
  });
});
