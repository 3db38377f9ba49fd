import type { Response } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { OnboardingPage } from '../pages/onboarding-page';

const shot = screenshotsIn(artifactsFolder('first-visit'));
const YEAR = 'public, max-age=31536000, immutable';

test('a first visit gets the first screen compressed, its built files kept for a year and the page revalidated', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const answers: Response[] = [];
  page.on('response', (r) => answers.push(r));
  const onboarding = new OnboardingPage(page);
  await onboarding.open();
  await shot(page, 'onboarding');

  const path = (r: Response) => new URL(r.url()).pathname;
  const page1 = answers.find((r) => path(r) === '/' && r.request().resourceType() === 'document');
  if (!page1) throw new Error('the page itself was not among the answers');
  const pageHeaders = await page1.allHeaders();
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-encoding']).toBe('br');

  const built = answers.filter(
    (r) => path(r).startsWith('/assets/') && !path(r).startsWith('/assets/images/'),
  );
  const code = built.filter((r) => /\.(js|css)$/.test(path(r)));
  expect(code.some((r) => path(r).endsWith('.js'))).toBe(true);
  expect(code.some((r) => path(r).endsWith('.css'))).toBe(true);
  for (const answer of code) {
    const headers = await answer.allHeaders();
    expect.soft(headers['content-encoding'], path(answer)).toBe('br');
    expect.soft(headers['cache-control'], path(answer)).toBe(YEAR);
    expect.soft(headers.vary, path(answer)).toMatch(/accept-encoding/i);
  }
  // fonts are compressed already: they go as they are, kept as long
  for (const font of built.filter((r) => /\.woff2?$/.test(path(r)))) {
    const headers = await font.allHeaders();
    expect.soft(headers['content-encoding'], path(font)).toBeUndefined();
    expect.soft(headers['cache-control'], path(font)).toBe(YEAR);
  }
  // The page blocks on one script and one stylesheet; the sign-in comes after the first paint (the
  // splash asks for it ahead) and the signed-in area not at all on a first start.
  const html = await page1.text();
  expect(html.match(/<script\b/g)).toHaveLength(1);
  expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  expect(html).not.toMatch(/(main|login)-screen-/);
  expect(code.map(path).filter((p) => /\/main-screen-/.test(p))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the page and the service worker are revalidated; a client without brotli gets gzip', async ({
  page,
}) => {
  for (const [address, type] of [
    ['/', 'text/html'],
    ['/home/receipts', 'text/html'],
    ['/sw.js', 'javascript'],
  ]) {
    const answer = await page.request.get(address, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.status(), address).toBe(200);
    expect(answer.headers()['content-type'], address).toContain(type);
    expect(answer.headers()['cache-control'], address).toBe('no-cache');
    expect(answer.headers()['content-encoding'], address).toBe('gzip');
  }
  const content = await page.request.get('/api/content', { headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(content.headers()['content-encoding']).toBe('br');
  expect(await content.json()).toBeTruthy();
});

test('the page paints the splash before its script runs, where the app then draws it', async ({ page }) => {
  // Centres, which neither the pulse of the circles nor the turning spinner move.
  const places = () =>
    page.evaluate(() =>
      [
        '.zv-splash__circle.is-top',
        '.zv-splash__wordmark',
        '.zv-splash__tagline',
        '.zv-spinner',
        '.zv-splash__shimmer',
        '.zv-splash__caption',
      ].map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box
          ? [selector, Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]
          : [selector];
      }),
    );
  // The script never arrives: what shows is the page's own first frame.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('Smart Receipt & Expense')).toBeVisible();
  await shot(page, 'splash-before-script');
  await expectAccessible(page, 'the splash before the script');
  const before = await places();

  await page.unrouteAll();
  await page.goto('/');
  // The app's own splash is the one with the logo picture in it, drawn over the first frame.
  await expect(page.locator('.zv-splash img').first()).toBeAttached();
  await expect(page.locator('.zv-splash')).toHaveCount(1);
  // The tagline has slid into its place: the intro is over.
  await expect(
    page.locator('[data-progress="1"]').getByText('Smart Expense Tracking Made Simple'),
  ).toBeAttached();
  expect(await places()).toEqual(before);
});
