// Attacks on accounts and connections, each with the answers the server must give. Senders are told
// apart by their address (`remoteAddress` of an injected request); slow clients use real sockets.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildOptions } from '../src/app';
import { type Json, startServer, type TestServer } from './helpers';

const VICTIM = 'victim@example.com';
/**
 * The server's wording is part of what these tests pin down: observed messages are compared with
 * this text in full, so a changed message on the server has to be changed here as well.
 */
const WRONG_CODE = 'The code is incorrect. Please check it and try again.';
const TOMORROW = 'Too many wrong codes. Please try again tomorrow.';
const BAD_LOGIN = 'Incorrect email or password.';
/**
 * The number of seconds left depends on the moment of the request, so a pattern stands in for the
 * text. It is anchored at both ends and accepts "1 second" as well as "30 seconds".
 */
const WAIT = /^Too many sign-in attempts\. Please wait \d+ seconds? and try again\.$/;

/**
 * An observed outcome holds a plain string; the pattern form is for expected outcomes whose text
 * contains a varying number.
 */
type Outcome = [number, string | RegExp];

interface Client {
  server: TestServer;
  send(from: string, method: string, path: string, body?: unknown, token?: string): Promise<Json>;
  /** Status and message of an answer, or status and "ok" for a success. */
  outcome(from: string, method: string, path: string, body?: unknown, token?: string): Promise<Outcome>;
}

/**
 * Starts a server of its own for the caller, so counters, accounts and the clock moved by one row
 * cannot reach the next. The caller has to close it through `server.close()`.
 */
