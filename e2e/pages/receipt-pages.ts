/*
 * Playwright page objects for the main bar, the home list, the scanner, the expense editor, the
 * add screen and the receipt detail. The constructors only build locators, which are resolved
 * afresh at each use, so an object may be created before its screen is shown. Classes built on
 * Screen get their root from its landmark name, while the editor and the detail find their own.
 * Both of those accept a landmark named "Expense Details", so the screen that is open decides
 * which one fits.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';
import { touchDrag } from './touch';

/** The main screen's dark bar. */
export class MainNav {
  readonly bar: Locator;
  readonly scan: Locator;

  constructor(readonly page: Page) {
    this.bar = page.getByRole('navigation', { name: 'Main' });
    // An exact match is needed because a plain string name also matches as a substring, ignoring
    // case.
    this.scan = this.bar.getByRole('button', { name: 'Scan', exact: true });
  }

  tab(name: 'Home' | 'Expenses' | 'Reports' | 'Profile'): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }
}

export class HomePage extends Screen {
  readonly emptyTitle: Locator;
  readonly scanTile: Locator;
  readonly addTile: Locator;
  readonly offlineNote: Locator;
  readonly monthTotal: Locator;
  readonly categories: Locator;
  readonly donut: Locator;
  readonly recent: Locator;
  readonly scroller: Locator;

  constructor(page: Page) {
    super(page, 'Home');
    this.emptyTitle = this.root.getByRole('heading', { name: 'No Receipts Yet' });
    this.scanTile = this.root.getByRole('button', { name: 'Scan Receipt', exact: true });
    this.addTile = this.root.getByRole('button', { name: 'Add Expense', exact: true });
    this.offlineNote = this.root.getByText('Offline - showing your last saved data.', { exact: true });
    this.monthTotal = this.root.getByRole('region', { name: 'This month' }).locator('.zv-summary__total');
    this.categories = this.root.getByRole('region', { name: 'Expense by Category' });
    this.donut = this.categories.getByRole('img', { name: /^Total / });
    this.recent = this.root.locator('.zv-home-recent').getByRole('button');
    this.scroller = this.root.locator('.zv-pull__scroller');
  }

  /**
   * Matches the merchant as a case-insensitive substring, so two receipts from one shop give two
   * tiles, and a tap on the result then fails as ambiguous.
   */
  recentTile(merchant: string): Locator {
    return this.recent.filter({ hasText: merchant });
  }

  /** Drags the list down from its top with one finger, as a pull to refresh. */
  async pullToRefresh(): Promise<void> {
    // The box is measured in viewport pixels, the same coordinates the touch events take; it is
    // null while the list is not visible. Nothing here scrolls the list, so the caller must have
    // it at its top.
    const box = await this.scroller.boundingBox();
    if (!box) throw new Error('The home list is not visible');
    const x = box.x + box.width / 2;
    const from = box.y + 40;
    // Twelve moves of 18 px make a pull of 216 px: a list whose top is at y = 100 is touched at
    // 140 and released at 356.
    await touchDrag(this.page, { x, y: from }, { x, y: from + 12 * 18 }, 12);
  }
}

export class ScannerPage extends Screen {
  readonly gallery: Locator;
  readonly shutter: Locator;
  readonly reading: Locator;
  readonly addPart: Locator;
  readonly read: Locator;

  constructor(page: Page) {
    super(page, 'Scan Receipt');
    this.gallery = this.root.getByRole('button', { name: 'Choose from gallery' });
    this.shutter = this.root.getByRole('button', { name: 'Take photo' });
    this.reading = this.root.getByRole('status').filter({ hasText: 'Reading the receipt' });
    this.addPart = this.root.getByRole('button', { name: 'Add another part' });
    this.read = this.root.getByRole('button', { name: 'Read receipt' });
  }

  /** Picks `file` through the gallery button and has it read, as one photo of the receipt. */
  async pickFromGallery(file: string): Promise<void> {
    await this.choose(file, this.gallery);
    // A file the picker refuses leaves nothing to read: its message is the caller's to check.
    const message = this.page.getByRole('status').filter({ hasText: /\S/ });
    // Waits for whichever comes first, the read button or a status with some text. If both are
    // there, `first()` keeps the locator to one element, as waiting on two would throw.
    await this.read.or(message).first().waitFor();
    // `isVisible()` answers at once without waiting, so it is only meaningful after the wait
    // above.
    if (await this.read.isVisible()) await this.read.tap();
  }

