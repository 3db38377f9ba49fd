// Abuse by one signed-in account: bodies no client sends, and floods of writes and questions. Each
// case is what the abuser sends and what the server must answer.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Assistant } from '../src/assistant/types';
import { call, picture, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, POSTGRES_MISSING } from './store-table';

/**
 * Polls every 5 ms for up to 2000 rounds, roughly ten seconds or more, and ends as soon as the
 * condition holds. The closing expect tests it once more, so a condition that never comes true
 * fails the test here instead of letting it run on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** An assistant whose answers stay under way until let go. */
function heldAssistant(): Assistant & { waiting: number; letGo(): void } {
  let held: Array<() => void> = [];
  return {
    // A getter, so each read gives the number held at that moment and not the number when the
    // object was made.
    get waiting() {
      return held.length;
    },
    letGo() {
      // The splice empties the list before the resolvers run, so one call frees just the answers
      // held at that moment. A question that arrives later stays held until the next call.
      for (const go of held.splice(0)) go();
      held = [];
    },
    async answer() {
      // The resolver is kept instead of called, so the answer stays pending. Only questions that
      // reach the assistant are counted in waiting.
      await new Promise<void>((go) => held.push(go));
      return 'Held answer.';
    },
  };
}

/** An assistant that works in many short steps, yielding between them as the real one does. */
function steppedAssistant(steps: number): Assistant & { stepsRun: number } {
  // Named so that answer can raise the counter on the very object the test reads. All answers
  // under way share that one counter.
  const assistant = {
    stepsRun: 0,
    async answer() {
      for (let i = 0; i < steps; i++) {
        const end = performance.now() + 1;
        // Spins on purpose for about a millisecond: a timer would free the event loop, and the
        // step would then cost other requests nothing.
        while (performance.now() < end) {}
        assistant.stepsRun++;
        // Yields to the event loop, so waiting requests can be handled between two steps.
        await new Promise((r) => setImmediate(r));
      }
      return 'Stepped answer.';
    },
  };
  return assistant;
}

const ask = (server: TestServer, token: string, message = 'How much did I spend this month?') =>
  call(server.url, 'POST', '/chat', { token, json: { message, history: [{ role: 'user', text: message }] } });

describe('malformed uploads are refused in the usual wrapper', () => {
  let server: TestServer;
  let token: string;
  let whole: Buffer;
  const boundary = 'zentavo-boundary';

  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server.url, 'uploads@example.com');
    const bytes = await picture('png');
    // The multipart body is built by hand so the cases below can cut it at known places. The part
    // headers take 113 bytes and the closing boundary, with its line breaks, 24.
    whole = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="receipt"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  });
  afterAll(() => server.close());

  const upload = (type: string, body: Buffer) =>
    fetch(`${server.url}/api/scan`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: new Uint8Array(body),
    });

  // Each row makes its request lazily, because the table is built before beforeAll has filled the
  // body. Cutting at 150 leaves 37 bytes after the 113 of headers; dropping the last 8 bytes
  // leaves the closing boundary ending in "boun".
  it.each<[string, () => [string, Buffer]]>([
    ['no boundary', () => ['multipart/form-data', whole]],
    ['a boundary the body never uses', () => ['multipart/form-data; boundary=other', whole]],
    [
      'a body cut off inside the picture',
      () => [`multipart/form-data; boundary=${boundary}`, whole.subarray(0, 150)],
    ],
    [
      'a body cut off before its last boundary',
      () => [`multipart/form-data; boundary=${boundary}`, whole.subarray(0, whole.length - 8)],
    ],
  ])('%s answers 400', async (_case, make) => {
    const [type, body] = make();
    const answer = await upload(type, body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^The upload (is not valid|was interrupted)/),
      request_id: expect.any(String),
    });
  });

  // The counterpart to the refusals: the same hand-built body passes when undamaged, so the 400s
  // above come from the damage and not from how the body is put together.
  it('still reads a whole upload', async () => {
    const answer = await upload(`multipart/form-data; boundary=${boundary}`, whole);
    expect(answer.status).toBe(200);
  });
});

