import type { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** One finger down at `from`, drawn to `to` in `steps` even moves: real touch events (Chromium only). */
export async function touchDrag(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      }),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger horizontal swipe across `target`, as real touch events (Chromium only). */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
  steps = 8,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to swipe on: the element is not visible');
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'left' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  await touchDrag(page, { x: from, y }, { x: to, y }, steps);
}
