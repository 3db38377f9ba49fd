// Two servers on two ports against one PostgreSQL, and one OCR worker process reading their queue,
// behave as one product: what one does, the other knows, and a limit is one limit, not two.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { FREE_FAILURES } from '../src/auth/login-throttle';
import { loadConfig } from '../src/config';
import { DEFAULT_ACCOUNT_LIMITS } from '../src/http/rate-limits';
import { startWorker, stopWorker } from './cluster-workers';
import { call, receiptPicture, TEST_SCRYPT } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

/**
 * Read from the default limits, so the number of tries in the back-off test follows the setting.
 * It has to be larger than FREE_FAILURES + 3 there, or the per-address limit would answer before
 * the back-off is seen.
 */
const PER_EMAIL = DEFAULT_ACCOUNT_LIMITS.perEmailPer10Minutes;

describe.skipIf(POSTGRES_MISSING)(
  POSTGRES_MISSING
    ? 'two servers and a worker (skipped: PostgreSQL is not installed)'
    : 'two servers and a worker',
  () => {
    const servers: FastifyInstance[] = [];
    const dirs: string[] = [];
    let worker: ChildProcess | null = null;
    let a = '';
    let b = '';

    beforeAll(async () => {
      const url = await freshDatabase();
      // The servers share the database and the public address but no disk: each has its own data
      // directory, so what B knows of A's work cannot come from A's folder.
      for (let i = 0; i < 2; i++) {
        const dir = await mkdtemp(join(tmpdir(), 'zentavo-cluster-'));
        dirs.push(dir);
        const app = await buildApp(
          // One public address, as behind a balancer.
          loadConfig({ ZENTAVO_DATA: dir, DATABASE_URL: url, PUBLIC_URL: 'https://zentavo.example' }),
          {
            logger: false,
            scrypt: TEST_SCRYPT,
            appDist: null,
          },
        );
        servers.push(app);
      }
      // Port 0 lets the system pick a free port. Promise.all keeps the order of its input, so `a`
      // is the first server's address and `b` the second's.
      [a, b] = await Promise.all(servers.map((s) => s.listen({ port: 0, host: '127.0.0.1' })));
      worker = await startWorker(url);
    }, 90_000);

    afterAll(async () => {
      await stopWorker(worker);
      await Promise.all(servers.map((s) => s.close()));
      await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
    });

    it('signs up on one, verifies on the other, scans through the worker, saves and lists across', async () => {
      const email = 'ann@example.com';
      const registered = await call(a, 'POST', '/register', {
        json: { name: 'Ann', email, password: 'secret1' },
      });
      expect(registered.status).toBe(200);
      const verified = await call(b, 'POST', '/verify-email', {
        json: { email, code: registered.body.data.dev_code },
      });
      expect(verified.status).toBe(200);
      const token: string = verified.body.data.token;
      expect((await call(a, 'GET', '/me', { token })).body.data.user.email).toBe(email);

      const form = new FormData();
      form.append(
        'receipt',
        new Blob([new Uint8Array(await receiptPicture())], { type: 'image/jpeg' }),
        'r.jpg',
      );
      const scanned = await call(a, 'POST', '/scan', { token, form });
      expect(scanned.status).toBe(200);
      const proposal = scanned.body.data.receipt;
      expect(proposal).toMatchObject({ source: 'scan', total: 6.35, currency: 'GBP' });

      // The photo stored by A is served by B, byte for byte.
      const path = new URL(proposal.image_url, 'http://x').pathname;
      // The proposal's image_url starts with the public address, where neither server listens, so
      // just its path is kept and asked of each server's own port.
      const [fromA, fromB] = await Promise.all(
        [a, b].map(async (base) => Buffer.from(await (await fetch(base + path)).arrayBuffer())),
      );
      // The two statuses are not checked, and two equal error bodies would pass the comparison
      // below; the length rules out a short error message.
      expect(fromB.length).toBeGreaterThan(1000);
      expect(fromB.equals(fromA)).toBe(true);

      const saved = await call(b, 'POST', '/receipts', { token, json: { ...proposal, id: null } });
      expect(saved.status).toBe(200);
      const listed = await call(a, 'GET', '/receipts', { token });
      expect(listed.body.data.receipts).toEqual([saved.body.data.receipt]);
      expect(listed.body.data.receipts[0].image_url).toBe(`https://zentavo.example${path}`);

      // Signed out on B, the token is refused on A.
      expect((await call(b, 'POST', '/logout', { token })).status).toBe(200);
      expect((await call(a, 'GET', '/me', { token })).status).toBe(401);
    });

    it('holds the sign-in back-off and the per-address limit once across both servers', async () => {
      const email = 'bob@example.com';
      const registered = await call(a, 'POST', '/register', {
        json: { name: 'Bob', email, password: 'secret1' },
      });
      await call(b, 'POST', '/verify-email', { json: { email, code: registered.body.data.dev_code } });

      const answers: Array<[number, string]> = [];
      // The sign-up and the verification have already used two requests of this address. With a
      // limit of 10, left would be 8: indexes 0 to 7 are requests 3 to 10, and index 8 is the
      // eleventh, the first one over.
      const left = PER_EMAIL - 2;
      for (let i = 0; i <= left; i++) {
        // Even tries go to A and odd ones to B, one after the other so that the order of failures
        // is certain. With four free failures, the try at index 5 lands on B, which has itself
        // seen just two (indexes 1 and 3), so its 429 proves a shared count.
        const answer = await call(i % 2 ? b : a, 'POST', '/login', { json: { email, password: 'wrong' } });
        answers.push([answer.status, answer.body.message]);
      }
      // Four failures are free wherever they happened, and the fifth try after them waits.
      expect(answers.slice(0, FREE_FAILURES + 1)).toEqual(
        Array(FREE_FAILURES + 1).fill([401, 'Incorrect email or password.']),
      );
      expect(answers[FREE_FAILURES + 1]).toEqual([
        429,
        'Too many sign-in attempts. Please wait 1 second and try again.',
      ]);
      // Requests on one address are counted once for both servers (the sign-up's two among them), so
      // the limit is met at its own number.
      const limit = /^Too many attempts\. Please wait \d+ seconds? and try again\.$/;
      // Both refusals are 429, so the wording tells them apart: the back-off says "sign-in
      // attempts" and does not match this pattern.
      expect(answers.slice(0, left).filter(([, message]) => limit.test(message))).toEqual([]);
      expect(answers[left][0]).toBe(429);
      expect(answers[left][1]).toMatch(limit);
    });
  },
);