describe('one account cannot flood the assistant', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('takes two questions of one account at once and refuses the others at once; a neighbour is answered', async () => {
    const assistant = heldAssistant();
    server = await startServer({}, { assistant });
    const flooder = await signUp(server.url, 'f@example.com');
    const neighbour = await signUp(server.url, 'n@example.com');
    let settled = 0;
    const flood = Array.from({ length: 10 }, () => ask(server, flooder).finally(() => settled++));
    // Of ten questions two are held by the assistant, so exactly eight can settle before anything
    // is let go. Waiting for them proves the refusals do not wait for the answers.
    await until(() => settled === 8);
    const calm = ask(server, neighbour);
    // Letting go once would not do: the neighbour's question may reach the assistant after that
    // call and would then stay held.
    const releasing = setInterval(() => assistant.letGo(), 5);
    const answers = await Promise.all([...flood, calm]).finally(() => clearInterval(releasing));
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(8);
    for (const answer of refused) {
      expect(answer.body.message).toBe(
        'I am still answering your earlier questions. Please wait for the answers, then ask again.',
      );
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    const answered = answers.filter((answer) => answer.status === 200);
    // Three answers: the two held for the flooding account and the neighbour's one.
    expect(answered.map((answer) => answer.body.data.reply)).toEqual(Array(3).fill('Held answer.'));
    expect(answers.at(-1)?.status).toBe(200);
  });

  it('answers 30 questions of one account a minute, then refuses with the wait', async () => {
    server = await startServer();
    const [flooder, neighbour] = [
      await signUp(server.url, 'f@example.com'),
      await signUp(server.url, 'n@example.com'),
    ];
    // Asked one after another, so the limit of two at once plays no part and only the count per
    // minute can refuse.
    for (let i = 0; i < 30; i++) expect((await ask(server, flooder)).status).toBe(200);
    const refused = await ask(server, flooder);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(
      /^You have asked 30 questions in the last minute\. Please wait \d+ seconds? and ask again\.$/,
    );
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect((await ask(server, neighbour)).status).toBe(200);
  });

  it('works on one answer at a time, so a neighbour waits for a step of it, not a step of each', async () => {
    const assistant = steppedAssistant(100);
    server = await startServer({}, { assistant });
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push(await signUp(server.url, `busy${i}@example.com`));
    const neighbour = await signUp(server.url, 'n@example.com');
    // Two questions from each of 12 accounts stay within the limit of two at once. They make 24
    // answers of 100 steps, at least 2.4 seconds of work, so plenty is left when the count passes
    // 40.
    const answers = tokens.flatMap((token) => [ask(server, token), ask(server, token)]);
    await until(() => assistant.stepsRun > 40);
    const before = assistant.stepsRun;
    expect((await call(server.url, 'GET', '/me', { token: neighbour })).status).toBe(200);
    // Two dozen answers under way: were a step of each run per turn of the event loop, the neighbour's
    // request would wait for many steps (ten here on a server without the queue); it waits for one.
    expect(assistant.stepsRun - before).toBeLessThan(4);
    for (const answer of await Promise.all(answers)) expect(answer.status).toBe(200);
  });
});

describe('one account cannot write without a bound', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('opens 20 support tickets a day, then refuses with the wait; the tickets and a neighbour are untouched', async () => {
    const [token, neighbour] = [
      await signUp(server.url, 'tickets@example.com'),
      await signUp(server.url, 'other-tickets@example.com'),
    ];
    const ticket = (i: number) => ({ subject: `Problem ${i}`, description: 'x'.repeat(4900) });
    for (let i = 0; i < 20; i++) {
      expect((await call(server.url, 'POST', '/tickets', { token, json: ticket(i) })).status).toBe(200);
    }
    const refused = await call(server.url, 'POST', '/tickets', { token, json: ticket(20) });
    expect([refused.status, refused.body.message]).toEqual([
      429,
      'You have opened 20 support tickets in the last 24 hours. Please try again later.',
    ]);
    // The first ticket is only moments old, so the wait is close to a full day. More than 3600
    // seconds rules out an hourly window.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3600);
    const listed = await call(server.url, 'GET', '/tickets', { token });
    expect(listed.body.data.tickets).toHaveLength(20);
    expect((await call(server.url, 'POST', '/tickets', { token: neighbour, json: ticket(0) })).status).toBe(
      200,
    );
  });

  it('takes 60 profile changes an hour, then refuses both kinds with the wait; the profile is kept', async () => {
    const token = await signUp(server.url, 'profile@example.com');
    for (let i = 0; i < 60; i++) {
      const changed = await call(server.url, 'PUT', '/profile', { token, json: { name: `Name ${i}` } });
      expect(changed.status).toBe(200);
    }
    const form = new FormData();
    form.append('name', 'Form Name');
    for (const refused of [
      await call(server.url, 'PUT', '/profile', { token, json: { name: 'One Too Many' } }),
      await call(server.url, 'POST', '/profile', { token, form }),
    ]) {
      expect([refused.status, refused.body.message]).toEqual([
        429,
        'You have changed your profile 60 times in the last hour. Please wait a while before changing it again.',
      ]);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // The last accepted change was number 59 counting from 0, so neither refused name was stored.
    expect((await call(server.url, 'GET', '/me', { token })).body.data.user.name).toBe('Name 59');
  });
});

describe.skipIf(POSTGRES_MISSING)('the assistant limits hold across servers sharing one database', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // The splice empties the shared list, so a later run does not close the same server twice.
    for (const server of servers.splice(0)) await server.close();
  });

  it('counts questions under way and per minute once for both servers', async () => {
    const assistant = heldAssistant();
    const url = await freshDatabase();
    // Both servers get the same database and the same assistant object, so waiting counts the
    // questions held for either.
    for (let i = 0; i < 2; i++) servers.push(await startServer({ DATABASE_URL: url }, { assistant }));
    const [a, b] = servers;
    const token = await signUp(a.url, 'both@example.com');
    const held = [ask(a, token), ask(b, token)];
    await until(() => assistant.waiting === 2);
    // The second server holds only one question itself, so this refusal must rest on a count
    // shared with the first.
    const third = await ask(b, token);
    expect([third.status, third.body.message]).toEqual([
      429,
      'I am still answering your earlier questions. Please wait for the answers, then ask again.',
    ]);
    assistant.letGo();
    for (const answer of await Promise.all(held)) expect(answer.status).toBe(200);
    const releasing = setInterval(() => assistant.letGo(), 5);
    try {
      // With the two held earlier these 28 make 30, only 15 on each server. The refused third
      // question must not have counted, or the last of these would fail.
      for (let i = 0; i < 28; i++) expect((await ask(servers[i % 2], token)).status).toBe(200);
      expect((await ask(a, token)).status).toBe(429);
      expect((await ask(b, token)).body.message).toMatch(/^You have asked 30 questions in the last minute\./);
    } finally {
      clearInterval(releasing);
    }
  });
});
