// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { socketFailureMessage } from '../core/api-client';
import { ApiException } from '../core/api-exception';
import { AnalysisData } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { createMemoryPlatform } from '../platform';
import type { ApiService } from '../services/api-service';
import { CacheService } from '../services/cache-service';
import { photoFile } from '../test/pictures';
import { type Backend, ok, refusal, startBackend, unreachableApi } from '../test/test-backend';
import { computeAnalysis } from './compute-analysis';
import { ReceiptsProvider } from './receipts-provider';

/**
 * Builds a receipt in the server's JSON form. The merchant follows from the id and the date,
 * category and currency are fixed, so a test states just what it varies. `extra` is spread last
 * and overrides the defaults: `json(1, 70, { merchant: 'New' })` gives 'New' rather than 'Shop 1'.
 */
const json = (id: number, total: number, extra: object = {}) => ({
  id,
  merchant: `Shop ${id}`,
  total,
  date: '2024-03-02',
  category: 'Food',
  currency: 'USD',
  ...extra,
});
/**
 * These totals cannot come from the receipts the tests list, which number four at most and add up
 * to far less. Reading 99 or 1234 back therefore proves that the backend's analysis is held, and
 * any other figure that it was computed on the device.
 */
const serverAnalysis = { totals: { total_receipts: 99, total_spending: 1234 }, by_category: [], monthly: [] };

/**
 * Held outside the tests so that the hook below closes the server even when an assertion throws
 * midway. It is reset to undefined afterwards, so a test that starts no backend does not close the
 * previous one again.
 */
let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * Builds a provider over an in-memory platform whose preferences already hold what an earlier run
 * would have cached. Without `cachedAnalysis` its key is left out altogether, which keeps "none
 * cached" distinct from an empty analysis, while the receipts key is written even for an empty
 * list. The cache is returned so a test can check what was stored apart from what is in memory.
 */
function makeProvider(api: ApiService, cached: Receipt[] = [], cachedAnalysis?: AnalysisData) {
  const platform = createMemoryPlatform({
    preferences: {
      zv_cache_receipts: JSON.stringify(cached.map((r) => r.toJson())),
      ...(cachedAnalysis ? { zv_cache_analysis: JSON.stringify(cachedAnalysis.toJson()) } : {}),
    },
  });
  const cache = new CacheService(platform.preferences);
  const receipts = new ReceiptsProvider(api, cache, () => 'USD');
  // Counts announcements from this point on; tests that care about a single change clear it first.
  const announced = vi.fn();
  receipts.subscribe(announced);
  return { receipts, cache, announced };
}

