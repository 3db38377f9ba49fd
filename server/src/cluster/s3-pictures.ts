// Picture bytes in an S3-compatible bucket, under the picture's random name. The object is written
// before its row; objects left without a row (a crash between the two) are swept after an hour.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { Config } from '../config';
import type { PicturesRepo } from '../db/types';
import { isPictureName, type NewPicture, type PictureStorage } from '../files/picture-files';

/**
 * Content type by the extension after the last dot of the picture's name: `x.jpg` is stored as
 * `image/jpeg`.
 */
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export type S3Settings = NonNullable<Config['filesS3']>;

/**
 * An absent object can surface as the typed `NoSuchKey` or as a general service error with status
 * 404; both count.
 */
const missing = (error: unknown) =>
  error instanceof NoSuchKey ||
  (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404);

export function s3PictureStorage(
  settings: S3Settings,
  repo: PicturesRepo,
): PictureStorage & { close(): void } {
  // The endpoint and the keys are passed only when set, so that otherwise the SDK finds them by
  // its own rules.
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
  });
  const key = (name: string) => settings.prefix + name;
  const Bucket = settings.bucket;

  const remove = async (name: string) => {
    await client.send(new DeleteObjectCommand({ Bucket, Key: key(name) }));
  };

  return {
    async save(picture: NewPicture, data: Buffer) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key(picture.name),
          Body: data,
          ContentType: TYPES[picture.name.slice(picture.name.lastIndexOf('.') + 1)],
        }),
      );
      try {
        // The `await` keeps a failed insert inside this `try`; returning the bare promise would
        // skip the clean-up below.
        return await repo.create(picture);
      } catch (error) {
        // A failure of the clean-up is swallowed so that the caller sees the insert's error; the
        // object is then left for `sweep`.
        await remove(picture.name).catch(() => {});
        throw error;
      }
    },
    async open(name) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key(name) }));
        if (!answer.Body) return null;
        const data = Buffer.from(await answer.Body.transformToByteArray());
        return { size: data.length, body: data };
      } catch (error) {
        // Only absence becomes null; another failure, such as a lost connection, is thrown on and
        // does not pass for a missing picture.
        if (missing(error)) return null;
        throw error;
      }
    },
    remove,
    // An object is a candidate only if `known` lacks its name and it was last changed no later
    // than `before`, in milliseconds. That time limit spares a picture whose `save` has written
    // the object but not yet the row. An object listed without a date counts as time 0, and so as
    // old.
    async sweep(known, before) {
      let removed = 0;
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: settings.prefix, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(settings.prefix.length) ?? '';
          // Only our own picture names: a bucket may hold other things too.
          if (!isPictureName(name) || known.has(name) || (object.LastModified?.getTime() ?? 0) > before)
            continue;
          await remove(name).catch(() => {});
          removed++;
        }
        // Undefined after the last page, which ends the loop; until then it makes the next request
        // continue where this page stopped.
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return removed;
    },
    close: () => client.destroy(),
  };
}
