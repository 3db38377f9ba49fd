import type { Locator, Page } from '@playwright/test';

export class SplashPage {
  readonly root: Locator;
  readonly wordMark: Locator;
  readonly tagline: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Zentavo', exact: true });
    this.wordMark = this.root.getByRole('heading', { name: 'Zentavo', exact: true });
    this.tagline = this.root.getByText('Smart Expense Tracking Made Simple');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }
}
