/*
 * Feeds `loadConfig` small hand-made environments and checks the settings it returns or the error
 * it throws. Each call passes its own object, so the variables of the machine that runs the tests
 * play no part. The first tests cover accepted values and the fallbacks for absent ones; the table
 * at the end covers values and combinations that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('reads the model endpoint only when both its address and its name are set', () => {
    expect(loadConfig({}).llm).toBeNull();
    // The spaces around the address must be gone from the result, since settings are trimmed
    // before they are checked.
    expect(loadConfig({ ZENTAVO_LLM_URL: ' http://x/v1 ', ZENTAVO_LLM_MODEL: 'm' }).llm).toEqual({
      url: 'http://x/v1',
      model: 'm',
      key: null,
    });
    expect(
      loadConfig({ ZENTAVO_LLM_URL: 'https://x/v1', ZENTAVO_LLM_MODEL: 'm', ZENTAVO_LLM_KEY: 'k' }).llm?.key,
    ).toBe('k');
  });

  it('reads the support address', () => {
    expect(loadConfig({}).supportEmail).toBeNull();
    expect(loadConfig({ ZENTAVO_SUPPORT_EMAIL: ' help@shop.example ' }).supportEmail).toBe(
      'help@shop.example',
    );
  });

  it('reads the shared store, the bucket and Redis, and keeps SQLite when none is set', () => {
    expect(loadConfig({})).toMatchObject({ databaseUrl: null, filesS3: null, redisUrl: null });
    const shared = loadConfig({
      DATABASE_URL: 'postgres://z:pw@db:5432/zentavo',
      ZENTAVO_FILES_S3_URL: 's3://pictures/receipts/?endpoint=http://minio:9000&region=eu-west-1',
      AWS_ACCESS_KEY_ID: 'id',
      AWS_SECRET_ACCESS_KEY: 'secret',
      REDIS_URL: 'redis://cache:6379',
    });
    // The path `/receipts/` loses its outer slashes and gets one back, giving the prefix
    // `receipts/`. The endpoint in the query turns on `forcePathStyle`, because no `path_style`
    // overrides it.
    expect(shared).toMatchObject({
      databaseUrl: 'postgres://z:pw@db:5432/zentavo',
      filesS3: {
        bucket: 'pictures',
        prefix: 'receipts/',
        endpoint: 'http://minio:9000',
        region: 'eu-west-1',
        forcePathStyle: true,
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
      },
      redisUrl: 'redis://cache:6379',
    });
    // The shortest bucket address shows the fallbacks: no path gives an empty prefix, no endpoint
    // leaves path style off, and no key pair leaves `credentials` null.
    expect(loadConfig({ DATABASE_URL: 'postgres://db/z', ZENTAVO_FILES_S3_URL: 's3://b' }).filesS3).toEqual({
      bucket: 'b',
      prefix: '',
      endpoint: null,
      region: 'us-east-1',
      forcePathStyle: false,
      credentials: null,
    });
  });

  // `localhost:8000` parses as an address with the scheme `localhost:`, so it fails the scheme
  // check, while `zentavo.example` does not parse at all. Rows about the form of the bucket or
  // Redis address also set DATABASE_URL, because its absence is refused first and would hide the
  // error under test.
  it.each([
    [{ ZENTAVO_LLM_URL: 'http://x/v1' }, 'Set both ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL'],
    [{ ZENTAVO_LLM_MODEL: 'm' }, 'Set both ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL'],
    [{ ZENTAVO_LLM_KEY: 'k' }, 'ZENTAVO_LLM_KEY is set without'],
    [{ ZENTAVO_LLM_URL: 'localhost:8000', ZENTAVO_LLM_MODEL: 'm' }, 'ZENTAVO_LLM_URL must'],
    [{ ZENTAVO_LLM_URL: 'ftp://x/v1', ZENTAVO_LLM_MODEL: 'm' }, 'ZENTAVO_LLM_URL must start with'],
    [{ ZENTAVO_SUPPORT_EMAIL: 'not an address' }, 'ZENTAVO_SUPPORT_EMAIL must be an e-mail address'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ PUBLIC_URL: 'zentavo.example' }, 'PUBLIC_URL must be'],
    [{ DATABASE_URL: 'mysql://u:secret@db/z' }, 'DATABASE_URL must be a postgres://'],
    [{ ZENTAVO_FILES_S3_URL: 's3://pictures' }, 'ZENTAVO_FILES_S3_URL needs DATABASE_URL'],
    [{ REDIS_URL: 'redis://cache:6379' }, 'REDIS_URL needs DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://db/z', REDIS_URL: 'http://cache' }, 'REDIS_URL must be a redis://'],
    [{ DATABASE_URL: 'postgres://db/z', ZENTAVO_FILES_S3_URL: 'https://b/x' }, 'must start with s3://'],
    [{ DATABASE_URL: 'postgres://db/z', ZENTAVO_FILES_S3_URL: 's3://k:s@b' }, 'must not hold keys'],
    [
      { DATABASE_URL: 'postgres://db/z', ZENTAVO_FILES_S3_URL: 's3://b', AWS_ACCESS_KEY_ID: 'k' },
      'Set both AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY',
    ],
  ])('refuses %o with a message that names the setting', (env, message) => {
    // A class given to `toThrow` checks the kind of error and a string checks for a part of its
    // message, hence the two calls.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
