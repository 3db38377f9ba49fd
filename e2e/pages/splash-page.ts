/*
 * Locates the splash screen's word mark and tagline. `open` loads the root address without
 * checking for either, so the test asserts them itself.
 */
import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

export class SplashPage extends Screen {
  readonly wordMark: Locator;
  readonly tagline: Locator;

  constructor(page: Page) {
    super(page, 'Zentavo');
    this.wordMark = this.root.getByRole('heading', { name: 'Zentavo', exact: true });
    this.tagline = this.root.getByText('Smart Expense Tracking Made Simple');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }
}
