// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api-client';
import { keptScanState } from '../models/kept-scan';
import { Receipt } from '../models/receipt';
import { createMemoryPlatform, type MemoryPlatform } from '../platform';
import { jsonResponse } from '../platform/http/memory';
import { HttpFailure, type HttpMultipartBody, type HttpRequest } from '../platform/http/types';
import { ApiService } from '../services/api-service';
import { CacheService } from '../services/cache-service';
import { OutboxProvider, photosGoneMessage } from './outbox-provider';
import { ReceiptsProvider } from './receipts-provider';

/**
 * With 'offline' a request fails before the backend sees it; with 'lost-answer' the backend
 * carries out the change and only then does the sender get a timeout. To the app both are failed
 * sends, but they leave different state on the server.
 */
type Mode = 'offline' | 'online' | 'lost-answer';

/**
 * A backend in memory that keeps receipts and honours change keys as the real one does; `mode`
 * cuts the connection, or lets a change through while its answer is lost on the way.
 */
function memoryBackend() {
  const stored = new Map<number, Record<string, unknown>>();
  // Successful answers by idempotency key. A repeated key gets its first answer back without
  // running `handle` again, which is what makes a resend harmless.
  const answers = new Map<string, { status: number; body: unknown }>();
  // Method and path of each write that got past the refusal check, in order of arrival. Refused
  // writes and repeats under a known key leave no entry, so the tests can read this list as the
  // work really done.
  const changes: string[] = [];
  // The first receipt created gets id 100 and the next 101; the ids and paths expected in the
  // tests below rest on this.
  let nextId = 100;
  const scans: HttpMultipartBody[] = [];
  const state = {
    mode: 'online' as Mode,
    // Returns the refusal message for a body, or undefined to accept it. Tests replace it midway,
    // which works because `handle` looks it up on `state` at each request.
    refuse: (_body: Record<string, unknown>): string | undefined => undefined,
    /** The answer to a scan: a refusal's status and message, or the reading. */
    scan: (): { status: number; message: string } | undefined => undefined,
  };
  const handle = (request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const body = request.body ? (JSON.parse(String(request.body)) as Record<string, unknown>) : {};
    // Reads end here, before anything is recorded, so the receipts a test sees in the app cannot
    // have come from a server list.
    if (request.method === 'GET') return { status: 404, body: { success: false, message: 'Not here.' } };
    // A delete is exempt from the refusal check, which judges the fields of a body.
    const refused = request.method === 'DELETE' ? undefined : state.refuse(body);
    if (refused) return { status: 400, body: { success: false, message: refused } };
    changes.push(`${request.method} ${path}`);
    if (request.method === 'POST') {
      // The id comes after the spread so that the server's number wins over any id in the body,
      // such as the negative one the app gives a receipt made offline.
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
    // An edit replaces the whole record rather than merging fields, and the id from the path wins
    // over the one in the body.
    stored.set(id, { ...body, id });
    return { status: 200, body: { success: true, data: { receipt: { ...body, id } } } };
  };
  const platform = createMemoryPlatform({
    http: {
      async send(request) {
        if (state.mode === 'offline') throw new HttpFailure('socket', 'offline');
        // Scans branch off before the key lookup and do not touch `stored` or `changes`. The body
        // is recorded ahead of the refusal, so `scans` counts attempts, including the refused
        // ones.
        if (request.url.endsWith('/scan')) {
          scans.push(request.body as HttpMultipartBody);
          const refused = state.scan();
          if (refused) return jsonResponse(refused.status, { success: false, message: refused.message });
          return jsonResponse(200, { success: true, data: { receipt: reading } });
        }
        const key = request.headers?.['Idempotency-Key'];
        let answer = key ? answers.get(key) : undefined;
        if (!answer) {
          answer = handle(request);
          // Only successes are remembered. A refused change sent again under the same key is
          // therefore judged afresh.
          if (key && answer.status < 400) answers.set(key, answer);
        }
        // Thrown after the change is stored and its answer remembered. Moving this above `handle`
        // would turn a lost answer into a plain offline failure, and the test for duplicates would
        // prove nothing.
        if (state.mode === 'lost-answer') throw new HttpFailure('timeout', 'no answer');
        return jsonResponse(answer.status, answer.body);
      },
    },
  });
  return { stored, changes, scans, state, platform };
}

/** What the reader makes of a kept photo, with how surely it read two fields. */
const reading = {
  merchant: 'ABC HO TRADING',
  total: 31,
  date: '2019-01-09',
  currency: 'MYR',
  source: 'scan',
  image_url: '/pictures/scan-1.jpg',
  fields: { merchant: { confidence: 0.62, box: [10, 20, 300, 40] }, total: { confidence: 0.98 }, items: [] },
};

/** The receipts and their outbox as the app makes them, on `platform`'s stores. */
async function openApp(platform: MemoryPlatform, account = () => 7, now = Date.now) {
  // Each call builds new providers over the stores of the given platform, so a second call with
  // the same platform acts as a restart of the app. The account is a function, which lets a test
  // switch users while the app is open.
  const api = new ApiService(new ApiClient(platform.http, { apiUrl: 'http://localhost/api' }));
  // An hour between retries keeps the timer out of the tests, so sends come from the calls they
  // make themselves, chiefly `flush`.
  const outbox = new OutboxProvider(api, platform.secureStore, platform.network, account, {
    retryEveryMs: 3_600_000,
    now,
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
    // A receipt kept offline carries a negative local id, which cannot clash with the server's ids
    // from 100 up. Once sent, it is listed under 100 instead.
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
    // The second flush finds the queue empty; a create still left in it would show up as another
    // POST in `changes`.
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
      // The first two tries get a 429 and the third reaches the backend. For a change, 429 means
      // wait: it stays queued and is not marked as refused.
      return tries < 3
        ? jsonResponse(429, { success: false, message: 'Please wait a moment.' })
        : busy(request);
    };
    // Nothing calls `flush` here, so the POST has to come from the outbox's own 5 ms timer;
    // polling waits for that.
    await vi.waitFor(() => expect(server.changes).toEqual(['POST /receipts']));
    expect(tries).toBeGreaterThanOrEqual(3);
    expect(outbox.entries).toEqual([]);
    outbox.stop();
  });

  it('sends a change whose answer was lost under the same key, so the server makes it once', async () => {
    const server = memoryBackend();
    const { receipts, outbox } = await openApp(server.platform);
    // The save and the flush below both time out, yet the first has already stored the receipt.
    // The online flush then gets the remembered answer, so one receipt exists and the app learns
    // its id, 100.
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
    // Only one merchant is refused, so the two queued creates part ways: the first is turned down
    // and the second must still get through.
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
    // A Map lists values in insertion order. 'Other Shop' was stored first, as 100, because 'Bad
    // Shop' was stored only after its correction.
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
    // Saved while online, so it takes id 100 and accounts for the first of the two POSTs expected
    // below.
    const old = await receipts.saveReceipt(lunch.copyWith({ merchant: 'Old Shop' }));
    server.state.mode = 'offline';
    const kept = await receipts.saveReceipt(lunch);
    // This edit is made on the negative local id, since the create has not been sent. The expected
    // `PUT /receipts/101` shows that the queued edit must take over the server's id once the
    // create is answered.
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

    // Still offline, so this start can only load the kept change and show it as waiting.
    const second = await openApp(server.platform);
    expect(second.receipts.receipts.map((r) => [r.merchant, second.receipts.syncState(r.id)])).toEqual([
      ['Corner Cafe', 'waiting'],
    ]);
    server.state.mode = 'online';
    // the start itself sends it
    second.outbox.stop();
    const third = await openApp(server.platform);
    // The start may have begun sending already. Whether the change goes out there or in this
    // flush, exactly one POST may result.
    await third.outbox.flush();
    expect(server.changes).toEqual(['POST /receipts']);
    expect(third.outbox.entries).toEqual([]);
  });

  it('never keeps a change the server refused outright, nor one of another account', async () => {
    const server = memoryBackend();
    const { receipts } = await openApp(server.platform);
    // The server is reachable and says no at once, so the save rejects and nothing is queued. This
    // differs from a refusal that arrives later, for a change already kept, which stays in view
    // with its message.
    server.state.refuse = () => 'The category is not known.';
    await expect(receipts.saveReceipt(lunch)).rejects.toThrow('The category is not known.');
    expect(receipts.receipts).toEqual([]);

    server.state.refuse = () => undefined;
    server.state.mode = 'offline';
    // Read through the closure at each call, so assigning 8 switches the account without reopening
    // the app. The change made by 7 is hidden and held back meanwhile, then sent when 7 returns.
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

const part = (name: string, text: string) => new File([text], name, { type: 'image/jpeg' });
/**
 * The first photo travels as `file` and the rest in `more`, which is absent for a single photo.
 * Joined in this order they give the sequence in which the photos were taken.
 */
const sentParts = (body: HttpMultipartBody) => [body.file, ...(body.more ?? [])];

describe('photos taken without a connection', () => {
  it('keeps the parts, has them read once in order when back online, and keeps the reading for review', async () => {
    const server = memoryBackend();
    // Handed to the outbox in place of the real time, so the age of a reading changes only when
    // the test moves it.
    let clock = 1_000_000;
    const { outbox } = await openApp(
      server.platform,
      () => 7,
      () => clock,
    );
    server.state.mode = 'offline';
    const kept = await outbox.keepScan([part('top.jpg', 'TOP'), part('bottom.jpg', 'BOTTOM')], 'MYR');
    await outbox.flush();
    expect(outbox.scans.map(keptScanState)).toEqual(['waiting']);
    expect(server.scans).toEqual([]);

    server.state.mode = 'online';
    server.platform.network.comeOnline();
    await outbox.flush();
    await outbox.flush();
    expect(server.scans).toHaveLength(1);
    const [sent] = server.scans;
    expect(sent.fields).toEqual({ currency: 'MYR' });
    expect(sentParts(sent).map((p) => p.fileName)).toEqual(['top.jpg', 'bottom.jpg']);
    expect(await Promise.all(sentParts(sent).map((p) => p.data.text()))).toEqual(['TOP', 'BOTTOM']);
    // a reading is only a proposal: nothing is stored
    expect(server.changes).toEqual([]);

    // across a restart the reading comes back as the scan answered it, and is not read again
    outbox.stop();
    const next = await openApp(
      server.platform,
      () => 7,
      () => clock,
    );
    await next.outbox.flush();
    expect(server.scans).toHaveLength(1);
    const [ready] = next.outbox.scans;
    expect(keptScanState(ready)).toBe('ready');
    expect(ready.reading?.merchant).toBe('ABC HO TRADING');
    expect(ready.reading?.imageUrl).toBe('/pictures/scan-1.jpg');
    expect(ready.reading?.fields?.merchant).toEqual({
      confidence: 0.62,
      box: { x: 10, y: 20, width: 300, height: 40 },
    });
    expect(ready.reading?.fields?.total?.confidence).toBe(0.98);

    // left unreviewed past a day the server's pictures may be gone: it is read again
    clock += 21 * 3_600_000;
    // The clock has moved 21 × 3,600,000 = 75,600,000 ms, or 21 hours, since the reading. The
    // flush before it, at an unchanged clock, sent nothing, so age alone causes this second scan.
    await next.outbox.flush();
    expect(server.scans).toHaveLength(2);

    // saved or given up, it leaves the phone with its photos
    await next.outbox.discardScan(kept.key);
    expect(next.outbox.scans).toEqual([]);
    // Searches the store's keys for the scan's own key, because the photos lie in entries of their
    // own that could outlive the scan in the list.
    expect([...server.platform.secureStore.values.keys()].filter((k) => k.includes(kept.key))).toEqual([]);
    next.outbox.stop();
  });

  // Both refusals keep the message on the photo, but they differ in reach: a 400 concerns that one
  // photo, while a 429 concerns the account's allowance and stops the round before the next photo.
  it.each([
    ['an unreadable photo', 400, 'This picture could not be read. Please choose another one.'],
    [
      "the hour's limit",
      429,
      'You have scanned 60 receipts in the last hour. Please wait a while before scanning more.',
    ],
  ])(
    'keeps a photo refused for %s with the message until tried again or discarded',
    async (_n, status, message) => {
      const server = memoryBackend();
      const { outbox } = await openApp(server.platform);
      server.state.mode = 'offline';
      const first = await outbox.keepScan([part('a.jpg', 'A')], 'USD');
      const second = await outbox.keepScan([part('b.jpg', 'B')], 'USD');
      await outbox.flush();
      server.state.mode = 'online';
      server.state.scan = () => ({ status, message });
      await outbox.flush();
      expect(outbox.scans.find((s) => s.key === first.key)?.refused).toBe(message);
      // past the hour's limit the next one is not even sent; an unreadable one holds nothing back
      expect(server.scans).toHaveLength(status === 429 ? 1 : 2);
      // a refused one is not sent again on its own
      const sends = server.scans.length;
      server.state.scan = () => undefined;
      await outbox.flush();
      // After the 429 the second photo was never tried, so it goes out now: one send. After the
      // 400 both photos had been tried and refused, so none goes out until asked for.
      expect(server.scans.length - sends).toBe(status === 429 ? 1 : 0);

      // Only the first photo is released for another try, so in the 400 case the second is still
      // 'refused' in the list below.
      await outbox.retryScan(first.key);
      await outbox.flush();
      expect(outbox.scans.map((s) => [s.key, keptScanState(s)])).toEqual([
        [first.key, 'ready'],
        [second.key, status === 429 ? 'ready' : 'refused'],
      ]);
      await outbox.discardScan(second.key);
      expect(outbox.scans.map((s) => s.key)).toEqual([first.key]);
    },
  );

  it("waits through a busy reader, and never sends another account's photos", async () => {
    const server = memoryBackend();
    let signedIn = 7;
    const { outbox } = await openApp(server.platform, () => signedIn);
    server.state.mode = 'offline';
    await outbox.keepScan([part('a.jpg', 'A')], 'USD');
    await outbox.flush();
    server.state.mode = 'online';
    server.state.scan = () => ({
      status: 503,
      message: 'The receipt reader is busy. Please try again in a moment.',
    });
    await outbox.flush();
    // A 503 leaves the photo waiting with no message, unlike the 400 and 429 above, so a later
    // flush tries it again unasked.
    expect(outbox.scans.map((s) => [keptScanState(s), s.refused])).toEqual([['waiting', undefined]]);

    server.state.scan = () => undefined;
    signedIn = 8;
    await outbox.flush();
    expect(outbox.scans).toEqual([]);
    // The one attempt is the busy answer from before; the flush under account 8 added none.
    expect(server.scans).toHaveLength(1);
    signedIn = 7;
    await outbox.flush();
    expect(outbox.scans.map(keptScanState)).toEqual(['ready']);
  });

  it('says so when the kept photos are gone from the phone, rather than dropping the scan', async () => {
    const server = memoryBackend();
    const { outbox } = await openApp(server.platform);
    server.state.mode = 'offline';
    const kept = await outbox.keepScan([part('a.jpg', 'A')], 'USD');
    await outbox.flush();
    // Removes only the photos and leaves the scan's entry in the queue, so the outbox finds out
    // when it tries to send.
    await server.platform.secureStore.delete(`zentavo.outbox.photos.${kept.key}`);
    server.state.mode = 'online';
    await outbox.flush();
    expect(outbox.scans.map((s) => s.refused)).toEqual([photosGoneMessage]);
    expect(server.scans).toEqual([]);
  });
});
