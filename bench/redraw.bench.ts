// How long the expenses and reports tabs take to redraw after a tap, with 1,000 and 10,000 receipts in
// the device cache (more do not fit in the browser's storage), in a phone-sized headless Chromium: the
// tap's handler, the figures, React's render and commit, and the browser's style and layout, all before
// the next frame may be drawn. Printed as is and with the CPU slowed four times, as on a mid-range phone.
// A redraw should fit in one 16 ms frame.
//   npm run bench:redraw          (BENCH_RUNS=9, BENCH_APP_DIST=<a built app> to skip the build)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  appDist,
  freePort,
  launchChromium,
  logIn,
  phoneContext,
  signUpOverApi,
  startAppServer,
  stopAppServer,
} from './browser-app';
import { makeReceipts } from './receipt-list';
import { median } from './timing';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/**
 * Taps the element `selector` names and answers the milliseconds until the page is laid out again. React
 * renders a tap's update in a microtask right after the event, so the clock stops at the next task, where
 * reading a size makes the browser lay out at once.
 */
function tapToLayout(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    // start from a quiet frame, so no earlier work is counted
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`nothing matches ${sel}`);
    const start = performance.now();
    el.click();
    await new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
    void document.body.offsetHeight;
    return performance.now() - start;
  }, selector);
}

async function measure(page: Page, pairs: [string, string][]): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [a, b] of pairs) {
      times.push(await tapToLayout(page, a));
      times.push(await tapToLayout(page, b));
    }
  }
  return median(times);
}

const tab = (screen: string, name: string) => `main[aria-label="${screen}"] [role="tab"]:nth-child(${name})`;

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'zentavo-bench-redraw-'));
  const dist = appDist(work);
  const port = await freePort();
  const server = await startAppServer(dist, join(work, 'data'), port);
  const browser = await launchChromium();
  try {
    const account = { name: 'Bench User', email: 'redraw@example.com', password: 'secret-pass-1' };
    await signUpOverApi(`http://127.0.0.1:${port}`, account);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await logIn(page, port, account);
    // the list stays the cached one: the backend's own (empty) list never arrives
    await page.route('**/api/receipts**', (route) => route.abort());
    const cdp = await context.newCDPSession(page);

    for (const count of [1_000, 10_000]) {
      const cached = JSON.stringify(makeReceipts(count).map((r) => r.toJson()));
      await page.evaluate((list) => localStorage.setItem('zv_cache_receipts', list), cached);
      await page.reload();
      await page.getByRole('main', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Expenses' }).click();
      await page.locator('.zv-browser__months button').first().waitFor();
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reports' }).click();
      await page.locator('.zv-reports__total').waitFor();
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Expenses' }).click();

      console.log(`${count} receipts (median of ${RUNS * 4} taps)`);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const slowed = rate === 1 ? '' : `, CPU ÷${rate}`;
        // a month folder: new figures; a tab: the same figures, drawn differently
        const months = await measure(page, [
          ['.zv-browser__months button:first-child', '.zv-browser__months button:last-child'],
        ]);
        const browserTabs = await measure(page, [[tab('Expenses', '3'), tab('Expenses', '1')]]);
        await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reports' }).click();
        const reportTabs = await measure(page, [[tab('Reports', '4'), tab('Reports', '1')]]);
        await page
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: 'Expenses' })
          .click();
        console.log(
          `  browser, month folder tapped${slowed}`.padEnd(44),
          `${months.toFixed(2).padStart(8)} ms`,
        );
        console.log(`  browser, tab tapped${slowed}`.padEnd(44), `${browserTabs.toFixed(2).padStart(8)} ms`);
        console.log(`  reports, tab tapped${slowed}`.padEnd(44), `${reportTabs.toFixed(2).padStart(8)} ms`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await browser.close();
    await stopAppServer(server.child);
    await rm(work, { recursive: true, force: true });
  }
}

await main();
