import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { type BuildOptions, buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { ScannedReceipt, Scanner } from '../src/scan/index';
import { ScannerBusyError } from '../src/scan/index';

/** Cheap scrypt for tests; production never takes this path. */
export const TEST_SCRYPT = { N: 2 ** 10, r: 8, p: 1 };

export const SCANNED: ScannedReceipt = {
  draft: {
    merchant: 'Corner Grocer',
    date: '2025-03-14',
    total: 23.4,
    tax: 1.9,
    currency: 'USD',
    category: 'Groceries',
    paymentMethod: 'Card',
    notes: null,
    items: [{ name: 'Apples', quantity: 2, price: 3.5 }],
    source: 'scan',
  },
  ocrText: 'CORNER GROCER',
  lines: [{ text: 'CORNER GROCER', box: { x0: 10, y0: 10, x1: 200, y1: 40 }, score: 0.97 }],
};

/** A reader that answers a fixed receipt, or is busy or fails when told so. */
export function fakeScanner(): Scanner & { busy: boolean; failure: Error | null; seen: Buffer[] } {
  const scanner = {
    busy: false,
    failure: null as Error | null,
    seen: [] as Buffer[],
    async scan(image: Buffer) {
      if (scanner.busy) throw new ScannerBusyError();
      if (scanner.failure) throw scanner.failure;
      scanner.seen.push(image);
      return SCANNED;
    },
    async warmUp() {},
    async close() {},
  };
  return scanner;
}

/** The smallest built app, in a temp folder: an index page and the given assets. */
export function fakeAppDist(assets: Record<string, string> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), 'zentavo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zentavo</title>');
  for (const [name, text] of Object.entries(assets)) writeFileSync(join(dist, 'assets', name), text);
  return dist;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  scanner: ReturnType<typeof fakeScanner>;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-test-'));
  const config = loadConfig({ ZENTAVO_DATA: dataDir, ...env });
  let offset = 0;
  const scanner = fakeScanner();
  const app = await buildApp(config, {
    logger: false,
    scrypt: TEST_SCRYPT,
    scanner,
    appDist: null,
    now: () => Date.now() + offset,
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url: address,
    dataDir,
    scanner,
    advance: (ms) => {
      offset += ms;
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// biome-ignore lint/suspicious/noExplicitAny: answers are free-form JSON that each test reads its own way
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  raw?: string;
  form?: FormData;
}

/** One request as the app sends it: JSON content type always, the bearer token when there is one. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!options.form) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.form ?? options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  const response = await fetch(`${base}/api${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** Registers and verifies an account with its development code; answers its token. */
export async function signUp(
  base: string,
  email: string,
  password = 'secret1',
  name = 'Test User',
): Promise<string> {
  const registered = await call(base, 'POST', '/register', { json: { name, email, password } });
  const verified = await call(base, 'POST', '/verify-email', {
    json: { email, code: registered.body.data.dev_code },
  });
  if (verified.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(verified.body)}`);
  return verified.body.data.token;
}

export function picture(format: 'png' | 'jpeg' | 'webp', width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .toFormat(format)
    .toBuffer();
}

/** The lines of a printed receipt, photographed: dark text on greyish paper, a little rotated. */
export { RECEIPT_LINES, receiptPicture } from './receipt-picture';

export function form(
  field: string,
  bytes: Buffer,
  fileName: string,
  fields: Record<string, string> = {},
): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  return data;
}
