// The reader the scan benchmark measures: the real POST /api/scan route of the server app, with a
// throw-away database and one signed-up user per currency setting.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { createScanner, type Scanner } from '../../server/src/scan/index';
import type { WireReceipt } from './wire-receipt';

export interface Reading {
  receipt: WireReceipt;
  /** The OCR text, when the reader hands it out (helps to see why a field went wrong). */
  ocrText: string | null;
  seconds: number;
  /** Why the route did not answer 200, if it did not; the receipt then holds the form's defaults. */
  error: string | null;
}

/** A file sent in the scan's "receipt" field. */
export interface ScanFile {
  bytes: Buffer;
  fileName: string;
}

export interface Reader {
  /** Seconds from building the server until it could serve its first scan. */
  readySeconds: number;
  workers: number;
  read(image: Buffer, fileName: string, userCurrency: string): Promise<Reading>;
  /** One scan of several parts (photos of a long receipt, or a PDF), as the app sends them. */
  readParts(parts: ScanFile[], userCurrency: string): Promise<Reading>;
  /** Signs up `each` users per currency ahead, so signing up is not timed with the scans. */
  signUp(currencies: string[], each: number): Promise<void>;
  close(): Promise<void>;
}

/** Whatever text member a scanner answer carries its OCR text in, if any. */
function ocrTextOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  for (const key of ['ocr_text', 'ocrText', 'raw_text'])
    if (typeof a[key] === 'string') return a[key] as string;
  return null;
}

/**
 * The route's answer schema drops anything beyond the receipt form, so the scanner is wrapped to
 * catch its OCR text on the way; the request's async context says which reading it belongs to.
 */
function observed(inner: Scanner, slots: AsyncLocalStorage<{ ocr: string | null }>): Scanner {
  return {
    async scan(image, ctx) {
      const answer = await inner.scan(image, ctx);
      const slot = slots.getStore();
      if (slot) slot.ocr = ocrTextOf(answer);
      return answer;
    },
    warmUp: () => inner.warmUp(),
    close: () => inner.close(),
  };
}

const unread = (currency: string): WireReceipt => ({
  merchant: '',
  date: '',
  total: 0,
  tax: 0,
  currency,
  category: '',
  payment_method: null,
  notes: null,
  items: [],
  source: 'scan',
});

const typeOf = (fileName: string) =>
  fileName.endsWith('.pdf') ? 'application/pdf' : fileName.endsWith('.png') ? 'image/png' : 'image/jpeg';

function multipart(field: string, files: ScanFile[]) {
  const boundary = `----zentavo-bench-${Math.random().toString(16).slice(2)}`;
  const chunks = files.flatMap(({ fileName, bytes }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${typeOf(fileName)}\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function call(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  token?: string,
) {
  const res = await app.inject({
    method,
    url,
    payload: body as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const json = res.json();
  if (res.statusCode !== 200) throw new Error(`${method} ${url} answered ${res.statusCode}: ${json.message}`);
  return json.data ?? json;
}

/** Signs a user up through the development-mode code flow and sets its currency. */
async function userWith(app: FastifyInstance, currency: string, n: number): Promise<string> {
  const email = `bench-${currency.toLowerCase()}-${n}@example.com`;
  const password = 'Bench-scan-1234';
  const registered = await call(app, 'POST', '/api/register', { name: 'Bench Scan', email, password });
  const session = await call(app, 'POST', '/api/verify-email', { email, code: registered.dev_code });
  await call(app, 'PUT', '/api/profile', { currency }, session.token);
  return session.token;
}

/**
 * The server app on a throw-away database. `workers` is the scanner's pool size, as SCAN_WORKERS sets
 * it; unset, the server's default.
 */
export async function openReader(workers?: number): Promise<Reader> {
  const started = performance.now();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zentavo-bench-scan-'));
  const config = loadConfig({
    ...process.env,
    ZENTAVO_DATA: dataDir,
    ...(workers ? { SCAN_WORKERS: String(workers) } : {}),
    LOG_LEVEL: 'error',
  });
  const slots = new AsyncLocalStorage<{ ocr: string | null }>();
  const scanner = observed(
    createScanner({
      workers: config.scanWorkers,
      queueLimit: config.scanWorkers * 8,
      model: config.llm,
    }),
    slots,
  );
  const app = await buildApp(config, { logger: process.env.BENCH_LOG === '1', appDist: null, scanner });
  await app.ready();
  // As the server does when it starts: the first receipt is timed like any other.
  await scanner.warmUp();
  const readySeconds = (performance.now() - started) / 1000;
  // Each scan in flight is sent by a user of its own: the server lets one account read only a couple
  // of receipts at once, and scans sent together here stand for different people.
  const idle = new Map<string, string[]>();
  // An account may scan only so many receipts an hour and keep only so many unsaved: a user who has
  // sent this many is replaced by a new one, so the bench measures reading, not the account's limits.
  const SCANS_PER_USER = 40;
  const used = new Map<string, number>();
  let signedUp = 0;
  // A scan of several parts keeps a picture of each: it counts as that many against the unsaved ones.
  const lease = async (currency: string, pictures = 1) => {
    const free = idle.get(currency) ?? [];
    idle.set(currency, free);
    const token = free.pop() ?? (await userWith(app, currency, ++signedUp));
    used.set(token, (used.get(token) ?? 0) + pictures);
    return {
      token,
      release: () => {
        if ((used.get(token) ?? 0) < SCANS_PER_USER) free.push(token);
      },
    };
  };
  const readParts = async (parts: ScanFile[], userCurrency: string): Promise<Reading> => {
    const { token, release } = await lease(userCurrency, parts.length);
    const { payload, headers } = multipart('receipt', parts);
    const slot = { ocr: null as string | null };
    const started = performance.now();
    const res = await slots
      .run(slot, () =>
        app.inject({
          method: 'POST',
          url: '/api/scan',
          payload,
          headers: { ...headers, authorization: `Bearer ${token}` },
        }),
      )
      .finally(release);
    const seconds = (performance.now() - started) / 1000;
    if (res.statusCode !== 200) {
      let message = res.body;
      try {
        message = res.json().message ?? message;
      } catch {
        // Not JSON: keep the body as it came.
      }
      return {
        receipt: unread(userCurrency),
        ocrText: slot.ocr,
        seconds,
        error: `${res.statusCode} ${message}`,
      };
    }
    return { receipt: res.json().data.receipt as WireReceipt, ocrText: slot.ocr, seconds, error: null };
  };

  return {
    readySeconds,
    workers: config.scanWorkers,
    read: (image, fileName, userCurrency) => readParts([{ bytes: image, fileName }], userCurrency),
    readParts,
    async signUp(currencies, each) {
      for (const currency of new Set(currencies)) {
        const free = idle.get(currency) ?? [];
        idle.set(currency, free);
        while (free.length < each) free.push(await userWith(app, currency, ++signedUp));
      }
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