describe('ReceiptsProvider.refresh', () => {
  it('takes the list and the backend analysis whole, and caches both', async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(2, 5), json(1, 7)] }),
      'GET /analysis': ok(serverAnalysis),
    });
    const { receipts, cache } = makeProvider(backend.api);
    await receipts.refresh(true);
    expect(receipts.receipts.map((r) => r.id)).toEqual([2, 1]);
    expect(receipts.analysis.totalReceipts).toBe(99);
    expect(receipts.error).toBeUndefined();
    expect(receipts.loading).toBe(false);
    // Read back through the cache service, because the provider's own list would look the same if
    // nothing had been stored.
    expect((await cache.readReceipts()).map((r) => r.id)).toEqual([2, 1]);
    expect((await cache.readAnalysis())?.totalSpending).toBe(1234);
  });

  it('computes the analysis on the device when only "/analysis" fails, without an error', async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(2, 5), json(1, 7)] }),
      'GET /analysis': refusal(500, 'Down'),
    });
    const { receipts } = makeProvider(backend.api);
    await receipts.refresh(false);
    expect(receipts.analysis).toEqual(computeAnalysis(receipts.receipts, 'USD'));
    // 5 + 7 from the two listed receipts. The failed analysis request leaves no error, since the
    // list itself arrived.
    expect(receipts.analysis.totalSpending).toBe(12);
    expect(receipts.error).toBeUndefined();
  });

  it.each([
    ['the cached analysis', AnalysisData.fromJson(serverAnalysis), 99],
    ['an analysis computed from the cached receipts when none is cached', undefined, 1],
  ])(
    'offline, shows the cache with %s, sets the error and stops loading',
    async (_case, cachedAnalysis, total) => {
      const cached = [Receipt.fromJson(json(5, 20))];
      const { receipts, announced } = makeProvider(await unreachableApi(), cached, cachedAnalysis);
      // Records `loading` as it stands at each announcement. The final value alone could not show
      // that listeners ever heard it was true.
      const loadingWhenHeard: boolean[] = [];
      receipts.subscribe(() => loadingWhenHeard.push(receipts.loading));
      await receipts.refresh(true);
      expect(receipts.receipts).toEqual(cached);
      // 99 comes from the cached analysis; 1 is the count of the single cached receipt when the
      // analysis has to be computed.
      expect(receipts.analysis.totalReceipts).toBe(total);
      expect(receipts.error).toBe(socketFailureMessage);
      expect(receipts.loading).toBe(false);
      expect(loadingWhenHeard).toEqual([true, false]);
      expect(announced).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps what is already shown when a later refresh fails', async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(3, 9)] }),
      'GET /analysis': ok({}),
    });
    // The cache starts with receipt 8, so a final list of just 3 shows that the seeded copy is
    // neither merged in nor put back when the second refresh fails.
    const { receipts } = makeProvider(backend.api, [Receipt.fromJson(json(8, 1))]);
    await receipts.refresh(false);
    backend.on('GET /receipts', refusal(503, 'Maintenance'));
    await receipts.refresh(false);
    expect(receipts.receipts.map((r) => r.id)).toEqual([3]);
    expect(receipts.error).toBe('Maintenance');
  });

  it('does nothing while a refresh that shows progress is under way', async () => {
    backend = await startBackend({ 'GET /receipts': { hang: true } });
    const { receipts } = makeProvider(backend.api);
    const first = receipts.refresh(true);
    // The first refresh is deliberately not awaited, as its request hangs. Waiting until the
    // server has seen that request gives the count below a fixed starting point.
    await vi.waitFor(() => expect(backend?.requests.length).toBe(1), { interval: 5 });
    // Both calls have to return at once without a request of their own: had either joined the
    // hanging one, its await would not finish.
    await receipts.refresh(false);
    await receipts.refresh(true);
    expect(backend.requests.length).toBe(1);
    expect(receipts.loading).toBe(true);
    // Closing the server breaks the hanging request, which lets the first refresh settle and end
    // its loading state.
    await backend.close();
    await first;
    expect(receipts.loading).toBe(false);
  });
});

