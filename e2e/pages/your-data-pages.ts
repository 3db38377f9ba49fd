/*
 * Page objects for two account-wide tasks, exporting or importing all the data and deleting the
 * account, whose constructors only build locators, leaving it to the tests to open the screens and
 * check the outcome.
 */
import type { Locator, Page } from '@playwright/test';

/** The Export & Backup screen's rows for the whole account, and the progress shown while one runs. */
export class YourDataRows {
  readonly downloadAll: Locator;
  readonly importBackup: Locator;
  readonly progress: Locator;

  constructor(readonly page: Page) {
    const root = page.getByRole('main', { name: 'Export & Backup', exact: true });
    // Only the start of the name is fixed, so further text in the row does not break the match.
    this.downloadAll = root.getByRole('button', { name: /^Download all my data/ });
    this.importBackup = root.getByRole('button', { name: /^Import a backup/ });
    this.progress = root.getByRole('progressbar');
  }
}

/** The security hub's "Delete account" row and the dialog it opens. */
export class DeleteAccountDialog {
  readonly row: Locator;
  readonly dialog: Locator;
  readonly password: Locator;
  readonly cancel: Locator;
  readonly confirm: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.row = page
      .getByRole('main', { name: 'Security & Privacy', exact: true })
      .getByRole('button', { name: /^Delete account/ });
    this.dialog = page.getByRole('dialog', { name: 'Delete your account?' });
    this.password = this.dialog.getByLabel('Password', { exact: true });
    this.cancel = this.dialog.getByRole('button', { name: 'Cancel', exact: true });
    this.confirm = this.dialog.getByRole('button', { name: 'Delete for good', exact: true });
    this.error = this.dialog.getByRole('alert');
  }

  /**
   * The dialog must already be open, through a tap on `row`. Returns right after the confirming
   * tap, so the caller waits for what follows, such as `error`.
   */
  async deleteWith(password: string): Promise<void> {
    await this.password.fill(password);
    await this.confirm.tap();
  }
}
