import type { Locator } from '@playwright/test';

/** The "Also …" lines a figure carries for the receipts in other currencies, inside `scope`. */
export const alsoLines = (scope: Locator): Locator => scope.locator('.zv-other-currencies__line');

/** The whole-number shares of a category legend, read from its rows' texts ("Food & Dining69%$42.50"). */
export async function sharesOf(rows: Locator): Promise<number[]> {
  const texts = await rows.allTextContents();
  return texts.map((t) => {
    const share = /(-?\d+)%/.exec(t);
    if (!share) throw new Error(`No share in "${t}"`);
    return Number(share[1]);
  });
}
