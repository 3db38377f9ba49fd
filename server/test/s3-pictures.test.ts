// Pictures in an S3-compatible bucket, through the AWS SDK, against a small bucket server here:
// objects under the folder, read back, deleted with their row, strays swept, others' keys kept.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { s3PictureStorage } from '../src/cluster/s3-pictures';
import type { PicturesRepo } from '../src/db/types';
import { PictureFiles } from '../src/files/picture-files';
import { accountData } from './account-data';
import { STORES } from './store-table';

const HOUR = 3_600_000;

/** Path-style PUT, GET, DELETE and ListObjectsV2 on one bucket, with each object's time. */
function bucketServer() {
  const objects = new Map<string, { data: Buffer; at: Date }>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const [, bucket, ...rest] = url.pathname.split('/');
    const key = decodeURIComponent(rest.join('/'));
    if (bucket !== 'pictures') return response.writeHead(404).end();
    const chunks: Buffer[] = [];
    request.on('data', (c) => chunks.push(c));
    request.on('end', () => {
      if (request.method === 'PUT') {
        objects.set(key, { data: Buffer.concat(chunks), at: new Date() });
        return response.writeHead(200, { ETag: '"e"' }).end();
      }
      if (request.method === 'DELETE') {
        objects.delete(key);
        return response.writeHead(204).end();
      }
      if (url.searchParams.get('list-type') === '2') {
        const prefix = url.searchParams.get('prefix') ?? '';
        const listed = [...objects]
          .filter(([k]) => k.startsWith(prefix))
          .map(
            ([k, o]) =>
              `<Contents><Key>${k}</Key><LastModified>${o.at.toISOString()}</LastModified></Contents>`,
          );
        return response
          .writeHead(200, { 'Content-Type': 'application/xml' })
          .end(`<ListBucketResult><IsTruncated>false</IsTruncated>${listed.join('')}</ListBucketResult>`);
      }
      const object = objects.get(key);
      if (!object) {
        return response
          .writeHead(404, { 'Content-Type': 'application/xml' })
          .end('<Error><Code>NoSuchKey</Code><Message>none</Message></Error>');
      }
      response.writeHead(200, { 'Content-Length': object.data.length }).end(object.data);
    });
  });
  return { server, objects };
}

describe('pictures in a bucket', () => {
  let bucket: ReturnType<typeof bucketServer>;
  let endpoint = '';
  beforeAll(async () => {
    bucket = bucketServer();
    await new Promise<void>((resolve) => bucket.server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(bucket.server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => (bucket.server as Server).close(() => resolve())));

  it('keeps, serves, frees and sweeps pictures under the folder', async () => {
    const open = await STORES[0].kind.open();
    const { store } = open;
    const settings = {
      bucket: 'pictures',
      prefix: 'zentavo/',
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
    };
    const storage = s3PictureStorage(settings, store.pictures);
    let clock = Date.now();
    const files = new PictureFiles(storage, store.pictures, () => clock);
    try {
      const account = await store.accounts.create(accountData('n@example.com'));
      const saved = await files.save(account?.id ?? 0, 'scan', Buffer.from('jpeg bytes'), 'jpg');
      expect([...bucket.objects.keys()]).toEqual([`zentavo/${saved.name}`]);
      expect(await store.pictures.exists(saved.name)).toBe(true);
      const read = await files.open(saved.name);
      expect(read?.size).toBe(10);
      expect(String(read?.body)).toBe('jpeg bytes');
      expect(await files.open(`${'f'.repeat(32)}.png`)).toBeNull();

      // A row that cannot be written leaves no object behind.
      const failing = {
        ...store.pictures,
        create: async () => Promise.reject(new Error('db down')),
      } as PicturesRepo;
      await expect(
        s3PictureStorage(settings, failing).save(
          { accountId: 1, name: `${'b'.repeat(32)}.jpg`, kind: 'scan', size: 1, createdAt: 0 },
          Buffer.from('x'),
        ),
      ).rejects.toThrow('db down');
      expect(bucket.objects.has(`zentavo/${'b'.repeat(32)}.jpg`)).toBe(false);

      // A stray of ours goes after an hour; someone else's key in the bucket stays.
      bucket.objects.set(`zentavo/${'a'.repeat(32)}.jpg`, {
        data: Buffer.from('stray'),
        at: new Date(clock),
      });
      bucket.objects.set('zentavo/notes.txt', { data: Buffer.from('not ours'), at: new Date(clock) });
      expect(await files.cleanUp()).toBe(0);
      clock += 25 * HOUR;
      // The unsaved scan is a day old too: it goes with its row.
      expect(await files.cleanUp()).toBe(2);
      expect([...bucket.objects.keys()]).toEqual(['zentavo/notes.txt']);
      expect(await store.pictures.exists(saved.name)).toBe(false);
    } finally {
      storage.close();
      await open.close();
    }
  });
});