async function client(options: BuildOptions = {}): Promise<Client> {
  const server = await startServer({}, options);
  const send = async (from: string, method: string, path: string, body?: unknown, token?: string) => {
    // Injection hands the request to the app without a network connection, which is what lets a
    // test choose the sender's address freely. A call without a body, such as a GET or a logout,
    // sends an empty payload instead of the text "undefined".
    const answer = await server.app.inject({
      method: method as 'POST',
      url: `/api${path}`,
      remoteAddress: from,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
    // Parsing happens for every answer, so a route that answered with something other than JSON
    // would fail the row here, before its status is compared.
    return { status: answer.statusCode, body: answer.json() };
  };
  return {
    server,
    send,
    // Only status 200 is turned into "ok"; any other status carries the message from the body, so
    // a wrong refusal shows its reason in the failed comparison.
    async outcome(...args) {
      const { status, body } = await send(...args);
      return [status, status === 200 ? 'ok' : body.message];
    },
  };
}

const register = (c: Client, from: string, name: string, password: string, email = VICTIM) =>
  c.send(from, 'POST', '/register', { name, email, password });
const login = (c: Client, from: string, password: string, email = VICTIM) =>
  c.outcome(from, 'POST', '/login', { email, password });
/**
 * Gives a well-formed six-digit code that is certain to differ from the one passed in: "111111" is
 * used unless that is the real code, in which case "222222" is.
 */
const otherThan = (code: string) => (code === '111111' ? '222222' : '111111');

/** Twenty wrong reset codes from one sender over a few minutes, four codes asked for on the way. */
async function guessResetCodes(c: Client, from: string): Promise<void> {
  // Four rounds of five guesses make the twenty, and the clock moves 3 minutes after each round,
  // 12 minutes in all. The answers are not looked at, so callers have to check the resulting state
  // with a request of their own.
  for (let round = 0; round < 4; round++) {
    await c.send(from, 'POST', '/forgot-password', { email: VICTIM });
    for (let i = 0; i < 5; i++) {
      await c.send(from, 'POST', '/reset-password', { email: VICTIM, code: '000000', password: 'hijack1' });
    }
    c.server.advance(3 * 60_000);
  }
}

/**
 * `run` plays the whole scene and returns its outcomes in the same order and number as `expected`;
 * an extra or absent entry fails the row just as a wrong one does. `options` reach the server
 * before the scene starts.
 */
interface Attack {
  name: string;
  options?: BuildOptions;
  run(c: Client): Promise<Outcome[]>;
  expected: Outcome[];
}

const attacks: Attack[] = [
  {
    name: 'registering again before confirmation changes neither password nor name; each code applies its own registration',
    // Two registrations wait for one address at the same time. The scene checks sign-in with both
    // passwords before confirmation, then confirms with the first code, tries the second, and
    // signs in with both passwords again to see which one took effect.
    async run(c) {
      const victim = (await register(c, '10.0.0.1', 'Vera Victim', 'victim-pw')).body.data.dev_code;
      c.server.advance(31_000);
      const attacker = await register(c, '10.6.6.6', 'Mallory', 'attacker-pw');
      // Both sign-ins must come before the confirmation, since they test the waiting state. The
      // owner's password is recognised and gets 403 with a new code sent, while the stranger's
      // password gets the same 401 as any wrong one.
      const before = [await login(c, '10.0.0.1', 'victim-pw'), await login(c, '10.6.6.7', 'attacker-pw')];
      // This is the code from the owner's registration, not the newer one the 403 sign-in just
      // caused to be sent. The expected 200 therefore also shows that a newer code leaves the
      // earlier one usable.
      const confirmed = await c.send('10.0.0.1', 'POST', '/verify-email', { email: VICTIM, code: victim });
      const otherCode = await c.outcome('10.6.6.6', 'POST', '/verify-email', {
        email: VICTIM,
        code: attacker.body.data.dev_code,
      });
      // For the confirmation, the name in the answer is compared rather than "ok", because it
      // tells which registration was applied. If the request is refused, the message takes its
      // place and shows why.
      return [
        [attacker.status, 'ok'],
        [before[0][0], before[0][1]],
        before[1],
        [confirmed.status, confirmed.body.data?.user.name ?? confirmed.body.message],
        otherCode,
        await login(c, '10.0.0.1', 'victim-pw'),
        await login(c, '10.6.6.8', 'attacker-pw'),
      ];
    },
    expected: [
      [200, 'ok'],
      // A stranger's registration does not hold back the code the owner's sign-in asks for.
      [403, 'Please verify your email to continue. We sent you a new code.'],
      [401, BAD_LOGIN],
      [200, 'Vera Victim'],
      [400, WRONG_CODE],
      [200, 'ok'],
      [401, BAD_LOGIN],
    ],
  },
  {
    name: 'the code of a later registration applies that registration only',
    // All requests come from one address, so it is the code alone that picks the registration. The
    // first code is tried after the second has been confirmed and must then fail, and the first
    // password must not sign in.
    async run(c) {
      const first = (await register(c, '10.0.0.1', 'First Name', 'first-pw')).body.data.dev_code;
      c.server.advance(31_000);
      const second = (await register(c, '10.0.0.1', 'Second Name', 'second-pw')).body.data.dev_code;
      // No time passes between the second and this third registration, so it falls within the wait
      // for a new code and gets 429. The second code, used right after it, must still work: a
      // refused registration leaves the waiting one as it was.
      const quick = await register(c, '10.0.0.1', 'Third Name', 'third-pw');
      const confirmed = await c.send('10.0.0.1', 'POST', '/verify-email', { email: VICTIM, code: second });
      return [
        [quick.status, quick.body.message],
        [confirmed.status, confirmed.body.data?.user.name ?? confirmed.body.message],
        await c.outcome('10.0.0.1', 'POST', '/verify-email', { email: VICTIM, code: first }),
        await login(c, '10.0.0.1', 'first-pw'),
        await login(c, '10.0.0.1', 'second-pw'),
      ];
    },
    expected: [
      [429, /^Please wait \d+ seconds before asking for a new code\.$/],
      [200, 'Second Name'],
      [400, WRONG_CODE],
      [401, BAD_LOGIN],
      [200, 'ok'],
    ],
  },
  {
    name: 'a login flood of 300 wrong logins from 4 addresses is refused before hashing; the owner elsewhere signs in',
    // The requests have to overlap for this scene to mean anything. None of the flood is awaited
    // before the owner's sign-in is started, so the owner asks while the 300 others are still
    // being handled.
    async run(c) {
      await c.server.app.inject({ method: 'GET', url: '/api/content' });
      const token = await signUpFrom(c, '10.0.0.1');
      const flood = Array.from({ length: 300 }, (_, i) =>
        c.outcome(`10.9.9.${i % 4}`, 'POST', '/login', {
          email: `nobody${i}@example.com`,
          password: 'guess',
        }),
      );
      const owner = login(c, '10.0.0.2', 'victim-pw');
      const answers = await Promise.all(flood);
      const busy = answers.filter(([status]) => status === 429);
      // How many of the 300 get through depends on timing, so the count is reduced to one outcome:
      // more than 250 refusals become 429, fewer become 0 and fail the row. The first refusal's
      // message stands for the others, and a sign-up without a token likewise becomes 0.
      return [[token ? 200 : 0, 'ok'], await owner, [busy.length > 250 ? 429 : 0, busy[0]?.[1] ?? '']];
    },
    expected: [
      [200, 'ok'],
      [200, 'ok'],
      [429, 'Too many attempts at once. Please wait a moment and try again.'],
    ],
  },
  {
    name: 'one address trying many unknown addresses is slowed before hashing',
    // The tries run one after another, so the refusal comes from their number and not from many at
    // once. The tenth still gets the normal 401 and the twelfth must wait; the eleventh is left
    // open. A different sender then gets 401, so the wait belongs to the sender.
    async run(c) {
      const answers: Outcome[] = [];
      for (let i = 0; i < 12; i++) {
        answers.push(await login(c, '10.9.9.9', 'guess', `nobody${i}@example.com`));
      }
      return [answers[9], answers[11], await login(c, '10.9.9.10', 'guess', 'nobody99@example.com')];
    },
    expected: [
      [401, BAD_LOGIN],
      [429, WAIT],
      [401, BAD_LOGIN],
    ],
  },
  {
    name: '18 wrong logins by a stranger slow only the stranger; the owner from elsewhere signs in',
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      for (let i = 0; i < 18; i++) await login(c, '10.6.6.6', `wrong-${i}`);
      return [await login(c, '10.6.6.6', 'victim-pw'), await login(c, '10.0.0.2', 'victim-pw')];
    },
    expected: [
      [429, WAIT],
      [200, 'ok'],
    ],
  },
  {
    name: 'wrong logins from many addresses slow those that failed often, never the owner who mistyped once',
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      const household = [
        await login(c, '10.0.0.1', 'mistyped'),
        await login(c, '10.0.0.1', 'mistyped again'),
      ];
      for (let i = 0; i < 36; i++) await login(c, `10.7.7.${i % 12}`, `wrong-${i}`);
      c.server.advance(60_000);
      return [
        ...household,
        await login(c, '10.7.7.0', 'victim-pw'),
        await login(c, '10.0.0.1', 'victim-pw'),
        await login(c, '10.0.0.3', 'victim-pw'),
      ];
    },
    expected: [
      [401, BAD_LOGIN],
      [401, BAD_LOGIN],
      [429, WAIT],
      [200, 'ok'],
      [200, 'ok'],
    ],
  },
  {
    name: 'a burst of correct logins from 50 addresses is answered, none refused as busy',
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      const burst = await Promise.all(
        Array.from({ length: 50 }, (_, i) => login(c, `10.5.${Math.floor(i / 200)}.${i % 200}`, 'victim-pw')),
      );
      // Equal outcomes are collapsed to one, so the row passes only if all 50 are the same. They
      // go through JSON text because a Set compares arrays by identity and would keep 50 separate
      // entries.
      return [...new Set(burst.map(([status, message]) => JSON.stringify([status, message])))].map(
        (outcome) => JSON.parse(outcome) as Outcome,
      );
    },
    expected: [[200, 'ok']],
  },
  {
    name: '20 requests by a stranger on an address leave its owner’s requests alone',
    // The 21 requests in the loop use up the stranger's allowance and their answers are ignored;
    // the next one is checked and gets 429. The owner asks about the same email straight
    // afterwards and is served, so the count cannot be kept by email alone.
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      for (let i = 0; i < 21; i++) await c.send('10.6.6.6', 'POST', '/forgot-password', { email: VICTIM });
      return [
        await c.outcome('10.6.6.6', 'POST', '/forgot-password', { email: VICTIM }),
        await c.outcome('10.0.0.1', 'POST', '/forgot-password', { email: VICTIM }),
      ];
    },
    expected: [
      [429, /^Too many attempts\. Please wait \d+ seconds? and try again\.$/],
      [200, 'ok'],
    ],
  },
  {
    name: 'guessed reset codes by a stranger leave the owner’s fresh code working',
    options: { limits: { perEmailPer10Minutes: 1000 } },
    // With `perEmailPer10Minutes` at 1000, the refusal expected for the stranger is the one for
    // wrong codes, lasting until tomorrow, and not the one for too many requests.
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      await guessResetCodes(c, '10.6.6.6');
      c.server.advance(31_000);
      const code = (await c.send('10.0.0.1', 'POST', '/forgot-password', { email: VICTIM })).body.data
        .dev_code;
      // The stranger now sends the correct code and is refused all the same, so the block comes
      // before any comparison of codes could help. A second stranger without earlier guesses gets
      // the ordinary 400. The owner goes last, so the code is still unused while the others try
      // it.
      return [
        await c.outcome('10.6.6.6', 'POST', '/reset-password', { email: VICTIM, code, password: 'hijack1' }),
        await c.outcome('10.6.6.7', 'POST', '/reset-password', {
          email: VICTIM,
          code: otherThan(code),
          password: 'hijack1',
        }),
        await c.outcome('10.0.0.1', 'POST', '/reset-password', {
          email: VICTIM,
          code,
          password: 'owner-new',
        }),
      ];
    },
    expected: [
      [429, TOMORROW],
      [400, WRONG_CODE],
      [200, 'ok'],
    ],
  },
  {
    name: 'guessed sign-up codes by a stranger leave the owner’s fresh code working',
    options: { limits: { perEmailPer10Minutes: 1000 } },
    // The same scene as for reset codes, but during sign-up: four rounds of one re-send and five
    // guesses make 20 wrong codes. Moving the clock 31 seconds before each re-send keeps the
    // requests for codes apart.
    async run(c) {
      await register(c, '10.0.0.1', 'Vera Victim', 'victim-pw');
      for (let round = 0; round < 4; round++) {
        c.server.advance(31_000);
        await c.send('10.6.6.6', 'POST', '/resend-code', { email: VICTIM, purpose: 'verify' });
        for (let i = 0; i < 5; i++) {
          await c.send('10.6.6.6', 'POST', '/verify-email', { email: VICTIM, code: '000000' });
        }
      }
      c.server.advance(31_000);
      const resent = await c.send('10.0.0.1', 'POST', '/resend-code', { email: VICTIM, purpose: 'verify' });
      const confirmed = await c.send('10.0.0.1', 'POST', '/verify-email', {
        email: VICTIM,
        code: resent.body.data.dev_code,
      });
      // The stranger's guess comes after the owner has confirmed and still gets 429, so the block
      // on that sender is not lifted by the confirmation. The name in the second outcome shows
      // that the owner's registration was applied.
      return [
        await c.outcome('10.6.6.6', 'POST', '/verify-email', { email: VICTIM, code: '000000' }),
        [confirmed.status, confirmed.body.data?.user.name ?? confirmed.body.message],
        await login(c, '10.0.0.1', 'victim-pw'),
      ];
    },
    expected: [
      [429, TOMORROW],
      [200, 'Vera Victim'],
      [200, 'ok'],
    ],
  },
  {
    name: 'resend, verify and reset answer alike for unknown, waiting and confirmed addresses, with a reset open or not',
    async run(c) {
      await register(c, '10.0.0.1', 'Pending Person', 'pending-pw', 'pending@example.com');
      await signUpFrom(c, '10.0.0.1');
      await c.send('10.0.0.1', 'POST', '/forgot-password', { email: VICTIM });
      // The values differ by nature, since each answer names its own email, so the key names are
      // compared instead. As JSON text their order counts too, and an additional key such as
      // `dev_code` for just the waiting address would fail the row.
      const resend = async (email: string) => {
        const { status, body } = await c.send('10.0.0.5', 'POST', '/resend-code', {
          email,
          purpose: 'verify',
        });
        return [status, JSON.stringify(Object.keys(body.data ?? body))] as Outcome;
      };
      const verify = (email: string) =>
        c.outcome('10.0.0.5', 'POST', '/verify-email', { email, code: '123456' });
      const reset = (email: string) =>
        c.outcome('10.0.0.5', 'POST', '/reset-password', { email, code: '123456', password: 'whatever1' });
      const addresses = ['ghost@example.com', 'pending@example.com', VICTIM];
      // Each group of three runs together and `Promise.all` keeps the order of `addresses`. That
      // gives three re-send outcomes followed by six refusals, matching the 3 + 6 filled entries
      // in `expected`.
      return [
        ...(await Promise.all(addresses.map(resend))),
        ...(await Promise.all(addresses.map(verify))),
        ...(await Promise.all(addresses.map(reset))),
      ];
    },
    expected: [...Array(3).fill([200, '["email","handle"]']), ...Array(6).fill([400, WRONG_CODE])],
  },
  {
    name: 'the owner typing the code of a stranger’s later registration does not confirm it; the owner’s own code does',
    async run(c) {
      const owner = (await register(c, '10.0.0.1', 'Vera Victim', 'victim-pw')).body.data;
      c.server.advance(31_000);
      const stranger = (await register(c, '10.6.6.6', 'Mallory', 'attacker-pw')).body.data;
      // The handle is what a registration hands back to the client that made it. Left undefined,
      // it is dropped by `JSON.stringify`, so the same helper also sends the request of a client
      // that has none.
      const typed = (from: string, code: string, handle?: string) =>
        c.send(from, 'POST', '/verify-email', { email: VICTIM, code, handle });
      const named = ({ status, body }: Json): Outcome => [status, body.data?.user.name ?? body.message];
      return [
        named(await typed('10.0.0.1', stranger.dev_code, owner.handle)),
        named(await typed('10.0.0.1', stranger.dev_code)),
        // The owner's app confirms from wherever the owner now is.
        named(await typed('10.0.0.2', owner.dev_code, owner.handle)),
        await login(c, '10.6.6.7', 'attacker-pw'),
        await login(c, '10.0.0.1', 'victim-pw'),
      ];
    },
    expected: [
      [400, WRONG_CODE],
      [400, WRONG_CODE],
      [200, 'Vera Victim'],
      [401, BAD_LOGIN],
      [200, 'ok'],
    ],
  },
  {
    name: 'a stranger behind the owner’s own address cannot have the owner’s app confirm the stranger’s registration',
    async run(c) {
      const owner = (await register(c, '10.0.0.1', 'Vera Victim', 'victim-pw')).body.data;
      c.server.advance(31_000);
      const stranger = (await register(c, '10.0.0.1', 'Mallory', 'attacker-pw')).body.data;
      const typed = (code: string) =>
        c.outcome('10.0.0.1', 'POST', '/verify-email', { email: VICTIM, code, handle: owner.handle });
      c.server.advance(31_000);
      // A re-send for the owner's handle carries the owner's registration, not the stranger's latest.
      const resent = await c.send('10.0.0.1', 'POST', '/resend-code', {
        email: VICTIM,
        handle: owner.handle,
      });
      // The stranger's code is tried first, while the address is still unconfirmed, so its refusal
      // is not just the result of an already finished sign-up. The sign-ins at the end use two
      // fresh senders and show that only the owner's password was stored.
      return [
        await typed(stranger.dev_code),
        await typed(resent.body.data.dev_code),
        await login(c, '10.6.6.7', 'attacker-pw'),
        await login(c, '10.6.6.8', 'victim-pw'),
      ];
    },
    expected: [
      [400, WRONG_CODE],
      [200, 'ok'],
      [401, BAD_LOGIN],
      [200, 'ok'],
    ],
  },
  {
    name: 'strangers registering an address or asking for its reset again and again do not stop its owner',
    // Six rounds, 31 seconds apart, of a registration and a reset request for an address that has
    // no confirmed account yet. The owner then goes through the normal steps, registering,
    // confirming and asking for a reset, and each must work at the first try.
    async run(c) {
      for (let i = 0; i < 6; i++) {
        await register(c, '10.6.6.6', 'Mallory', `attacker-pw-${i}`);
        await c.send('10.6.6.6', 'POST', '/forgot-password', { email: VICTIM });
        c.server.advance(31_000);
      }
      const registered = await register(c, '10.0.0.1', 'Vera Victim', 'victim-pw');
      // If the registration were refused there would be no data; the empty object then makes
      // `code` undefined, and the comparison of its type fails with a readable result instead of
      // an exception. Only the type is compared because the code itself is not known in advance.
      const { dev_code: code, handle } = registered.body.data ?? {};
      const confirmed = await c.send('10.0.0.1', 'POST', '/verify-email', { email: VICTIM, code, handle });
      c.server.advance(31_000);
      const forgot = (await c.send('10.0.0.1', 'POST', '/forgot-password', { email: VICTIM })).body.data;
      return [
        [registered.status, typeof code],
        [confirmed.status, confirmed.body.data?.user.name ?? confirmed.body.message],
        [forgot.dev_code ? 200 : 0, typeof forgot.handle],
        await login(c, '10.6.6.7', 'attacker-pw-5'),
      ];
    },
    expected: [
      [200, 'string'],
      [200, 'Vera Victim'],
      [200, 'string'],
      [401, BAD_LOGIN],
    ],
  },
  {
    name: 'wrong reset codes from strangers’ addresses leave the reset code the owner just received working',
    // The owner's code is issued first and has to survive ten strangers who each ask for a reset
    // and then send one guess from an address of their own.
    async run(c) {
      await signUpFrom(c, '10.0.0.1');
      const { dev_code: code, handle } = (
        await c.send('10.0.0.1', 'POST', '/forgot-password', { email: VICTIM })
      ).body.data;
      const guesses: Outcome[] = [];
      for (let i = 0; i < 10; i++) {
        const stranger = (await c.send(`10.6.6.${i}`, 'POST', '/forgot-password', { email: VICTIM })).body
          .data;
        // The two remainders mix the cases: try 0 sends the owner's real code without a handle, 1
        // a wrong code with the stranger's handle, 2 the real code with that handle, and 3 a wrong
        // code without one. All must be refused alike, so knowing the owner's code is not enough.
        guesses.push(
          await c.outcome(`10.6.6.${i}`, 'POST', '/reset-password', {
            email: VICTIM,
            code: i % 2 ? otherThan(code) : code,
            password: 'hijack1',
            handle: i % 3 ? stranger.handle : undefined,
          }),
        );
      }
      // The guesses are reduced to their distinct outcomes, so a single one that differs adds an
      // entry and fails the row. They are JSON text at this point while the owner's outcomes are
      // arrays, which is why the last step parses only the strings.
      return [
        ...new Set(guesses.map((g) => JSON.stringify(g))),
        await c.outcome('10.0.0.1', 'POST', '/reset-password', {
          email: VICTIM,
          code,
          password: 'owner-new',
          handle,
        }),
        await login(c, '10.0.0.9', 'owner-new'),
      ].map((g) => (typeof g === 'string' ? (JSON.parse(g) as Outcome) : g));
    },
    expected: [
      [400, WRONG_CODE],
      [200, 'ok'],
      [200, 'ok'],
    ],
  },
  {
    name: 'signing out ends that session only',
    // The entries of the returned array are awaited in order, and that order matters: the first
    // session is ended before it is used again. The second session, opened from another address,
    // must still answer, and ending the first one twice is refused like any other use of it.
    async run(c) {
      const first = await signUpFrom(c, '10.0.0.1');
      const second = (await c.send('10.0.0.2', 'POST', '/login', { email: VICTIM, password: 'victim-pw' }))
        .body.data.token;
      return [
        await c.outcome('10.0.0.1', 'POST', '/logout', undefined, first),
        await c.outcome('10.0.0.1', 'GET', '/me', undefined, first),
        await c.outcome('10.0.0.2', 'GET', '/me', undefined, second),
        await c.outcome('10.0.0.1', 'POST', '/logout', undefined, first),
      ];
    },
    expected: [
      [200, 'ok'],
      [401, 'Your session has expired. Please sign in again.'],
      [200, 'ok'],
      [401, 'Your session has expired. Please sign in again.'],
    ],
  },
];

