/*
 * Models the expenses, reports, export, download and folder screens for Playwright tests, along
 * with the profile entries that lead to the data screens. The constructors hand a title to
 * `Screen` and build locators from the inherited `root`, by role and name where possible and by
 * CSS class elsewhere. Dialogs are looked up on the whole page instead. Nothing here checks a
 * result or waits for a download, so a test must start listening for one before it taps an export
 * button.
 */
import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The expenses tab: folders by year and month, the month card, the filter, the search and the exports. */
export class ExpensesPage extends Screen {
  readonly search: Locator;
  readonly filter: Locator;
  readonly showing: Locator;
  readonly clear: Locator;
  readonly years: Locator;
  readonly months: Locator;
  readonly yearCard: Locator;
  readonly monthCard: Locator;
  readonly categoryRows: Locator;
  readonly exportExcel: Locator;
  readonly exportPdf: Locator;
  readonly share: Locator;

  constructor(page: Page) {
    super(page, 'Expenses');
    this.search = this.root.getByRole('button', { name: 'Search expenses' });
    this.filter = this.root.getByRole('button', { name: 'Filter by category' });
    // Located by class, so renaming the class in the app breaks this locator even if the screen
    // looks the same.
    this.showing = this.root.locator('.zv-browser__showing-text');
    this.clear = this.root.getByRole('button', { name: 'Clear', exact: true });
    // Limited to the year container, so that other buttons whose text holds a year are not picked
    // up; the months work the same way.
    this.years = this.root.locator('.zv-browser__years').getByRole('button');
    this.months = this.root.locator('.zv-browser__months').getByRole('button');
    this.yearCard = this.root.locator('.zv-browser__year-card');
    this.monthCard = this.root.locator('section.zv-browser__month');
    // Built from `monthCard`, so it must be assigned after it. List items outside the month card
    // are not counted.
    this.categoryRows = this.monthCard.getByRole('listitem');
    this.exportExcel = this.root.getByRole('button', { name: 'Export Excel' });
    this.exportPdf = this.root.getByRole('button', { name: 'Export PDF' });
    this.share = this.root.getByRole('button', { name: 'Share', exact: true });
  }

  /**
   * Exact, because a short name such as "All" could otherwise match inside a longer tab name.
   */
  tab(name: 'All' | 'By Month' | 'By Category' | 'By Folder'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  /**
   * Matches the year anywhere in the button's text, so a button that also shows a count or a total
   * is still found.
   */
  year(year: number): Locator {
    return this.years.filter({ hasText: String(year) });
  }

  /**
   * A substring match that ignores case: "Mar" would find "March" as well, and a label contained
   * in two buttons gives two matches.
   */
  month(label: string): Locator {
    return this.months.filter({ hasText: label });
  }

  /**
   * Opens the dialog, replaces whatever its search box held, and submits. It returns after the
   * last tap, so the caller waits for the list to change.
   */
  async searchFor(text: string): Promise<void> {
    await this.search.tap();
    // Starts from `page`, not `root`, so the dialog is found even when it is drawn outside the
    // screen's element. It has the same name as the button that opens it; the role tells them
    // apart.
    const dialog = this.page.getByRole('dialog', { name: 'Search expenses' });
    await dialog.getByRole('searchbox').fill(text);
    await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
  }

  /**
   * Tapping a category is the last step, with no separate confirmation. The name must match the
   * button's full text, including case, as in "Food & Dining".
   */
  async filterBy(category: string): Promise<void> {
    await this.filter.tap();
    await this.page
      .getByRole('dialog', { name: 'Filter by category' })
      .getByRole('button', { name: category, exact: true })
      .tap();
  }
}

/** The reports tab. */
export class ReportsPage extends Screen {
  readonly month: Locator;
  readonly category: Locator;
  readonly total: Locator;
  readonly totalValue: Locator;
  readonly change: Locator;
  readonly stats: Locator;
  readonly byCategory: Locator;
  readonly trend: Locator;
  readonly compare: Locator;
  readonly downloadExcel: Locator;
  readonly downloadPdf: Locator;

  constructor(page: Page) {
    super(page, 'Reports');
    this.month = this.root.getByRole('combobox', { name: 'Month' });
    this.category = this.root.getByRole('combobox', { name: 'Category' });
    this.total = this.root.getByRole('region', { name: 'Total Expense' });
    // Searched inside the total card, as is the change figure below, so `total` has to be assigned
    // first.
    this.totalValue = this.total.locator('.zv-reports__total-value');
    this.change = this.total.locator('.zv-reports__change');
    this.stats = this.root.locator('.zv-stat-card');
    this.byCategory = this.root.getByRole('region', { name: 'Expense by Category' });
    this.trend = this.root.getByRole('region', { name: 'Monthly Trend' });
    this.compare = this.root.getByRole('region', { name: 'Month comparison' });
    this.downloadExcel = this.root.getByRole('button', { name: 'Download Excel' });
    this.downloadPdf = this.root.getByRole('button', { name: 'Download PDF' });
  }

  /**
   * The union type turns a misspelt tab name into a compile error instead of a timeout at run
   * time.
   */
  tab(name: 'Overview' | 'Category' | 'Trends' | 'Compare'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }
}

/** "Export & Backup": every receipt at once. */
export class ExportBackupPage extends Screen {
  readonly count: Locator;
  readonly csv: Locator;
  readonly pdf: Locator;
  readonly share: Locator;
  readonly howTo: Locator;

  constructor(page: Page) {
    super(page, 'Export & Backup');
    this.count = this.root.locator('.zv-data-hero__text');
    // The parentheses are escaped to match literally; unescaped they would form a group and look
    // for "Download Excel CSV". With no anchors, the button may carry more text around this
    // phrase.
    this.csv = this.root.getByRole('button', { name: /Download Excel \(CSV\)/ });
    this.pdf = this.root.getByRole('button', { name: /Download PDF report/ });
    this.share = this.root.getByRole('button', { name: /Share to email/ });
    this.howTo = this.root.getByRole('button', { name: /How to download to a laptop/ });
  }
}

/** "Download Your Data": the steps and the export folder. */
export class DownloadDataPage extends Screen {
  /**
   * Points at the element that shows the export folder, for tests that read its text.
   */
  readonly folder: Locator;
  readonly exportAll: Locator;

  constructor(page: Page) {
    super(page, 'Download Your Data');
    this.folder = this.root.locator('.zv-tip-card__folder');
    this.exportAll = this.root.getByRole('button', { name: 'Export all data now' });
  }
}

/** "Folders & Years": the receipts filed by year and month. */
export class FoldersYearsPage extends Screen {
  constructor(page: Page) {
    super(page, 'Folders & Years');
  }

  /**
   * Here a year is a region named exactly by its number, unlike the expenses tab, where it is a
   * button containing it.
   */
  year(year: number): Locator {
    return this.root.getByRole('region', { name: String(year), exact: true });
  }
}

/** The profile tab's entries into the data screens. */
export function profileEntry(page: Page, title: 'Folder Management' | 'Data & Back-up' | 'Export & Reports') {
  // Anchored only at the start, so an entry may have further text after its title. The escaped "&"
  // still matches a plain one because the pattern has no `u` flag, and replacing just the first is
  // enough, as no title has two.
  return page.getByRole('button', { name: new RegExp(`^${title.replace('&', '\\&')}`) });
}
