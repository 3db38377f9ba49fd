// Pictures in an S3-compatible bucket, through the AWS SDK, against a local S3 server (s3rver):
// objects under the folder, read back, deleted with their row, strays swept, others' keys kept; and
// two servers on one PostgreSQL and one bucket, a picture uploaded on one served by the other.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeleteObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { s3PictureStorage } from '../src/cluster/s3-pictures';
import { loadConfig } from '../src/config';
import type { PicturesRepo } from '../src/db/types';
import { PictureFiles } from '../src/files/picture-files';
import { accountData } from './account-data';
import { call, fakeScanner, receiptPicture, signUp, TEST_SCRYPT } from './helpers';
import { freshDatabase, POSTGRES_MISSING, STORES } from './store-table';

const HOUR = 3_600_000;
// s3rver takes these keys and checks each request's signature with them.
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

let s3: S3rver;
let dir = '';
let endpoint = '';
let client: S3Client;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zentavo-s3-'));
  // Port 0 takes any free port, which run() reports, so the endpoint and the client can be made
  // only after it.
  s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: dir,
    configureBuckets: [{ name: 'pictures' }],
  });
  const { port } = await s3.run();
  endpoint = `http://127.0.0.1:${port}`;
  // Path style puts the bucket in the path. The usual form puts it in the host name, which cannot
  // work in front of a bare IP address.
  client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: KEYS });
});
afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before the client or the
  // server existed.
  client?.destroy();
  await s3?.close();
  await rm(dir, { recursive: true, force: true });
});

/** The keys in the bucket, in order. */
async function keys(): Promise<string[]> {
  // An empty bucket's answer has no Contents. One answer holds at most 1000 keys, far more than
  // these tests store.
  const listed = await client.send(new ListObjectsV2Command({ Bucket: 'pictures' }));
  return (listed.Contents ?? []).map((o) => o.Key ?? '').sort();
}

/**
 * Both suites use the same bucket and compare its whole list of keys, so each starts by clearing
 * it. Without this the notes.txt left by the first would fail the second.
 */
async function emptyBucket() {
  for (const Key of await keys()) await client.send(new DeleteObjectCommand({ Bucket: 'pictures', Key }));
}

describe('pictures in a bucket', () => {
  it('keeps, serves, frees and sweeps pictures under the folder', async () => {
    await emptyBucket();
    const open = await STORES[0].kind.open();
    const { store } = open;
    const settings = {
      bucket: 'pictures',
      prefix: 'zentavo/',
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: KEYS,
    };
    const storage = s3PictureStorage(settings, store.pictures);
    // Starts at the real time, by which the bucket dates its objects. Moving it forward makes them
    // old without waiting.
    let clock = Date.now();
    const files = new PictureFiles(storage, store.pictures, () => clock);
    try {
      const account = await store.accounts.create(accountData('n@example.com'));
      const saved = await files.save(account?.id ?? 0, 'scan', Buffer.from('jpeg bytes'), 'jpg');
      expect(await keys()).toEqual([`zentavo/${saved.name}`]);
      expect(await store.pictures.exists(saved.name)).toBe(true);
      const read = await files.open(saved.name);
      // 'jpeg bytes' is ten characters, one byte each.
      expect(read?.size).toBe(10);
      expect(String(read?.body)).toBe('jpeg bytes');
      // A well-formed name that was never stored gives null, not an error from the bucket.
      expect(await files.open(`${'f'.repeat(32)}.png`)).toBeNull();

      // A row that cannot be written leaves no object behind.
      const failing = {
        ...store.pictures,
        // Every other method stays that of the real repository; creating the row is the one step
        // that fails.
        create: async () => Promise.reject(new Error('db down')),
      } as PicturesRepo;
      // The storage is called directly here, with a name fixed in advance, so the test knows which
      // key to look for. The caller must get the database's own error, not one from the clearing
      // up.
      await expect(
        s3PictureStorage(settings, failing).save(
          { accountId: 1, name: `${'b'.repeat(32)}.jpg`, kind: 'scan', size: 1, createdAt: 0 },
          Buffer.from('x'),
        ),
      ).rejects.toThrow('db down');
      expect(await keys()).not.toContain(`zentavo/${'b'.repeat(32)}.jpg`);

      // A stray of ours goes after an hour; someone else's key in the bucket stays.
      for (const [Key, Body] of [
        [`zentavo/${'a'.repeat(32)}.jpg`, 'stray'],
        ['zentavo/notes.txt', 'not ours'],
      ]) {
        await client.send(new PutObjectCommand({ Bucket: 'pictures', Key, Body }));
      }
      // Nothing is old enough yet: the stray was put there a moment ago and the saved scan is just
      // as new.
      expect(await files.cleanUp()).toBe(0);
      clock += 25 * HOUR;
      // The unsaved scan is a day old too: it goes with its row.
      expect(await files.cleanUp()).toBe(2);
      expect(await keys()).toEqual(['zentavo/notes.txt']);
      expect(await store.pictures.exists(saved.name)).toBe(false);
    } finally {
      // The storage was given this store's pictures, so it is closed before the store.
      storage.close();
      await open.close();
    }
  });
});