  /** Adds `file` as a part of the receipt, through `button` (the gallery button for the first). */
  async addFromGallery(file: string, button: Locator = this.addPart): Promise<void> {
    // Leaves the receipt unread, so further parts can be added before the caller taps `read`.
    await this.choose(file, button);
    await expect(this.read).toBeVisible();
  }

  private async choose(file: string, button: Locator): Promise<void> {
    // The wait is started before the tap and awaited after it: awaiting it here would hang, since
    // the tap is what opens the chooser, and starting it later could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await button.tap();
    await (await chooser).setFiles(file);
  }
}

export class ExpenseEditorPage {
  readonly root: Locator;
  readonly amount: Locator;
  readonly date: Locator;
  readonly category: Locator;
  readonly merchant: Locator;
  readonly notes: Locator;
  readonly folder: Locator;
  readonly save: Locator;
  readonly saveAndAdd: Locator;
  readonly required: Locator;

  constructor(readonly page: Page) {
    // Several matching landmarks can be in the document at once; `last()` takes the final one in
    // document order, where a bare locator would fail as ambiguous.
    this.root = page.getByRole('main', { name: /^(Edit Expense|Expense Details)$/ }).last();
    // the items' amounts are named "Item 1 amount" and so on
    this.amount = this.root.getByLabel(/^Amount/);
    this.date = this.root.getByLabel(/^Date, /);
    this.category = this.root.getByLabel('Category');
    this.merchant = this.root.getByLabel('Merchant / Store');
    this.notes = this.root.getByLabel('Notes (Optional)');
    this.folder = this.root.getByLabel('Tag / Folder');
    // Matches "Save Expense" and "Save Changes" alike, but not "Save & Add Another", which has its
    // own locator.
    this.save = this.root.getByRole('button', { name: /^Save (Expense|Changes)$/ });
    this.saveAndAdd = this.root.getByRole('button', { name: 'Save & Add Another' });
    this.required = this.root.getByRole('alert').filter({ hasText: 'Required' });
  }

  /**
   * Only an undefined field is skipped; an empty string is still written. So `{ amount: '12.50',
   * notes: '' }` sets the amount, clears the notes and leaves the rest as they were. Nothing is
   * saved.
   */
  async fill(fields: {
    amount?: string;
    merchant?: string;
    category?: string;
    date?: string;
    notes?: string;
  }) {
    if (fields.amount !== undefined) await this.amount.fill(fields.amount);
    if (fields.merchant !== undefined) await this.merchant.fill(fields.merchant);
    // `selectOption` takes either the option's value or its visible label.
    if (fields.category !== undefined) await this.category.selectOption(fields.category);
    if (fields.date !== undefined) await this.date.fill(fields.date);
    if (fields.notes !== undefined) await this.notes.fill(fields.notes);
  }
}

export class AddExpensePage extends Screen {
  readonly scan: Locator;
  readonly gallery: Locator;
  readonly manual: Locator;
  readonly recent: Locator;

  constructor(page: Page) {
    super(page, 'Add Expense');
    this.scan = this.root.getByRole('button', { name: /^Scan Receipt/ });
    this.gallery = this.root.getByRole('button', { name: /^Upload from Gallery/ });
    this.manual = this.root.getByRole('button', { name: /^Add Manually/ });
    // Counts only buttons with a comma in their accessible name, so one in the region without a
    // comma is left out.
    this.recent = this.root.getByRole('region', { name: 'Recent Scans' }).getByRole('button', { name: /,/ });
  }
}

export class ReceiptDetailPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly edit: Locator;
  readonly delete: Locator;
  readonly heroTotal: Locator;
  readonly saveImage: Locator;
  readonly shareImage: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    // Screen's root has no `last()`, so this class builds its own to cope with two landmarks of
    // the same name.
    this.root = page.getByRole('main', { name: 'Expense Details', exact: true }).last();
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.edit = this.root.getByRole('button', { name: 'Edit', exact: true }).first();
    this.delete = this.root.getByRole('button', { name: 'Delete', exact: true }).first();
    this.heroTotal = this.root.locator('.zv-detail-hero__total');
    this.saveImage = this.root.getByRole('button', { name: 'Save image to Downloads' });
    this.shareImage = this.root.getByRole('button', { name: 'Share image' });
    // Looked up from the page and not from `root`, so it is found even when drawn outside the main
    // landmark.
    this.dialog = page.getByRole('dialog', { name: 'Confirm Deletion' });
  }
}
