// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api-client';
import { Receipt } from '../models/receipt';
import { createMemoryPlatform, type MemoryPlatform } from '../platform';
import { jsonResponse } from '../platform/http/memory';
import { HttpFailure, type HttpRequest } from '../platform/http/types';
import { ApiService } from '../services/api-service';
import { CacheService } from '../services/cache-service';
import { OutboxProvider } from './outbox-provider';
import { ReceiptsProvider } from './receipts-provider';

type Mode = 'offline' | 'online' | 'lost-answer';

/**
 * A backend in memory that keeps receipts and honours change keys as the real one does; `mode`
 * cuts the connection, or lets a change through while its answer is lost on the way.
 */
function memoryBackend() {
  const stored = new Map<number, Record<string, unknown>>();
  const answers = new Map<string, { status: number; body: unknown }>();
  const changes: string[] = [];
  let nextId = 100;
  const state = {
    mode: 'online' as Mode,
    refuse: (_body: Record<string, unknown>): string | undefined => undefined,
  };
  const handle = (request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const body = request.body ? (JSON.parse(String(request.body)) as Record<string, unknown>) : {};
    if (request.method === 'GET') return { status: 404, body: { success: false, message: 'Not here.' } };
    const refused = request.method === 'DELETE' ? undefined : state.refuse(body);
    if (refused) return { status: 400, body: { success: false, message: refused } };
    changes.push(`${request.method} ${path}`);
    if (request.method === 'POST') {
      const receipt = { ...body, id: nextId++ };
      stored.set(receipt.id, receipt);
      return { status: 200, body: { success: true, data: { receipt } } };
    }
    const id = Number(path.split('/').pop());
    if (!stored.has(id))
      return { status: 404, body: { success: false, message: 'This receipt was not found.' } };
    if (request.method === 'DELETE') {
      stored.delete(id);
      return { status: 200, body: { success: true, data: { id, deleted: true } } };
    }
    stored.set(id, { ...body, id });
    return { status: 200, body: { success: true, data: { receipt: { ...body, id } } } };
  };
  const platform = createMemoryPlatform({
    http: {
      async send(request) {
        if (state.mode === 'offline') throw new HttpFailure('socket', 'offline');
        const key = request.headers?.['Idempotency-Key'];
        let answer = key ? answers.get(key) : undefined;
        if (!answer) {
          answer = handle(request);
          if (key && answer.status < 400) answers.set(key, answer);
        }
        if (state.mode === 'lost-answer') throw new HttpFailure('timeout', 'no answer');
        return jsonResponse(answer.status, answer.body);
      },
    },
  });
  return { stored, changes, state, platform };
}

/** The receipts and their outbox as the app makes them, on `platform`'s stores. */
async function openApp(platform: MemoryPlatform, account = () => 7) {
  const api = new ApiService(new ApiClient(platform.http, { apiUrl: 'http://localhost/api' }));
  const outbox = new OutboxProvider(api, platform.secureStore, platform.network, account, {
    retryEveryMs: 3_600_000,
  });
  const receipts = new ReceiptsProvider(
    api,
    new CacheService(platform.preferences),
    () => 'USD',
    undefined,
    outbox,
  );
  await outbox.start();
  return { receipts, outbox };
}

const lunch = new Receipt({
  merchant: 'Corner Cafe',
  total: 12.5,
  date: '2026-03-04',
  category: 'Food & Dining',
});

