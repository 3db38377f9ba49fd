/*
 * Runs `createWebShare` against a fake navigator and a download function passed in by each test.
 * The answered outcome, together with the recorded calls, tells which way the file went: to the
 * share sheet, to the download, or nowhere because it was already there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavedFile } from '../files/types';
import { createWebShare } from './web';

const file = (downloaded?: boolean): SavedFile => ({
  path: '/Documents/Zentavo/zentavo-receipt-1_2026-01-01_0900.jpg',
  name: 'zentavo-receipt-1_2026-01-01_0900.jpg',
  type: 'image/jpeg',
  data: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
  downloaded,
});

describe('createWebShare', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    const download = vi.fn(async () => {});
    const outcome = await createWebShare({ download, navigator: { share, canShare: () => true } }).shareFile(
      file(),
      { subject: 'Zentavo receipt image' },
    );
    expect(outcome).toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('Zentavo receipt image');
    expect(data.text).toBeUndefined();
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([
      ['zentavo-receipt-1_2026-01-01_0900.jpg', 'image/jpeg'],
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  it('takes the closed sheet as no failure, but passes other refusals on', async () => {
    // Browsers report a sheet closed by the user as an `AbortError`, so this rejection is
    // swallowed and still counts as `shared`.
    const closed = {
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
      canShare: () => true,
    };
    await expect(
      createWebShare({ download: async () => {}, navigator: closed }).shareFile(file(), { subject: 's' }),
    ).resolves.toBe('shared');
    // Only the error's name differs from the case above, and that alone decides that it is thrown
    // on to the caller.
    const refused = {
      share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      canShare: () => true,
    };
    await expect(
      createWebShare({ download: async () => {}, navigator: refused }).shareFile(file(), { subject: 's' }),
    ).rejects.toThrow('no');
  });

  // The first row has `share` but `canShare` refuses the file; in the second `share` is missing,
  // so `canShare` is not even asked.
  it.each([
    ['without file sharing', { canShare: () => false, share: async () => {} }],
    ['without a share sheet at all', {}],
  ])('downloads the file instead %s, unless it was just downloaded, and says so', async (_name, nav) => {
    const download = vi.fn(async () => {});
    const sheet = createWebShare({ download, navigator: nav as Pick<Navigator, 'share' | 'canShare'> });
    expect(await sheet.shareFile(file(), { subject: 's' })).toBe('downloaded');
    expect(await sheet.shareFile(file(true), { subject: 's' })).toBe('downloaded');
    // Two calls, one download: the first file has `downloaded` undefined, the second has it true.
    expect(download).toHaveBeenCalledTimes(1);
  });
});