describe.skipIf(POSTGRES_MISSING)(
  POSTGRES_MISSING
    ? 'two servers on one bucket (skipped: PostgreSQL is not installed)'
    : 'two servers on one bucket',
  () => {
    const servers: FastifyInstance[] = [];
    const dirs: string[] = [];
    let a = '';
    let b = '';

    beforeAll(async () => {
      const url = await freshDatabase();
      for (let i = 0; i < 2; i++) {
        const data = await mkdtemp(join(tmpdir(), 'zentavo-bucket-'));
        dirs.push(data);
        // The database and the bucket folder are shared while the data directories differ, so a
        // picture kept on one server's disk could not be served by the other. The address names
        // the bucket, then the folder, then the local endpoint.
        const config = loadConfig({
          ZENTAVO_DATA: data,
          DATABASE_URL: url,
          ZENTAVO_FILES_S3_URL: `s3://pictures/shared?endpoint=${endpoint}`,
          AWS_ACCESS_KEY_ID: KEYS.accessKeyId,
          AWS_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
        });
        servers.push(
          await buildApp(config, {
            logger: false,
            scrypt: TEST_SCRYPT,
            scanner: fakeScanner(),
            appDist: null,
          }),
        );
      }
      [a, b] = await Promise.all(servers.map((s) => s.listen({ port: 0, host: '127.0.0.1' })));
    }, 60_000);

    afterAll(async () => {
      // Only this suite's servers and directories are closed here. The bucket's server belongs to
      // the whole file and outlives them.
      await Promise.all(servers.map((s) => s.close()));
      await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
    });

    it('keeps a picture uploaded on one in the bucket, serves it from the other, and deletes it with its receipt', async () => {
      await emptyBucket();
      const token = await signUp(a, 'bea@example.com');
      const form = new FormData();
      form.append(
        'receipt',
        new Blob([new Uint8Array(await receiptPicture())], { type: 'image/jpeg' }),
        'r.jpg',
      );
      const scanned = await call(a, 'POST', '/scan', { token, form });
      expect(scanned.status).toBe(200);
      // The path alone is kept, so the same picture can be asked of either server.
      const path = new URL(scanned.body.data.receipt.image_url).pathname;
      const name = path.split('/').pop();
      expect(await keys()).toEqual([`shared/${name}`]);

      const [fromA, fromB] = await Promise.all(
        [a, b].map(async (base) => Buffer.from(await (await fetch(base + path)).arrayBuffer())),
      );
      // Two equal error answers would pass the comparison below; the length rules that out.
      expect(fromB.length).toBeGreaterThan(1000);
      expect(fromB.equals(fromA)).toBe(true);

      // The steps change servers on purpose: scanned on the first, saved on the second, deleted on
      // the first. The token given by the first has to be accepted by the second.
      const saved = await call(b, 'POST', '/receipts', {
        token,
        json: { ...scanned.body.data.receipt, id: null },
      });
      expect(saved.status).toBe(200);
      expect((await call(a, 'DELETE', `/receipts/${saved.body.data.receipt.id}`, { token })).status).toBe(
        200,
      );
      expect(await keys()).toEqual([]);
      // The second server served this picture a moment ago, so it must not go on answering from a
      // copy of its own.
      expect((await fetch(b + path)).status).toBe(404);
    });
  },
);
