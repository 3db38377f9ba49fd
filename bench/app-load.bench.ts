// The app's first visit and its signed-in start as a phone on a slow mobile network gets them (150 ms
// round trips, 1.6 Mbit/s, CPU four times slower), from the backend as `npm start` runs it and, in the
// same run, from the same build behind a bare static server that only adds gzip: bytes over the wire,
// first contentful paint, Lighthouse's mobile score, and the home tab's paint with 1,000 cached
// receipts. The splash holds every start for 1.9 s by design, so for the home the figure to watch is
// the time after its timer.
//   npm run bench:app            (BENCH_RUNS=3, BENCH_APP_DIST=<a built app> to skip the build)
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { CATEGORIES } from '@zentavo/domain';
import { Receipt } from '../app/src/models/receipt';
import { computeAnalysis } from '../app/src/providers/compute-analysis';
import {
  appDist,
  countWireBytes,
  freePort,
  launchChromium,
  logIn,
  phoneContext,
  post,
  signUpOverApi,
  slowPhone,
  startBuiltServer,
  startStaticGzipServer,
  stopAppServer,
} from './browser-app';
import { type LighthouseFigures, lighthouseRun } from './lighthouse';
import { median } from './timing';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CACHED = 1000;
const SPLASH_MS = 1900;
/** The cached receipts are spread over seven of the ten categories, in picker order. */
const SPENT_ON = CATEGORIES.filter((c) => !['Entertainment', 'Education', 'Other'].includes(c));

function sampleReceipts(n: number): Receipt[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new Receipt({
        id: n - i,
        merchant: `Merchant ${i % 60}`,
        category: SPENT_ON[i % SPENT_ON.length],
        total: Math.round(((i * 37) % 20_000) + 99) / 100,
        date: new Date(now - i * 8 * 3_600_000).toISOString().slice(0, 10),
        currency: 'USD',
        source: i % 3 ? 'manual' : 'scan',
      }),
  );
}

interface ColdVisit {
  fcp: number;
  bytes: number;
  /** What the page blocks on: its scripts and stylesheets, as they came over the wire. */
  js: number;
  css: number;
}

