import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of operator-supplied banners and policy texts; absent means the packaged content. */
  contentDir: string | null;
  /** Folder of the built app to serve; absent means the packaged `app/dist`. */
  appDist: string | null;
  /** Origin used in picture addresses, without a trailing slash; absent means the request's origin. */
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  tokenTtlDays: number;
  tls: { cert: Buffer; key: Buffer } | null;
  scanWorkers: number;
  logLevel: string;
  /** The optional OpenAI-compatible model that helps read receipts and phrase answers; null for none. */
  llm: { url: string; model: string; key: string | null } | null;
  /** Overrides the content folder's support address; null keeps the folder's own. */
  supportEmail: string | null;
  /** The PostgreSQL store that several servers share; null keeps the SQLite file of the data folder. */
  databaseUrl: string | null;
  /** The S3-compatible bucket for pictures when several servers run; null keeps them in PostgreSQL. */
  filesS3: {
    bucket: string;
    /** Text before each picture's name in the bucket, empty or ending in "/". */
    prefix: string;
    endpoint: string | null;
    region: string;
    forcePathStyle: boolean;
    /** Null leaves the keys to the SDK's usual sources (for example the machine's role). */
    credentials: { accessKeyId: string; secretAccessKey: string } | null;
  } | null;
  /** Redis for the request counters of several servers; null keeps them in the shared database. */
  redisUrl: string | null;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

function origin(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address (got "${raw}").`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https:// (got "${raw}").`);
  }
  return raw.replace(/\/+$/, '');
}

function readTls(env: Env): Config['tls'] {
  const certFile = text(env, 'TLS_CERT_FILE');
  const keyFile = text(env, 'TLS_KEY_FILE');
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new ConfigError('Set both TLS_CERT_FILE and TLS_KEY_FILE to serve HTTPS.');
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
  } catch (error) {
    throw new ConfigError(`Could not read the TLS files: ${(error as Error).message}`);
  }
}

function readLlm(env: Env): Config['llm'] {
  const url = text(env, 'ZENTAVO_LLM_URL');
  const model = text(env, 'ZENTAVO_LLM_MODEL');
  const key = text(env, 'ZENTAVO_LLM_KEY');
  if (url === null && model === null) {
    if (key !== null)
      throw new ConfigError('ZENTAVO_LLM_KEY is set without ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL.');
    return null;
  }
  if (url === null || model === null) {
    throw new ConfigError('Set both ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL to use a model, or neither.');
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConfigError(`ZENTAVO_LLM_URL must be an absolute http(s) address (got "${url}").`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`ZENTAVO_LLM_URL must start with http:// or https:// (got "${url}").`);
  }
  return { url, model, key };
}

function email(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw)) {
    throw new ConfigError(`${name} must be an e-mail address (got "${raw}").`);
  }
  return raw;
}

function databaseUrl(env: Env): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === null) return null;
  if (!/^postgres(ql)?:\/\/./.test(raw)) {
    // The address may hold a password: it is never repeated in the message.
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address.');
  }
  return raw;
}

function readS3(env: Env, shared: boolean): Config['filesS3'] {
  const raw = text(env, 'ZENTAVO_FILES_S3_URL');
  const keyId = text(env, 'AWS_ACCESS_KEY_ID');
  const secret = text(env, 'AWS_SECRET_ACCESS_KEY');
  if (raw === null) return null;
  if (!shared)
    throw new ConfigError('ZENTAVO_FILES_S3_URL needs DATABASE_URL: a bucket is for several servers.');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(
      `ZENTAVO_FILES_S3_URL must look like s3://bucket/folder?endpoint=… (got "${raw}").`,
    );
  }
  if (url.protocol !== 's3:' || !url.hostname) {
    throw new ConfigError(`ZENTAVO_FILES_S3_URL must start with s3:// and a bucket name (got "${raw}").`);
  }
  if (url.username || url.password) {
    throw new ConfigError(
      'ZENTAVO_FILES_S3_URL must not hold keys: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY.',
    );
  }
  if ((keyId === null) !== (secret === null)) {
    throw new ConfigError('Set both AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or neither.');
  }
  const endpoint = url.searchParams.get('endpoint');
  if (endpoint !== null && !/^https?:\/\/./.test(endpoint)) {
    throw new ConfigError(
      `The endpoint of ZENTAVO_FILES_S3_URL must be an http(s) address (got "${endpoint}").`,
    );
  }
  const folder = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
  return {
    bucket: url.hostname,
    prefix: folder ? `${folder}/` : '',
    endpoint,
    region: url.searchParams.get('region') ?? 'us-east-1',
    // Most S3-compatible servers on a host of their own want the bucket in the path.
    forcePathStyle: (url.searchParams.get('path_style') ?? (endpoint ? 'true' : 'false')) === 'true',
    credentials: keyId && secret ? { accessKeyId: keyId, secretAccessKey: secret } : null,
  };
}

function redisUrl(env: Env, shared: boolean): string | null {
  const raw = text(env, 'REDIS_URL');
  if (raw === null) return null;
  if (!shared)
    throw new ConfigError('REDIS_URL needs DATABASE_URL: shared counters are for several servers.');
  if (!/^rediss?:\/\/./.test(raw))
    throw new ConfigError('REDIS_URL must be a redis:// or rediss:// address.');
  return raw;
}

/** Reads the configuration from environment variables; every one has a safe default. */
export function loadConfig(env: Env = process.env): Config {
  const smtpUrl = text(env, 'SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://.');
  }
  const content = text(env, 'ZENTAVO_CONTENT');
  const appDist = text(env, 'ZENTAVO_APP_DIST');
  const database = databaseUrl(env);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(text(env, 'ZENTAVO_DATA') ?? './data'),
    contentDir: content === null ? null : resolve(content),
    appDist: appDist === null ? null : resolve(appDist),
    publicUrl: origin(env, 'PUBLIC_URL'),
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Zentavo <no-reply@localhost>',
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    tls: readTls(env),
    scanWorkers: integer(env, 'SCAN_WORKERS', 4, 1, 16),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    llm: readLlm(env),
    supportEmail: email(env, 'ZENTAVO_SUPPORT_EMAIL'),
    databaseUrl: database,
    filesS3: readS3(env, database !== null),
    redisUrl: redisUrl(env, database !== null),
  };
}
