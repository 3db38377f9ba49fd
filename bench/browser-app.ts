// What the browser benchmarks share: a build of the app, the real server serving it, a phone-sized
// Chromium, and an account signed in on the device.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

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
