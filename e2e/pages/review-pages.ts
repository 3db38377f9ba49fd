/*
 * Extends the expense editor's page object with its currency, tax and item controls. Everything
 * inside the form hangs off the inherited `root`, while the currency sheet and the duplicate
 * question are sought across the page. Item rows are built on demand from the items region.
 */
import type { Locator, Page } from '@playwright/test';
import { ExpenseEditorPage } from './receipt-pages';

/** One line of the editor's items list, by its place (1 first). */
export class ItemRow {
  readonly name: Locator;
  readonly quantity: Locator;
  readonly amount: Locator;
  readonly remove: Locator;

  /**
   * The locators keep the number, not the element: after a removal they point at whichever row
   * then bears it.
   */
  constructor(root: Locator, n: number) {
    this.name = root.getByLabel(`Item ${n} name`, { exact: true });
    this.quantity = root.getByLabel(`Item ${n} quantity`, { exact: true });
    this.amount = root.getByLabel(`Item ${n} amount`, { exact: true });
    // Without `exact`, "Remove item 1" would also match "Remove item 10".
    this.remove = root.getByRole('button', { name: `Remove item ${n}`, exact: true });
  }
}

/** The expense editor's review parts: currency, tax, items, the folder, and the duplicate question. */
export class ReviewEditorPage extends ExpenseEditorPage {
  readonly currency: Locator;
  readonly amountSymbol: Locator;
  readonly tax: Locator;
  readonly items: Locator;
  readonly addItem: Locator;
  readonly mismatch: Locator;
  readonly currencySheet: Locator;
  readonly duplicate: Locator;

  constructor(page: Page) {
    super(page);
    this.currency = this.root.getByRole('button', { name: /^Currency / });
    // Steps up to the amount input's parent, because an input cannot contain the symbol itself.
    this.amountSymbol = this.amount.locator('xpath=..').locator('.zv-expense-symbol');
    this.tax = this.root.getByLabel('Tax', { exact: true });
    this.items = this.root.getByRole('region', { name: 'Items' });
    this.addItem = this.items.getByRole('button', { name: 'Add item' });
    this.mismatch = this.items.getByText(/^Items add up to /);
    this.currencySheet = page.getByRole('dialog', { name: 'Currency' });
    this.duplicate = page.getByRole('dialog', { name: 'Possible duplicate' });
  }

  item(n: number): ItemRow {
    return new ItemRow(this.items, n);
  }

  async pickCurrency(code: string): Promise<void> {
    await this.currency.tap();
    // The code must open the name and end at a word boundary: "USD" matches "USD …" but not
    // "USDT".
    await this.currencySheet.getByRole('button', { name: new RegExp(`^${code}\\b`) }).tap();
  }
}