describe('ReceiptsProvider changes', () => {
  // Starts every test of this group from the same loaded state: receipts 2 and 1, in that order,
  // with the backend's analysis. `routes` is spread last, so it can add to the defaults or replace
  // them. The mock is cleared after the refresh, so counts cover just the change under test.
  async function loaded(routes: Parameters<typeof startBackend>[0] = {}) {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(2, 5), json(1, 7)] }),
      'GET /analysis': ok(serverAnalysis),
      ...routes,
    });
    const made = makeProvider(backend.api);
    await made.receipts.refresh(false);
    made.announced.mockClear();
    return made;
  }

  it('saveReceipt puts the stored copy first, recomputes, caches, then takes the backend analysis', async () => {
    const { receipts, cache, announced } = await loaded({
      'POST /receipts': ok({ receipt: json(3, 30, { source: 'scan' }) }),
    });
    // With the analysis request hanging, the figures computed on the device stay in place long
    // enough to be checked. It also shows that a save does not wait for the backend's analysis, or
    // the next line would not finish.
    backend?.on('GET /analysis', { hang: true });
    const stored = await receipts.saveReceipt(new Receipt({ merchant: 'Shop 3', total: 30 }));
    expect(stored.id).toBe(3);
    expect(receipts.receipts.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(receipts.analysis).toEqual(computeAnalysis(receipts.receipts, 'USD'));
    expect((await cache.readReceipts()).map((r) => r.id)).toEqual([3, 2, 1]);
    // Receipt 3 is the one marked as a scan, so a count of 1 shows that the cached analysis was
    // recomputed with the new receipt in it.
    expect((await cache.readAnalysis())?.successfulScans).toBe(1);
    // The new list and its analysis reach listeners in one announcement, not one each.
    expect(announced).toHaveBeenCalledTimes(1);

    backend?.on('GET /analysis', ok(serverAnalysis));
    await receipts.saveReceipt(new Receipt({ total: 1 }));
    // The save resolves before the backend's figures arrive, so they have to be waited for.
    await vi.waitFor(() => expect(receipts.analysis.totalReceipts).toBe(99), { interval: 5 });
    expect((await cache.readAnalysis())?.totalReceipts).toBe(99);
  });

  it('updateReceipt replaces every receipt with the answer id, keeping the order', async () => {
    const { receipts } = await loaded({
      'PUT /receipts/1': ok({ receipt: json(1, 70, { merchant: 'New' }) }),
    });
    await receipts.updateReceipt(receipts.receipts[1]);
    expect(receipts.receipts.map((r) => `${r.id} ${r.merchant}`)).toEqual(['2 Shop 2', '1 New']);
    // 5 from the untouched receipt plus the new 70.
    expect(receipts.analysis.totalSpending).toBe(75);
  });

  it('updateReceipt whose answer carries another id replaces nothing', async () => {
    const { receipts } = await loaded({ 'PUT /receipts/1': ok({ receipt: json(9, 70) }) });
    const before = receipts.receipts;
    // Id 9 matches no held receipt, so the answer is neither swapped in nor appended.
    await receipts.updateReceipt(before[1]);
    expect(receipts.receipts).toEqual(before);
  });

  it('deleteReceipt removes the receipt and recomputes', async () => {
    const { receipts, cache } = await loaded({ 'DELETE /receipts/2': ok(null) });
    await receipts.deleteReceipt(2);
    expect(receipts.receipts.map((r) => r.id)).toEqual([1]);
    // 12 less the deleted receipt's 5.
    expect(receipts.analysis.totalSpending).toBe(7);
    expect((await cache.readReceipts()).map((r) => r.id)).toEqual([1]);
  });

  // Each operation is passed as a function, so one body covers all three against a freshly loaded
  // provider. The update and the delete both aim at receipt 2, the first in the list.
  it.each<[string, (p: ReceiptsProvider) => Promise<unknown>]>([
    ['saveReceipt', (p) => p.saveReceipt(new Receipt({ total: 3 }))],
    ['updateReceipt', (p) => p.updateReceipt(p.receipts[0])],
    ['deleteReceipt', (p) => p.deleteReceipt(2)],
  ])('%s refused by the backend changes nothing and passes the failure on', async (_op, change) => {
    const refused = refusal(422, 'Could not save');
    const { receipts, cache, announced } = await loaded({
      'POST /receipts': refused,
      'PUT /receipts/2': refused,
      'DELETE /receipts/2': refused,
    });
    const [list, analysis, cached] = [receipts.receipts, receipts.analysis, await cache.readReceipts()];
    // Turning the rejection into a value lets both its type and its message be checked. A change
    // that wrongly succeeded would fail the type check.
    const failure = await change(receipts).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Could not save');
    expect(receipts.receipts).toEqual(list);
    // Compared by identity: after a refusal the analysis is the same object, not an equal one
    // computed again.
    expect(receipts.analysis).toBe(analysis);
    expect(await cache.readReceipts()).toEqual(cached);
    expect(announced).not.toHaveBeenCalled();
  });

  it('scan returns the proposal without storing it, announcing before and after, also on failure', async () => {
    const { receipts, announced } = await loaded({
      'POST /scan': ok({ receipt: json(0, 12, { source: 'scan' }) }),
    });
    const photo = photoFile('r.jpg');
    expect((await receipts.scan(photo, 'EUR')).total).toBe(12);
    expect(receipts.count).toBe(2);
    // One announcement before the request and one after it. The mock is not cleared in between, so
    // the failing scan below brings the total to 4.
    expect(announced).toHaveBeenCalledTimes(2);

    backend?.on('POST /scan', refusal(422, 'No receipt found in the picture'));
    await expect(receipts.scan(photo, 'EUR')).rejects.toThrow('No receipt found in the picture');
    expect(announced).toHaveBeenCalledTimes(4);
  });

  it('reset empties memory but keeps the cache, and answers that arrive later do not refill it', async () => {
    const { receipts, cache } = await loaded();
    // Answers held back until the test releases them, to land after the reset.
    const held: Array<() => void> = [];
    // Returns a promise that stays pending until its entry in `held` is called.
    const later = <T>(value: T) => new Promise<T>((resolve) => held.push(() => resolve(value)));
    // The methods are replaced after `loaded()` has run, so the first fill still comes from the
    // real test server.
    const api = receipts.api;
    api.receipts = () => later([Receipt.fromJson(json(7, 1))]);
    api.createReceipt = () => later(Receipt.fromJson(json(8, 1)));
    api.analysis = () => later({ analysis: AnalysisData.fromJson(serverAnalysis), otherCurrencies: [] });

    // Both calls are under way before the reset and are answered after it, which is the order that
    // could bring old receipts back.
    const lateRefresh = receipts.refresh(true);
    const lateSave = receipts.saveReceipt(new Receipt({ total: 1 }));
    receipts.reset();
    expect([receipts.count, receipts.loading, receipts.error]).toEqual([0, false, undefined]);
    expect(receipts.analysis).toBe(AnalysisData.empty);
    expect((await cache.readReceipts()).length).toBe(2);

    for (const release of held) release();
    await lateRefresh;
    // The caller still gets its stored receipt, though the list that was reset does not take it
    // in.
    expect((await lateSave).id).toBe(8);
    expect(receipts.count).toBe(0);
    expect(receipts.analysis).toBe(AnalysisData.empty);
  });

  it('recent gives at most the first three receipts', async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [1, 2, 3, 4].map((id) => json(id, id)) }),
      'GET /analysis': ok({}),
    });
    const { receipts } = makeProvider(backend.api);
    expect(receipts.recent()).toEqual([]);
    await receipts.refresh(false);
    expect(receipts.recent().map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('gives the same list and recent arrays until the list changes', async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [1, 2, 3, 4].map((id) => json(id, id)) }),
      'GET /analysis': ok({}),
      'DELETE /receipts/2': ok({}),
    });
    const { receipts } = makeProvider(backend.api);
    await receipts.refresh(false);
    const [list, recent] = [receipts.receipts, receipts.recent()];
    // Identity, not content: a getter that built a new array on each read would fail here.
    expect(receipts.receipts).toBe(list);
    expect(receipts.recent()).toBe(recent);
    expect(Object.isFrozen(list) && Object.isFrozen(recent)).toBe(true);
    await receipts.deleteReceipt(2);
    expect(receipts.receipts).not.toBe(list);
    expect(receipts.recent()).not.toBe(recent);
    expect(receipts.recent().map((r) => r.id)).toEqual([1, 3, 4]);
    // The array handed out earlier still has four receipts, so a change makes a new list and
    // leaves the old one as it was.
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('ReceiptsProvider.loadCached', () => {
  it('fills an empty list from the cache once, and never over fresher data', async () => {
    const cached = [Receipt.fromJson(json(5, 20))];
    const api = await unreachableApi();
    const { receipts, announced } = makeProvider(api, cached, AnalysisData.fromJson(serverAnalysis));
    await receipts.loadCached();
    expect(receipts.receipts).toEqual(cached);
    expect(receipts.analysis.totalReceipts).toBe(99);
    expect(announced).toHaveBeenCalledTimes(1);
    // The list is already filled, so a second call changes nothing and announces nothing.
    await receipts.loadCached();
    expect(announced).toHaveBeenCalledTimes(1);

    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(6, 1)] }),
      'GET /analysis': ok({}),
    });
    const second = makeProvider(backend.api, cached);
    // The cache read is started but not awaited, so it overlaps the refresh. Whichever finishes
    // first, receipt 6 from the server has to win over the cached 5.
    const reading = second.receipts.loadCached();
    await second.receipts.refresh(false);
    await reading;
    expect(second.receipts.receipts.map((r) => r.id)).toEqual([6]);
  });

  it('with an empty or corrupt cache shows nothing and the empty analysis', async () => {
    const { receipts } = makeProvider(await unreachableApi());
    await receipts.loadCached();
    expect(receipts.isEmpty).toBe(true);
    expect(receipts.analysis).toBe(AnalysisData.empty);
  });
});

