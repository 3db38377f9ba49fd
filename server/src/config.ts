import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of operator-supplied banners and policy texts; absent means the packaged content. */
  contentDir: string | null;
  /** Origin used in picture addresses, without a trailing slash; absent means the request's origin. */
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  tokenTtlDays: number;
  tls: { cert: Buffer; key: Buffer } | null;
  scanWorkers: number;
  logLevel: string;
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

/** Reads the configuration from environment variables; every one has a safe default. */
export function loadConfig(env: Env = process.env): Config {
  const smtpUrl = text(env, 'SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://.');
  }
  const content = text(env, 'ZENTAVO_CONTENT');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(text(env, 'ZENTAVO_DATA') ?? './data'),
    contentDir: content === null ? null : resolve(content),
    publicUrl: origin(env, 'PUBLIC_URL'),
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Zentavo <no-reply@localhost>',
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    tls: readTls(env),
    scanWorkers: integer(env, 'SCAN_WORKERS', 2, 1, 16),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