/**
 * Registers and confirms from one address without passing the handle, and returns the session
 * token from the confirmation. A refused step has no data to read and makes the calling test fail
 * here.
 */
async function signUpFrom(c: Client, from: string): Promise<string> {
  const code = (await register(c, from, 'Vera Victim', 'victim-pw')).body.data.dev_code;
  return (await c.send(from, 'POST', '/verify-email', { email: VICTIM, code })).body.data.token;
}

describe('attacks on accounts', () => {
  let c: Client | null = null;
  // Each row leaves a running server behind, also when its assertion fails, so closing happens
  // here. Resetting to null keeps a later row whose start fails from closing the previous server
  // again.
  afterEach(async () => {
    await c?.server.close();
    c = null;
  });

  it.each(attacks.map((attack) => [attack.name, attack] as const))('%s', async (_name, attack) => {
    c = await client(attack.options);
    const observed = await attack.run(c);
    // `toEqual` would not match a pattern against a string by itself, so patterns are wrapped in
    // `stringMatching`; plain strings must be equal. The lengths of the two lists are compared as
    // well.
    expect(observed).toEqual(
      attack.expected.map(([status, message]) => [
        status,
        typeof message === 'string' ? message : expect.stringMatching(message),
      ]),
    );
  });
});

describe('sign-up state cannot be read from outside', () => {
  let c: Client | null = null;
  afterEach(async () => {
    await c?.server.close();
    c = null;
  });

  it('hashes the password of a registration for a confirmed address too, as for a new one', async () => {
    c = await client();
    await signUpFrom(c, '10.0.0.1');
    // The spy is set after the sign-up so that its hashing is not counted. It still calls the real
    // method, so the two registrations run normally, and a count of 2 means one hash for the
    // refused address and one for the new one.
    const hash = vi.spyOn(c.server.app.services.hasher, 'hash');
    const taken = await register(c, '10.6.6.6', 'Mallory', 'attacker-pw');
    const fresh = await register(c, '10.6.6.6', 'Mallory', 'attacker-pw', 'new@example.com');
    expect([taken.status, taken.body.message, fresh.status]).toEqual([
      409,
      'An account with this email already exists. Please log in.',
      200,
    ]);
    expect(hash).toHaveBeenCalledTimes(2);
  });
});

