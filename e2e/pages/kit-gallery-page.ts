/*
 * Opens the app at its `?kit` address and photographs the gallery found there, one screenful after
 * another. `open` returns once the heading shows, so it comes before `screenshotAll`, which
 * scrolls inside the browser and takes its pictures from the test side.
 */
import type { Locator, Page } from '@playwright/test';

export class KitGalleryPage {
  readonly title: Locator;
  readonly message: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Kit gallery', exact: true });
    this.message = page.getByRole('status');
    this.dialog = page.getByRole('dialog');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async open(): Promise<void> {
    await this.page.goto('/?kit');
    await this.title.waitFor();
  }

  /** Screenshots the gallery a screenful at a time, scrolling its scrolling column; returns the count. */
  async screenshotAll(pathFor: (index: number) => string, limit = 30): Promise<number> {
    const scroller = async (to?: number) =>
      this.page.evaluate((top) => {
        const candidates = [
          ...Array.from(document.querySelectorAll<HTMLElement>('.zv-route, .zv-route *')),
          document.scrollingElement as HTMLElement,
        ];
        // Takes the first match in document order, with the document itself as the last resort.
        // The 4 px margin keeps rounding differences from passing for scrollable content.
        const el = candidates.find(
          (e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'hidden',
        );
        if (!el) return { top: 0, max: 0 };
        if (top !== undefined) el.scrollTop = top;
        // Moving by 0.9 of the visible height makes neighbouring pictures overlap: a column 800 px
        // high advances 720 px. The browser clamps `scrollTop`, so the position read back is the
        // real one. With nothing to scroll, `step` is absent and the loop ends after one picture.
        return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, step: el.clientHeight * 0.9 };
      }, to);
    let shots = 0;
    let state = await scroller(0);
    for (; shots < limit; ) {
      await this.page.screenshot({ path: pathFor(++shots) });
      if (state.top >= state.max || !('step' in state)) break;
      state = await scroller(state.top + (state.step ?? 0));
      await this.page.waitForTimeout(150);
    }
    return shots;
  }
}
