/*
 * Drives the app lock: choosing a method, typing a PIN, drawing a pattern and unlocking. The
 * screens find their parts inside their own main landmark, and setup and unlock share one keypad
 * class built on that root. `drawPattern` stands apart from the screens: it takes a `pad` locator,
 * turns the dot digits into page coordinates and plays them as mouse or touch input.
 */
import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

export type PadPoint = { x: number; y: number };

/** Where dot `n` (1–9, row by row) of a pattern pad lies on the page. */
async function dotOnPage(pad: Locator, n: number): Promise<PadPoint> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pattern pad is not visible');
  const cell = box.width / 3;
  // Dot 6 gives column 5 % 3 = 2 and row floor(5 / 3) = 1, so on a pad 300 px wide it lies 250 px
  // across and 150 px down. The cell size comes from the width alone, which takes the pad to be
  // square.
  return { x: box.x + (((n - 1) % 3) + 0.5) * cell, y: box.y + (Math.floor((n - 1) / 3) + 0.5) * cell };
}

/** The points a finger passes from dot to dot, a few reports per stretch, as a real drag. */
async function pathThrough(pad: Locator, dots: string, steps = 5): Promise<PadPoint[]> {
  const centres = await Promise.all([...dots].map((d) => dotOnPage(pad, Number(d))));
  const path = [centres[0]];
  for (let i = 1; i < centres.length; i++) {
    const [a, b] = [centres[i - 1], centres[i]];
    // Counting from 1 avoids repeating the centre already in the path, and the last step lands
    // exactly on the next dot. "123" yields 1 + 2 × 5 = 11 points.
    for (let s = 1; s <= steps; s++)
      path.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return path;
}

/** Draws through `dots` on `pad` with one finger (real touch events) or with the mouse. */
export async function drawPattern(page: Page, pad: Locator, dots: string, by: 'touch' | 'mouse' = 'touch') {
  const path = await pathThrough(pad, dots);
  if (by === 'mouse') {
    await page.mouse.move(path[0].x, path[0].y);
    await page.mouse.down();
    for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the successive events one continuous finger.
  const finger = (p: PadPoint) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(path[0]) });
  for (const p of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(p) });
  }
  // An empty point list means no finger is left on the screen, which ends the stroke.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The keypad of the lock setup and the unlock screen. */
class Keypad {
  constructor(readonly root: Locator) {}

  key(digit: string): Locator {
    return this.root.getByRole('button', { name: digit, exact: true });
  }

  async type(digits: string): Promise<void> {
    // One tap at a time keeps the digits in order; `tap` needs a context with touch enabled.
    for (const d of digits) await this.key(d).tap();
  }

  get dots(): Locator {
    // Matches at whatever count is entered, so a test can read the progress from the accessible
    // name.
    return this.root.getByRole('img', { name: /^\d of 4 digits entered$/ });
  }
}

export class PinSetupPage extends Screen {
  readonly title: Locator;
  readonly back: Locator;
  readonly otherMethod: Locator;
  readonly pad: Locator;
  readonly keypad: Keypad;

  constructor(page: Page) {
    super(page, 'App lock setup');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
    this.otherMethod = this.root.getByRole('button', { name: 'Use a different method', exact: true });
    this.pad = this.root.getByRole('application', { name: 'Pattern pad', exact: true });
    this.keypad = new Keypad(this.root);
  }

  method(title: 'Fingerprint' | 'Face ID' | 'Pattern Lock' | 'PIN'): Locator {
    // Anchored at the start only, so the button may carry more text after its title.
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  errorLine(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}

export class CongratulationsPage extends Screen {
  readonly close: Locator;
  readonly continue: Locator;

  constructor(page: Page) {
    super(page, 'Congratulations');
    this.close = this.root.getByRole('button', { name: 'Close', exact: true });
    this.continue = this.root.getByRole('button', { name: 'Continue to Dashboard', exact: true });
  }
}

export class UnlockPage extends Screen {
  readonly keypad: Keypad;
  readonly fingerprint: Locator;
  readonly drawInstead: Locator;
  readonly pinInstead: Locator;
  readonly pad: Locator;

  constructor(page: Page) {
    super(page, 'Unlock App');
    this.keypad = new Keypad(this.root);
    this.fingerprint = this.root.getByRole('button', { name: 'Use fingerprint', exact: true });
    this.drawInstead = this.root.getByRole('button', { name: 'Draw pattern instead', exact: true });
    this.pinInstead = this.root.getByRole('button', { name: 'Use PIN instead', exact: true });
    this.pad = this.root.getByRole('application', { name: 'Pattern pad', exact: true });
  }

  errorLine(text: string): Locator {
    return this.root.locator('p').getByText(text, { exact: true });
  }
}