/** A first visit with an empty cache, until the introduction shows and the network is quiet. */
async function coldVisit(browser: Browser, origin: string, blocking: string[]): Promise<ColdVisit> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowPhone(cdp);
  const bytes = countWireBytes(cdp);
  const urls = new Map<string, string>();
  const byUrl = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    urls.set(e.requestId, new URL(e.request.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(e.requestId);
    if (url) byUrl.set(url, (byUrl.get(url) ?? 0) + e.encodedDataLength);
  });
  await page.goto(`${origin}/`);
  await page.getByRole('main', { name: 'Welcome to Zentavo', exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const sum = (ext: string) =>
    blocking.filter((u) => u.endsWith(ext)).reduce((s, u) => s + (byUrl.get(u) ?? 0), 0);
  const visit = { fcp, bytes: bytes(), js: sum('.js'), css: sum('.css') };
  await context.close();
  return visit;
}

/** The signed-in start with the cached receipts: navigation to the home tab's paint. */
async function homePaints(browser: Browser, origin: string, account: { email: string; password: string }) {
  const receipts = sampleReceipts(CACHED);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await logIn(page, Number(new URL(origin).port), account);
  const cached = JSON.stringify(receipts.map((r) => r.toJson()));
  const analysis = JSON.stringify(computeAnalysis(receipts, 'USD').toJson());
  // as text: the bundler's helpers that a function would carry do not exist in the page
  await page.addInitScript(`
    window.loadMarks = {};
    new MutationObserver(() => {
      const marks = window.loadMarks;
      if (!marks.splash && document.querySelector('main[aria-label="Zentavo"]')) marks.splash = performance.now();
      if (!marks.home && document.querySelector('main[aria-label="Home"] .zv-receipt-tile')) {
        marks.home = -1;
        requestAnimationFrame(() => setTimeout(() => { marks.home = performance.now(); }, 0));
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  await slowPhone(await context.newCDPSession(page));
  const navToHome: number[] = [];
  const afterSplash: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(
      ([list, summary]) => {
        localStorage.setItem('zv_cache_receipts', list);
        localStorage.setItem('zv_cache_analysis', summary);
      },
      [cached, analysis],
    );
    await page.reload();
    await page.waitForFunction(
      () => ((window as unknown as { loadMarks: Record<string, number> }).loadMarks.home ?? 0) > 0,
      null,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { loadMarks: Record<string, number> }).loadMarks,
    );
    navToHome.push(marks.home);
    afterSplash.push(marks.home - (marks.splash + SPLASH_MS));
  }
  await context.close();
  return { navToHome, afterSplash };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (list: number[]) =>
  `${median(list).toFixed(0)} ms (runs: ${list.map((t) => t.toFixed(0)).join(', ')})`;

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'zentavo-bench-app-'));
  const dist = appDist(work);
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const blocking = [
    ...new Set(
      [
        ...html.matchAll(
          /<(?:script[^>]+src|link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href)="([^"]+)"/g,
        ),
      ].map((m) => m[1]),
    ),
  ];

  const port = await freePort();
  const anchorPort = await freePort();
  let server: { child: ChildProcess } | null = null;
  let anchor: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await startBuiltServer(dist, join(work, 'data'), port);
    anchor = await startStaticGzipServer(dist, anchorPort, port);
    browser = await launchChromium();
    const origins = {
      'npm start': `http://localhost:${port}`,
      'static gzip': `http://localhost:${anchorPort}`,
    };

    const visits: Record<string, ColdVisit[]> = { 'npm start': [], 'static gzip': [] };
    for (let run = 0; run < RUNS; run++)
      for (const [name, origin] of Object.entries(origins))
        visits[name].push(await coldVisit(browser, origin, blocking));
    console.log(`first visit, empty cache, slow 4G and CPU ×4, median of ${RUNS}:`);
    for (const [name, list] of Object.entries(visits)) {
      const m = (f: (v: ColdVisit) => number) => median(list.map(f));
      console.log(
        `  ${name.padEnd(11)}: first contentful paint ${ms(list.map((v) => v.fcp))}; ${kb(m((v) => v.bytes))} over the wire, ` +
          `of which the page's own script ${kb(m((v) => v.js))}, stylesheet ${kb(m((v) => v.css))}`,
      );
    }
    const ratio = (f: (v: ColdVisit) => number) =>
      (median(visits['npm start'].map(f)) / median(visits['static gzip'].map(f))).toFixed(2);
    console.log(`  npm start / static gzip: paint ×${ratio((v) => v.fcp)}, bytes ×${ratio((v) => v.bytes)}`);

    console.log(`Lighthouse, mobile preset (simulated slow 4G, CPU ×4), median of ${RUNS}:`);
    const scored: Record<string, LighthouseFigures[]> = { 'npm start': [], 'static gzip': [] };
    for (let run = 0; run < RUNS; run++)
      for (const [name, origin] of Object.entries(origins))
        scored[name].push(await lighthouseRun(`${origin}/`));
    for (const [name, list] of Object.entries(scored)) {
      const m = (f: (v: LighthouseFigures) => number) => median(list.map(f));
      console.log(
        `  ${name.padEnd(11)}: performance ${m((v) => v.score)} (runs: ${list.map((v) => v.score).join(', ')}); ` +
          `first contentful paint ${m((v) => v.fcp).toFixed(0)} ms, largest ${m((v) => v.lcp).toFixed(0)} ms, ` +
          `speed index ${m((v) => v.speedIndex).toFixed(0)} ms, blocking ${m((v) => v.tbt).toFixed(0)} ms, ` +
          `layout shift ${m((v) => v.cls).toFixed(3)}`,
      );
    }

    const account = { name: 'Bench User', email: 'bench@example.com', password: 'secret-pass-1' };
    const token = await signUpOverApi(origins['npm start'], account);
    // the backend holds the newest hundred (its limit on additions per hour), which the refresh after the
    // cached paint brings
    for (const r of sampleReceipts(100))
      await post(origins['npm start'], '/receipts', { ...r.toJson(), id: 0 }, token);
    console.log(
      `signed-in start, home painted with ${CACHED} cached receipts, slow 4G and CPU ×4, median of ${RUNS}:`,
    );
    for (const [name, origin] of Object.entries(origins)) {
      const home = await homePaints(browser, origin, account);
      console.log(
        `  ${name.padEnd(11)}: navigation → home ${ms(home.navToHome)}; after the splash ${ms(home.afterSplash)}`,
      );
    }
  } finally {
    await browser?.close();
    anchor?.close();
    if (server) await stopAppServer(server.child);
    await rm(work, { recursive: true, force: true });
  }
}

await main();
