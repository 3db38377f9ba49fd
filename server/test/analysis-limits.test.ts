// One account asking for its spending summary over and over is bounded: two worked out at once, 60 a
// minute, each refusal a 429 with the wait; a neighbour is answered all along.
import { afterEach, describe, expect, it } from 'vitest';
import { ANALYSES_AT_ONCE, ANALYSES_PER_MINUTE } from '../src/receipts/routes';
import { call, signUp, startServer, type TestServer } from './helpers';

const analysis = (server: TestServer, token: string) => call(server.url, 'GET', '/analysis', { token });

/**
 * Looks again every 5 ms and has no end of its own; a condition that stays false runs into the
 * test's time limit.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

const idOf = async (server: TestServer, token: string): Promise<number> =>
  (await call(server.url, 'GET', '/me', { token })).body.data.user.id;

describe('one account cannot flood its spending summary', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('works out two of one account at once and refuses the others; a neighbour is answered', async () => {
    server = await startServer();
    const flooder = await signUp(server.url, 'f@example.com');
    const neighbour = await signUp(server.url, 'n@example.com');
    const flooderId = await idOf(server, flooder);
    // The flooder's summaries stay under way until let go.
    const receipts = server.app.store.receipts;
    // Taken before spending is replaced, or the replacement would call itself; bind keeps the
    // receipts object as its this.
    const read = receipts.spending.bind(receipts);
    let letGo: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Holds back the flooder's reads alone, so the neighbour's summary can finish in the meantime.
    receipts.spending = async (accountId, fromMonth) => {
      if (accountId === flooderId) await held;
      return read(accountId, fromMonth);
    };
    let settled = 0;
    // Counts answers of any kind as they come in. While the reads are held, an admitted summary
    // cannot finish, so what is counted are the refusals.
    const flood = Array.from({ length: 6 }, () => analysis(server, flooder).finally(() => settled++));
    // With two allowed at once, four of the six settle here. Letting go earlier could free a place
    // for a request that should be refused.
    await until(() => settled === 6 - ANALYSES_AT_ONCE);
    expect((await analysis(server, neighbour)).status).toBe(200);
    letGo();
    const answers = await Promise.all(flood);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(6 - ANALYSES_AT_ONCE);
    for (const answer of refused) {
      expect(answer.body.message).toBe(
        'Your spending summary is still being worked out. Please wait a moment and try again.',
      );
      // A missing header reads as null, which Number turns into 0, so this fails for that too.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(ANALYSES_AT_ONCE);
    // Those under way are counted off when answered, so the next ones are worked out again.
    expect((await analysis(server, flooder)).status).toBe(200);
  });

  it(`answers ${ANALYSES_PER_MINUTE} summaries of one account a minute, then refuses with the wait`, async () => {
    server = await startServer();
    const flooder = await signUp(server.url, 'f@example.com');
    const neighbour = await signUp(server.url, 'n@example.com');
    // Asked one after another, so the limit on summaries at once does not come into play before
    // the one per minute.
    for (let i = 0; i < ANALYSES_PER_MINUTE; i++) expect((await analysis(server, flooder)).status).toBe(200);
    const refused = await analysis(server, flooder);
    expect(refused.status).toBe(429);
    // Accepts "1 second" as well as "42 seconds", as the wait depends on how long the loop took.
    expect(refused.body.message).toMatch(
      new RegExp(
        `^You have asked for your spending summary ${ANALYSES_PER_MINUTE} times in the last minute\\. Please wait \\d+ seconds? and try again\\.$`,
      ),
    );
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // The minute's count belongs to one account, so the neighbour still gets a summary.
    expect((await analysis(server, neighbour)).status).toBe(200);
  });
});