describe('changes made without a connection', () => {
  it('keeps an offline save on the phone, shows it waiting, and sends it once when back online', async () => {
    const server = memoryBackend();
    const { receipts, outbox } = await openApp(server.platform);
    server.state.mode = 'offline';
    const kept = await receipts.saveReceipt(lunch);
    expect(kept.id).toBeLessThan(0);
    expect(receipts.receipts.map((r) => [r.merchant, receipts.syncState(r.id)])).toEqual([
      ['Corner Cafe', 'waiting'],
    ]);
    // tries while still offline change nothing
    await outbox.flush();
    expect(server.changes).toEqual([]);

    server.state.mode = 'online';
    server.platform.network.comeOnline();
    await outbox.flush();
    await outbox.flush();
    expect(server.changes).toEqual(['POST /receipts']);
    expect(receipts.receipts.map((r) => [r.id, r.merchant, receipts.syncState(r.id)])).toEqual([
      [100, 'Corner Cafe', undefined],
    ]);
    expect(outbox.entries).toEqual([]);
  });

  it('tries again on its interval, and waits through a "not now" answer', async () => {
    const server = memoryBackend();
    const api = new ApiService(new ApiClient(server.platform.http, { apiUrl: 'http://localhost/api' }));
    const outbox = new OutboxProvider(api, server.platform.secureStore, server.platform.network, () => 7, {
      retryEveryMs: 5,
    });
    await outbox.start();
    server.state.mode = 'offline';
    await outbox.add('create', lunch.copyWith({ id: outbox.nextLocalId() }));
    server.state.mode = 'online';
    const busy = server.platform.http.send.bind(server.platform.http);
    let tries = 0;
    server.platform.http.send = async (request) => {
      tries++;
      return tries < 3
        ? jsonResponse(429, { success: false, message: 'Please wait a moment.' })
        : busy(request);
    };
    await vi.waitFor(() => expect(server.changes).toEqual(['POST /receipts']));
    expect(tries).toBeGreaterThanOrEqual(3);
    expect(outbox.entries).toEqual([]);
    outbox.stop();
  });

  it('sends a change whose answer was lost under the same key, so the server makes it once', async () => {
    const server = memoryBackend();
    const { receipts, outbox } = await openApp(server.platform);
    server.state.mode = 'lost-answer';
    const kept = await receipts.saveReceipt(lunch);
    expect(receipts.syncState(kept.id)).toBe('waiting');
    await outbox.flush();
    server.state.mode = 'online';
    await outbox.flush();
    expect(server.stored.size).toBe(1);
    expect(receipts.receipts.map((r) => r.id)).toEqual([100]);
  });

  it('keeps a change the server refuses as "Not sent" with its message, until corrected or discarded', async () => {
    const server = memoryBackend();
    const { receipts, outbox } = await openApp(server.platform);
    server.state.mode = 'offline';
    const bad = await receipts.saveReceipt(lunch.copyWith({ merchant: 'Bad Shop' }));
    const other = await receipts.saveReceipt(lunch.copyWith({ merchant: 'Other Shop' }));
    server.state.refuse = (body) => (body.merchant === 'Bad Shop' ? 'The total is too large.' : undefined);
    server.state.mode = 'online';
    await outbox.flush();
    // the refused one holds back nothing made after it
    expect(server.changes).toEqual(['POST /receipts']);
    expect(receipts.syncState(bad.id)).toBe('refused');
    expect(receipts.refusal(bad.id)).toBe('The total is too large.');
    expect(receipts.syncState(other.id)).toBeUndefined();
    // a retry does not send it again as it stands
    await outbox.flush();
    expect(server.changes).toHaveLength(1);

    // corrected in the editor, it is sent
    await receipts.updateReceipt(bad.copyWith({ merchant: 'Good Shop' }));
    await outbox.flush();
    expect([...server.stored.values()].map((r) => r.merchant)).toEqual(['Other Shop', 'Good Shop']);

    // or discarded, leaving nothing behind
    server.state.mode = 'offline';
    const again = await receipts.saveReceipt(lunch.copyWith({ merchant: 'Bad Shop' }));
    server.state.mode = 'online';
    await outbox.flush();
    expect(receipts.syncState(again.id)).toBe('refused');
    await receipts.discardRefused(again.id);
    expect(receipts.receipts.some((r) => r.id === again.id)).toBe(false);
    expect(outbox.entries).toEqual([]);
  });

  it('sends a new receipt, its edit and a delete in the order they were made', async () => {
    const server = memoryBackend();
    const { receipts, outbox } = await openApp(server.platform);
    const old = await receipts.saveReceipt(lunch.copyWith({ merchant: 'Old Shop' }));
    server.state.mode = 'offline';
    const kept = await receipts.saveReceipt(lunch);
    await receipts.updateReceipt(kept.copyWith({ total: 20 }));
    await receipts.deleteReceipt(old.id);
    // the delete waits in view, marked, until the server has it
    expect(receipts.receipts.map((r) => [r.merchant, r.total, receipts.syncState(r.id)])).toEqual([
      ['Corner Cafe', 20, 'waiting'],
      ['Old Shop', 12.5, 'waiting'],
    ]);
    server.state.mode = 'online';
    await outbox.flush();
    expect(server.changes).toEqual([
      'POST /receipts',
      'POST /receipts',
      'PUT /receipts/101',
      'DELETE /receipts/100',
    ]);
    expect([...server.stored.values()].map((r) => [r.merchant, r.total])).toEqual([['Corner Cafe', 20]]);
    expect(receipts.receipts.map((r) => [r.id, r.total, receipts.syncState(r.id)])).toEqual([
      [101, 20, undefined],
    ]);
  });

  it('keeps what waits across a restart, encrypted, and sends it from the next start', async () => {
    const server = memoryBackend();
    const first = await openApp(server.platform);
    server.state.mode = 'offline';
    await first.receipts.saveReceipt(lunch);
    first.outbox.stop();
    expect(await server.platform.secureStore.read('zentavo.outbox')).toContain('Corner Cafe');

    const second = await openApp(server.platform);
    expect(second.receipts.receipts.map((r) => [r.merchant, second.receipts.syncState(r.id)])).toEqual([
      ['Corner Cafe', 'waiting'],
    ]);
    server.state.mode = 'online';
    // the start itself sends it
    second.outbox.stop();
    const third = await openApp(server.platform);
    await third.outbox.flush();
    expect(server.changes).toEqual(['POST /receipts']);
    expect(third.outbox.entries).toEqual([]);
  });

  it('never keeps a change the server refused outright, nor one of another account', async () => {
    const server = memoryBackend();
    const { receipts } = await openApp(server.platform);
    server.state.refuse = () => 'The category is not known.';
    await expect(receipts.saveReceipt(lunch)).rejects.toThrow('The category is not known.');
    expect(receipts.receipts).toEqual([]);

    server.state.refuse = () => undefined;
    server.state.mode = 'offline';
    let signedIn = 7;
    const shared = await openApp(server.platform, () => signedIn);
    await shared.receipts.saveReceipt(lunch);
    signedIn = 8;
    server.state.mode = 'online';
    await shared.outbox.flush();
    expect(shared.receipts.receipts).toEqual([]);
    expect(server.changes).toEqual([]);
    signedIn = 7;
    await shared.outbox.flush();
    expect(server.changes).toEqual(['POST /receipts']);
  });
});
