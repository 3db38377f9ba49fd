/*
 * Reads one receipt picture repeatedly through a single shared one-thread pool and watches its
 * `generations` count. The first test expects that count to be exactly 1, so it must run before
 * any other read on this pool; the second counts on from wherever it stands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptPicture } from '../../../../test/receipt-picture';
import { LinePool } from './line-pool';

describe('the reading threads left idle', () => {
  const pool = new LinePool({ size: 1, queueLimit: 2, recycleAfterMs: 100 });
  let picture: Buffer;
  beforeAll(async () => {
    picture = await receiptPicture();
  });
  afterAll(() => pool.close());

  // Has no limit of its own: a condition that never comes true ends only at the test's 60 s
  // timeout.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((r) => setTimeout(r, 20));
  };

  it('are replaced by fresh ones that read as the used ones did, a scan sent meanwhile waiting for them', async () => {
    const first = await pool.withScan(() => pool.read(picture));
    expect(first.text).toMatch(/GREEN LEAF MARKET/);
    await until(() => pool.generations === 1);
    // Sent while the fresh threads are still opening their models.
    const again = await pool.withScan(() => pool.read(picture));
    expect(again.text).toBe(first.text);
    expect(pool.generations).toBe(1);
  }, 60_000);

  it('are not replaced again until they have read', async () => {
    const before = pool.generations;
    await pool.withScan(() => pool.read(picture));
    await until(() => pool.generations === before + 1);
    // Four times the pool's 100 ms `recycleAfterMs`, so another replacement without a read between
    // would show in the count.
    await new Promise((r) => setTimeout(r, 400));
    expect(pool.generations).toBe(before + 1);
  }, 60_000);
});
