/*
 * Exercises `PictureFiles` against a real temporary SQLite store and folder, so rows and files are
 * checked together. The clock is a variable handed in as a function, which lets the sweep test
 * jump ahead without waiting. Address parsing is checked separately with a table of inputs.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountData } from '../../test/account-data';
import { receiptData } from '../../test/receipt-data';
import { useTempSqliteStore } from '../../test/temp-sqlite-store';
import type { Store } from '../db/types';
import { PictureFiles, pictureNameFromUrl } from './picture-files';

const HOUR = 3_600_000;

describe('PictureFiles', () => {
  const temp = useTempSqliteStore('zentavo-files-');
  let store: Store;
  let clock: number;
  let files: PictureFiles;

  beforeEach(async () => {
    store = temp.store;
    await store.accounts.create(accountData('n@example.com'));
    // Starts from real time because stray files are judged by their modification time, which the
    // file system sets; an arbitrary start value would make their age meaningless.
    clock = Date.now();
    files = new PictureFiles(temp.dir, store.pictures, () => clock);
  });

  it('saves under a random 128-bit name, the file before the row', async () => {
    const a = await files.save(1, 'scan', Buffer.from('a'), 'jpg');
    const b = await files.save(1, 'scan', Buffer.from('b'), 'jpg');
    // 16 random bytes in hex give 32 characters, followed by the extension passed to `save`.
    expect(a.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(a.name).not.toBe(b.name);
    expect(existsSync(files.path(a.name))).toBe(true);
    expect(await store.pictures.exists(a.name)).toBe(true);
  });

  it('sweeps unsaved scans after a day and files without a row, and keeps what a receipt uses', async () => {
    const kept = await files.save(1, 'scan', Buffer.from('kept'), 'png');
    const unsaved = await files.save(1, 'scan', Buffer.from('unsaved'), 'png');
    // Pointing the receipt at `kept` is what saves it: both scans are equally old by the second
    // clean-up.
    await store.receipts.create(1, receiptData({ pictureId: kept.id, source: 'scan' }), '');
    // The name is well formed but has no row, so only the storage sweep can find this file, not
    // the removal of unused rows.
    const stray = join(files.dir, `${'a'.repeat(32)}.jpg`);
    writeFileSync(stray, 'left over from a crash');

    // Nothing is old enough yet: an unused scan gets 24 hours and a file without a row gets one
    // hour.
    expect(await files.cleanUp()).toBe(0);
    clock += 25 * HOUR;
    // After 25 hours both limits have passed, and the count adds the two routes: one unused scan
    // plus one stray file makes 2.
    expect(await files.cleanUp()).toBe(2);
    expect(existsSync(files.path(kept.name))).toBe(true);
    expect(existsSync(files.path(unsaved.name))).toBe(false);
    expect(await store.pictures.exists(unsaved.name)).toBe(false);
    expect(existsSync(stray)).toBe(false);
  });

  // Origin and query are ignored. `/files/../zentavo.sqlite` is normalised to `/zentavo.sqlite`
  // and so no longer matches, and `/files/` must start the path. The last input does not throw: it
  // resolves as a relative path and fails the pattern.
  it.each([
    [
      'http://phone.local:8080/files/0123456789abcdef0123456789abcdef.webp',
      '0123456789abcdef0123456789abcdef.webp',
    ],
    ['/files/0123456789abcdef0123456789abcdef.png?x=1', '0123456789abcdef0123456789abcdef.png'],
    ['http://h/files/../zentavo.sqlite', null],
    ['http://h/api/content/files/0123456789abcdef0123456789abcdef.png', null],
    ['not a url at all', null],
  ])('finds the picture name in %s', (url, name) => {
    expect(pictureNameFromUrl(url)).toBe(name);
  });
});