describe('ReceiptsProvider.findDuplicate', () => {
  // Differs from 'Shop 2' in case and punctuation while total and date agree, so finding it among
  // the held receipts takes a loose comparison of names.
  const candidate = Receipt.fromJson(json(0, 5, { merchant: 'SHOP-2' }));

  it("takes the backend's answer over all receipts, a match or none, over the held page", async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(2, 5)] }),
      'GET /analysis': ok(serverAnalysis),
      'POST /receipts/duplicate': ok({ receipt: json(300, 5, { merchant: 'Shop 2', date: '2019-01-01' }) }),
    });
    const { receipts } = makeProvider(backend.api);
    await receipts.refresh(false);
    // Held receipt 2 would match this candidate too, as the offline test below shows, so 300
    // proves that the backend's answer comes first.
    expect((await receipts.findDuplicate(candidate))?.id).toBe(300);
    const asked = backend.requests.find((r) => r.url.endsWith('/receipts/duplicate'));
    expect(JSON.parse(String(asked?.body))).toMatchObject({ merchant: 'SHOP-2', total: 5 });
    // A backend answer of "none" is final: the held receipt 2 is not offered in its place.
    backend.on('POST /receipts/duplicate', ok({ receipt: null }));
    expect(await receipts.findDuplicate(candidate)).toBeUndefined();
  });

  it('checks the held receipts when the backend cannot be reached', async () => {
    const { receipts } = makeProvider(await unreachableApi(), [Receipt.fromJson(json(2, 5))]);
    await receipts.loadCached();
    expect((await receipts.findDuplicate(candidate))?.id).toBe(2);
    // One cent more is already a different receipt, so totals are not matched loosely as names
    // are.
    expect(await receipts.findDuplicate(candidate.copyWith({ total: 5.01 }))).toBeUndefined();
  });
});

