// What the browser benchmarks share: a build of the app, the real server serving it (as `npm start`
// runs it, or from source), a minimal static server beside it, a phone-sized Chromium on a slow
// network, and an account signed in on the device.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

export { signUpOverApi } from '../e2e/fixtures/accounts';
export { freePort, startAppServer, stopAppServer } from '../e2e/fixtures/app-server';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** BENCH_APP_DIST when given, else a fresh build of the app in `work`. */
export function appDist(work: string): string {
  const given = process.env.BENCH_APP_DIST;
  if (given) return given;
  const dist = join(work, 'dist');
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: join(root, 'app'), stdio: 'inherit' },
  );
  return dist;
}

/** A POST to the backend's API; answers the `data` of its reply. */
export async function post(origin: string, path: string, body: unknown, token?: string) {
  const answer = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { data?: Record<string, unknown>; message?: string };
  if (!answer.ok) throw new Error(`POST ${path}: ${answer.status} ${json.message ?? ''}`);
  return json.data ?? {};
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
}

/** Opens the app, skips the introduction where it shows, and logs in until the home tab is there. */
export async function logIn(page: Page, port: number, account: { email: string; password: string }) {
  await page.goto(`http://localhost:${port}/`);
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  const email = page.getByLabel('Email Address', { exact: true });
  await email.or(skip).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await email.fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('main', { name: 'Home', exact: true }).waitFor({ timeout: 20_000 });
}

/** The backend as `npm start` runs it (built ahead, one plain `node` process), serving `dist`. */
export async function startBuiltServer(dist: string, dataDir: string, port: number) {
  const child: ChildProcess = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      MALLOC_MMAP_THRESHOLD_: '131072',
      MALLOC_ARENA_MAX: '2',
      PORT: String(port),
      HOST: '127.0.0.1',
      ZENTAVO_DATA: dataDir,
      ZENTAVO_APP_DIST: dist,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return { child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not answer within a minute');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * The yardstick for the first visit: the same build behind a bare static server that only adds
 * gzip (per request, level 6) and hands `/api` and `/files` to the real backend as they are.
 */
export function startStaticGzipServer(dist: string, port: number, backendPort: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/api') || path.startsWith('/files')) {
      const upstream = request(
        { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(upstream);
      return;
    }
    let file = join(dist, normalize(path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip = /gzip/.test(String(req.headers['accept-encoding'])) && /text|json|svg/.test(type);
    res.writeHead(200, { 'content-type': type, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

/**
 * A phone on a slow mobile network, as the common audits model it: 150 ms round trips, 1.6 Mbit/s
 * down, 750 kbit/s up, and the CPU four times slower.
 */
export async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Bytes that came over the wire since the call, as the browser counted them (headers included). */
export function countWireBytes(cdp: CDPSession): () => number {
  let total = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    total += e.encodedDataLength;
  });
  return () => total;
}
