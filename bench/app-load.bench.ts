// The app's first load in a phone-sized headless Chromium: how much JavaScript the first screen
// downloads (gzip), and how long after navigation the home tab paints 1,000 cached receipts with the CPU
// slowed four times, as on a mid-range phone. The splash holds every start for 1.9 s by design, so the
// figure to watch is the time after its timer.
//   npm run bench:app            (BENCH_RUNS=5, BENCH_APP_DIST=<a built app> to skip the build)
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CATEGORIES } from '@zentavo/domain';
import { Receipt } from '../app/src/models/receipt';
import { computeAnalysis } from '../app/src/providers/compute-analysis';
import {
  appDist,
  freePort,
  launchChromium,
  logIn,
  phoneContext,
  post,
  signUpOverApi,
  startAppServer,
  stopAppServer,
} from './browser-app';
import { median } from './timing';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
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

async function firstScreenScripts(dist: string) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  const files = [...new Set(entries.map((m) => m[1]))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'zentavo-bench-app-'));
  const dist = appDist(work);
  const size = await firstScreenScripts(dist);
  console.log(
    `first screen JavaScript: ${(size.gzip / 1024).toFixed(1)} KB gzip (${(size.raw / 1024).toFixed(1)} KB raw, ${size.files.length} file(s))`,
  );

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await startAppServer(dist, join(work, 'data'), port);
  const browser = await launchChromium();
  try {
    const account = { name: 'Bench User', email: 'bench@example.com', password: 'secret-pass-1' };
    const token = await signUpOverApi(origin, account);
    const receipts = sampleReceipts(CACHED);
    // the backend holds the newest hundred (its limit on additions per hour), which the refresh after the
    // cached paint brings
    for (const r of receipts.slice(0, 100)) await post(origin, '/receipts', { ...r.toJson(), id: 0 }, token);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await logIn(page, port, account);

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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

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
        {
          timeout: 30_000,
        },
      );
      const marks = await page.evaluate(
        () => (window as unknown as { loadMarks: Record<string, number> }).loadMarks,
      );
      navToHome.push(marks.home);
      afterSplash.push(marks.home - (marks.splash + SPLASH_MS));
    }
    console.log(`home painted with ${CACHED} cached receipts, CPU ×4, median of ${RUNS}:`);
    console.log(
      `  navigation → home first paint: ${median(navToHome).toFixed(0)} ms (runs: ${navToHome.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  after the splash's 1.9 s timer: ${median(afterSplash).toFixed(0)} ms (runs: ${afterSplash.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await stopAppServer(server.child);
    await rm(work, { recursive: true, force: true });
  }
}

await main();