describe('ReceiptsProvider.accountSpending', () => {
  const answer = { ...serverAnalysis, other_currencies: [{ currency: 'MYR', total: 5, count: 1 }] };

  it("holds the backend's all-time figures in the account's currency, dropped by a change until asked again", async () => {
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [json(2, 5)] }),
      'GET /analysis': ok(answer),
      'PUT /receipts/2': ok({ receipt: json(2, 6) }),
    });
    // Built directly because `makeProvider` passes no fourth argument, the function that gives the
    // account's currency. It is used there just for its cache.
    const receipts = new ReceiptsProvider(
      backend.api,
      makeProvider(backend.api).cache,
      () => 'USD',
      () => 'USD',
    );
    await receipts.refresh(false);
    expect(receipts.accountSpending).toEqual({
      currency: 'USD',
      total: 1234,
      others: [{ currency: 'MYR', total: 5, count: 1 }],
    });
    // The update asks for the analysis again. Left hanging, that request cannot restore the
    // figures before the check that they were dropped.
    backend.on('GET /analysis', { hang: true });
    await receipts.updateReceipt(receipts.receipts[0]);
    expect(receipts.accountSpending).toBeUndefined();
  });

  it('holds none when the account currency is unknown or changed while the backend counted', async () => {
    let account: string | undefined = 'USD';
    backend = await startBackend({
      'GET /receipts': ok({ receipts: [] }),
      'GET /analysis': () => {
        // the account's change of currency is answered while the backend counts
        if (account === 'USD') account = 'EUR';
        return ok(answer);
      },
    });
    const { cache } = makeProvider(backend.api);
    const receipts = new ReceiptsProvider(
      backend.api,
      cache,
      () => 'EUR',
      () => account,
    );
    await receipts.refresh(false);
    expect(receipts.accountSpending).toBeUndefined();
    account = undefined;
    await receipts.refresh(false);
    expect(receipts.accountSpending).toBeUndefined();
    // The currency is now known and stays EUR throughout the request, so the figures are kept. The
    // first refresh began in USD and ended in EUR, and the second had no currency at all.
    account = 'EUR';
    await receipts.refresh(false);
    expect(receipts.accountSpending?.currency).toBe('EUR');
  });
});