/**
 * Shared by `rawSocket`, which adds each socket, and the `afterEach` of the slow-client tests,
 * which destroys them even when a test stopped halfway.
 */
const opened: Socket[] = [];

/** Raw socket to the server; collects what it answers and tells when it is closed. */
function rawSocket(url: string): { socket: Socket; received: () => string; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  opened.push(socket);
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk.toString('utf8');
  });
  // Node throws an error event that has no listener, which would bring down the test run when the
  // server resets a connection. The close event follows in any case, and that is what the tests
  // wait for.
  socket.on('error', () => {});
  // The listener is attached at once, so a connection that closes before the test gets round to
  // waiting is still noticed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, received: () => text, closed };
}

/**
 * Turns a wait into a comparable word, so that a connection left open fails with "still open"
 * after `ms` instead of running into the time limit of the whole test.
 */
const within = (promise: Promise<void>, ms: number) =>
  Promise.race([promise.then(() => 'closed'), new Promise((r) => setTimeout(() => r('still open'), ms))]);

/**
 * The first blank line ends the headers, and the 4 skips its two line breaks. What follows is
 * parsed as one piece of JSON, so this suits answers sent with a plain, unchunked body.
 */
const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('slow and broken clients', () => {
  let server: TestServer;
  afterEach(async () => {
    // Taking all entries out with `splice(0)` also empties the list for the next test. The sockets
    // go first so that no client still holds a connection when the server closes.
    for (const socket of opened.splice(0)) socket.destroy();
    await server.close();
  });
  // Limits short enough to be reached within a test: 300 ms for the headers, 600 ms for the whole
  // request, and three connections from one address.
  const limits = { connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, perAddress: 3 } };

  it.each([
    ['headers sent too slowly', 'GET /api/content HTTP/1.1\r\nHost: x\r\n', ''],
    [
      'a body sent too slowly',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      '{',
    ],
  ])('%s: the server answers 408 in the usual wrapper and closes the connection', async (_n, head, drip) => {
    // The first row never sends the blank line that ends its headers and then stays quiet. The
    // second completes its headers and announces 200 bytes, but at one byte every 100 ms they
    // would need 20 seconds, far beyond the 600 ms allowed.
    server = await startServer({}, limits);
    const raw = rawSocket(server.url);
    raw.socket.write(head);
    const dripping = setInterval(() => drip && raw.socket.write(drip), 100);
    try {
      expect(await within(raw.closed, 5000)).toBe('closed');
    } finally {
      // Runs also when the assertion fails; otherwise the timer would go on writing to a socket
      // that is already closed.
      clearInterval(dripping);
    }
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(raw.received())).toEqual({
      success: false,
      message: 'The request took too long to arrive. Please try again.',
      request_id: expect.any(String),
    });
  });

  it('a shutdown does not wait on a connection that has sent nothing yet', async () => {
    server = await startServer({}, limits);
    const silent = rawSocket(server.url);
    await new Promise((r) => silent.socket.once('connect', r));
    // Closing stops the server's own check of slow requests; the silent connection is cut all the same.
    expect(await within(server.close(), 3000)).toBe('closed');
    expect(await within(silent.closed, 1000)).toBe('closed');
    // The hook after each test closes whatever `server` holds, and the one above is already
    // closed, so a new one is put in its place.
    server = await startServer();
  });

  it('closes connections beyond the cap of one address at once, and keeps serving the others', async () => {
    server = await startServer({}, limits);
    const held = [rawSocket(server.url), rawSocket(server.url), rawSocket(server.url)];
    // All three connections have to be established before the fourth is opened, or the fourth
    // might be counted among the permitted ones.
    await Promise.all(held.map((raw) => new Promise((r) => raw.socket.once('connect', r))));
    const extra = rawSocket(server.url);
    expect(await within(extra.closed, 2000)).toBe('closed');
    // One of the connections already held now sends its request, showing that closing the extra
    // one left it usable. `Connection: close` makes the server end it after answering, which is
    // what the next line waits for.
    held[0].socket.write('GET /api/content HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await held[0].closed;
    expect(held[0].received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it.each([['a NUL byte in a header', 'GET /api/content HTTP/1.1\r\nHost: x\r\nX-Note: a\0b\r\n\r\n', 400]])(
    '%s is refused in the usual wrapper',
    async (_n, request, status) => {
      server = await startServer();
      // A raw socket is needed because `fetch` itself rejects a header value with a NUL byte, and
      // the request would never reach the server.
      const raw = rawSocket(server.url);
      raw.socket.write(request);
      await raw.closed;
      expect(raw.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(envelopeOf(raw.received())).toEqual({
        success: false,
        message: 'The request is not valid.',
        request_id: expect.any(String),
      });
    },
  );

  it.each([
    ['an overlong picture name', `files/${'a'.repeat(300)}.png`, 414, 'This address is too long.'],
    ['a broken escape', 'files/%E0%A4%A.png', 400, 'This address is not valid.'],
  ])(
    'a content picture address with %s is answered in the usual wrapper',
    async (_n, path, status, message) => {
      server = await startServer();
      // In the second row `%A.` is not a full escape, since two hexadecimal digits must follow the
      // percent sign; `fetch` sends it on unchanged. The request id in the body must equal the one
      // in the response header, so both name the same request.
      const answer = await fetch(`${server.url}/api/content/${path}`);
      expect(answer.status).toBe(status);
      expect(await answer.json()).toEqual({
        success: false,
        message,
        request_id: answer.headers.get('x-request-id'),
      });
    },
  );
});
