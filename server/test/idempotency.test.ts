// A change sent again under the same key is made once and answered as the first time, on both stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_REUSED } from '../src/receipts/idempotency';
import { call, signUp, startServer, type TestServer } from './helpers';
import { freshDatabase, STORES } from './store-table';

/**
 * Sent unchanged, this body counts as the same request under a key; the spreads below that alter
 * one value count as another request.
 */
const LUNCH = {
  merchant: 'Corner Cafe',
  total: 12.5,
  currency: 'USD',
  date: '2026-03-04',
  category: 'Food & Dining',
};

describe.each(STORES)('changes sent again under one key on the $title', ({ kind, skip }) => {
  // Each store gets its own server and accounts, shared by all tests of the block. Receipts pile
  // up across tests, so checks compare ids or counts taken beforehand.
  let server: TestServer;
  let ann: string;
  let bob: string;
  let keys = 0;
  beforeAll(async () => {
    // Without the store nothing is started and `server` stays undefined, which is why the close
    // below uses `?.`.
    if (skip) return;
    const url = kind.name === 'postgres' ? await freshDatabase() : null;
    server = await startServer(url ? { DATABASE_URL: url } : {});
    ann = await signUp(server.url, 'ann@example.com');
    bob = await signUp(server.url, 'bob@example.com');
  });
  afterAll(() => server?.close());

  // The counter keeps keys apart within one store's run, and the store's name and a random tail
  // keep them apart between runs.
  const newKey = () => `key-${kind.name}-${++keys}-${Math.random().toString(36).slice(2)}`;
  // Used instead of `call`, which can neither set the `Idempotency-Key` header nor hand back the
  // unparsed answer.
  async function send(token: string, method: string, path: string, key: string | null, json?: object) {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    if (key) headers['Idempotency-Key'] = key;
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers,
      body: json ? JSON.stringify(json) : undefined,
    });
    // The text is kept as received, so a repeated answer is compared character by character, not
    // just by its parsed values.
    return { status: response.status, text: await response.text() };
  }
  const list = async (token: string) =>
    (await call(server.url, 'GET', '/receipts', { token })).body.data.receipts as Array<{
      id: number;
      merchant: string;
      total: number;
    }>;
  // The answer's text is passed as the failure message, so a refused create shows the server's
  // reason and not only its status.
  const create = async (token: string, key: string | null, body = LUNCH) => {
    const answer = await send(token, 'POST', '/receipts', key, body);
    expect(answer.status, answer.text).toBe(200);
    return { ...answer, id: JSON.parse(answer.text).data.receipt.id as number };
  };

  it.skipIf(skip)('a create, an update and a delete sent twice are each made once', async () => {
    const key = newKey();
    const first = await create(ann, key);
    const again = await send(ann, 'POST', '/receipts', key, LUNCH);
    expect(again).toEqual({ status: 200, text: first.text });
    // A second create would have a new id but the same merchant, so the filter would find two.
    // This relies on Ann having no other receipt from this merchant yet, which holds because this
    // test runs first.
    expect((await list(ann)).filter((r) => r.id === first.id || r.merchant === LUNCH.merchant)).toHaveLength(
      1,
    );

    // The update needs a key of its own: under the create's key it would be refused with 422, as a
    // later test shows.
    const edit = newKey();
    const changed = { ...LUNCH, total: 20 };
    const updated = await send(ann, 'PUT', `/receipts/${first.id}`, edit, changed);
    expect(updated.status).toBe(200);
    // Changed meanwhile by another way; the repeated update must not undo that.
    await send(ann, 'PUT', `/receipts/${first.id}`, null, { ...LUNCH, total: 30 });
    // The replay answers with the stored text, total 20, although the receipt now holds 30. The
    // list below proves that the update was not applied again.
    expect(await send(ann, 'PUT', `/receipts/${first.id}`, edit, changed)).toEqual(updated);
    expect((await list(ann)).find((r) => r.id === first.id)?.total).toBe(30);

    const gone = newKey();
    const removed = await send(ann, 'DELETE', `/receipts/${first.id}`, gone);
    expect(removed).toEqual({
      status: 200,
      text: JSON.stringify({ success: true, data: { id: first.id, deleted: true } }),
    });
    // The receipt no longer exists, yet the answer is the first one: the key has to be honoured
    // before a missing receipt can turn into a 404.
    expect(await send(ann, 'DELETE', `/receipts/${first.id}`, gone)).toEqual(removed);
    // Without the key a second delete is told the receipt is gone.
    expect((await send(ann, 'DELETE', `/receipts/${first.id}`, null)).status).toBe(404);
  });

  it.skipIf(skip)('different keys, or none, make the change each time', async () => {
    // Counted relative to what Bob already has, so the check does not depend on which tests ran
    // before.
    const before = (await list(bob)).length;
    const a = await create(bob, newKey());
    const b = await create(bob, newKey());
    const c = await create(bob, null);
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect((await list(bob)).length).toBe(before + 3);
  });

  it.skipIf(skip)('a key is per account: the same key of another account makes its own change', async () => {
    const key = newKey();
    // Key and body are identical for both accounts, so only the account can tell the two requests
    // apart.
    const annsOwn = await create(ann, key);
    const bobsOwn = await create(bob, key);
    expect(bobsOwn.id).not.toBe(annsOwn.id);
    expect((await list(bob)).some((r) => r.id === bobsOwn.id)).toBe(true);
  });

  // The first case keeps method and path and changes the body; the second keeps the body and
  // changes method and path; the third has no body at all. The paths are functions because the id
  // is known only once the create has run.
  it.skipIf(skip).each([
    ['a create with other values', 'POST', () => '/receipts', { ...LUNCH, total: 99 }],
    ['an update under a create key', 'PUT', (id: number) => `/receipts/${id}`, LUNCH],
    ['a delete under a create key', 'DELETE', (id: number) => `/receipts/${id}`, undefined],
  ] as const)('refuses %s and changes nothing', async (_, method, path, body) => {
    const key = newKey();
    const first = await create(ann, key);
    const before = await list(ann);
    const answer = await send(ann, method, path(first.id), key, body);
    expect(answer.status).toBe(422);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false, message: KEY_REUSED });
    // The whole list is compared, so an added, altered or removed receipt would each show.
    expect(await list(ann)).toEqual(before);
  });

  it.skipIf(skip)('a refused change frees its key, so the mended change can be sent', async () => {
    const key = newKey();
    // The unknown category is refused with 400. Had the key stayed bound to this body, the create
    // below, whose body differs, would get 422 instead of 200.
    const bad = await send(ann, 'POST', '/receipts', key, { ...LUNCH, category: 'Nope' });
    expect(bad.status).toBe(400);
    await create(ann, key);
  });

  it.skipIf(skip)('a key held longer than a day is free again', async () => {
    const key = newKey();
    const first = await create(ann, key);
    // The original clock is saved first so that the replacement calls it and not itself. 25 ×
    // 3,600,000 ms is 25 hours, one hour past the day a key is held.
    const now = server.app.services.now;
    server.app.services.now = () => now() + 25 * 3_600_000;
    try {
      // Same key and same body: while the key was still held this would replay the first answer
      // and give the first id.
      const later = await create(ann, key);
      expect(later.id).not.toBe(first.id);
    } finally {
      // The server is shared by the whole block, so the clock must go back even when an
      // expectation fails.
      server.app.services.now = now;
    }
  });
});
