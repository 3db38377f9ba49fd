/*
 * Walks the introduction shown on a first start, by button or by swipe. `pageTitles` holds the
 * pages in display order; its indexes are what `pageAt` and `expectOnPage` take, and its length
 * sets how often `walkThrough` taps Next.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';
import { swipe } from './touch';

export const pageTitles = [
  'Smart Expense Tracking Made Simple',
  'Scan & Save Receipts',
  'Easily Track Expenses',
  'Smarter Manage Money',
];

export class OnboardingPage extends Screen {
  readonly pager: Locator;
  readonly skip: Locator;
  readonly next: Locator;
  readonly getStarted: Locator;

  constructor(page: Page) {
    super(page, 'Welcome to Zentavo');
    this.pager = this.root.getByRole('region', { name: 'Introduction', exact: true });
    this.skip = this.root.getByRole('button', { name: 'Skip', exact: true });
    this.next = this.root.getByRole('button', { name: 'Next', exact: true });
    this.getStarted = this.root.getByRole('button', { name: 'Get Started', exact: true });
  }

  /** Opens the app on a first start, where the introduction shows. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible({ timeout: 10_000 });
  }

  /** Taps Next through the pages, each coming into view, then Get Started. */
  async walkThrough(): Promise<void> {
    // Page 0 already shows, so four titles need three taps on Next. Waiting for each page keeps
    // the next tap from landing during the slide.
    for (let i = 1; i < pageTitles.length; i++) {
      await this.next.tap();
      await this.expectOnPage(i);
    }
    await this.getStarted.tap();
  }

  /** The page in view, found by its title. */
  pageAt(index: number): Locator {
    return this.pager.getByRole('region', { name: pageTitles[index], exact: true });
  }

  async expectOnPage(index: number): Promise<void> {
    // The assertion retries until 90% of the page is visible, so one still sliding in does not
    // pass early.
    await expect(this.pageAt(index)).toBeInViewport({ ratio: 0.9 });
  }

  async swipe(direction: 'left' | 'right'): Promise<void> {
    await swipe(this.page, this.pager, direction);
  }
}
