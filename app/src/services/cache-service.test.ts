/*
 * Checks that cached receipts and the cached analysis survive a save and a read, and that damaged
 * entries never surface as errors. Stored text is seeded directly under the cache keys to reach
 * states that saving would not produce.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisData, CategoryTotal } from '../models/analysis';
import { Receipt } from '../models/receipt';
import { MemoryPreferences } from '../platform/preferences/memory';
import { CacheService } from './cache-service';

describe('CacheService', () => {
  it('round-trips receipts in order and the analysis', async () => {
    const cache = new CacheService(new MemoryPreferences());
    // The ids run 2, then 1, so a cache that sorted by id would fail the comparison.
    const list = [new Receipt({ id: 2, merchant: 'B', total: 3.5 }), new Receipt({ id: 1, notes: 'n' })];
    const analysis = new AnalysisData({ totalReceipts: 2, byCategory: [new CategoryTotal({ total: 3.5 })] });
    await cache.saveReceipts(list);
    await cache.saveAnalysis(analysis);
    expect(await cache.readReceipts()).toEqual(list);
    expect(await cache.readAnalysis()).toEqual(analysis);
  });

  it('skips cached entries that are not objects', async () => {
    const prefs = new MemoryPreferences({ zv_cache_receipts: '[{"id":4}, 5, "x", null, {"id":6}]' });
    expect((await new CacheService(prefs).readReceipts()).map((r) => r.id)).toEqual([4, 6]);
  });

  // In the last row the first receipt is fine, but the text total in the second makes the whole
  // list come back empty. That differs from entries that are not objects, which are skipped one by
  // one.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['broken JSON', '[{'],
    ['an object, not an array', '{"receipts":[]}'],
    ['holding a receipt that cannot be read', '[{"id":1},{"total":"12"}]'],
  ])('reads cached receipts that are %s as an empty list', async (_case, stored) => {
    // The missing case leaves the key out altogether, so it stays distinct from a stored empty
    // text.
    const prefs = new MemoryPreferences(stored === undefined ? {} : { zv_cache_receipts: stored });
    expect(await new CacheService(prefs).readReceipts()).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['broken JSON', '{"totals":'],
    ['an array', '[]'],
    ['unreadable totals', '{"totals":[]}'],
  ])('reads a cached analysis that is %s as none', async (_case, stored) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { zv_cache_analysis: stored });
    // None is undefined here, not an empty analysis, so a caller can tell an absent cache from one
    // that holds zeros.
    expect(await new CacheService(prefs).readAnalysis()).toBeUndefined();
  });
});
