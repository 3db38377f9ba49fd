import type { Locator, Page } from '@playwright/test';

/** A screen of the app, found by the name of its main landmark. */
export class Screen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.root = page.getByRole('main', { name, exact: true });
  }
}
