import type { Locator, Page } from '@playwright/test';

/** A modal dialog or bottom sheet, found by its accessible name. */
export class ModalDialog {
  readonly root: Locator;

  constructor(page: Page, name: string) {
    this.root = page.getByRole('dialog', { name, exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

/** How each recent-scan tile's amount sits in its tile: the text shown, and whether any of it is cut. */
export function recentScanAmounts(page: Page): Promise<{ text: string; cut: boolean }[]> {
  return page
    .getByRole('main', { name: 'Add Expense', exact: true })
    .locator('.zv-recent-scan')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const amount = tile.querySelector('.zv-recent-scan__total') as HTMLElement;
        const box = (amount.parentElement as HTMLElement).getBoundingClientRect();
        const drawn = amount.getBoundingClientRect();
        const style = getComputedStyle(amount);
        // cut when the drawn text leaves the box that clips it, or when the browser elides it
        const cut =
          drawn.left < box.left - 0.5 ||
          drawn.right > box.right + 0.5 ||
          (style.textOverflow === 'ellipsis' && amount.scrollWidth > amount.clientWidth);
        return { text: amount.textContent ?? '', cut };
      }),
    );
}
