import type { Locator, Page } from '@playwright/test';
import { ReviewEditorPage } from './review-pages';

/** The editor's marks of what the reader was unsure of, and the photo it opens with the read boxes. */
export class ReaderMarksPage extends ReviewEditorPage {
  readonly thumbnail: Locator;
  readonly viewer: Locator;
  readonly photo: Locator;
  readonly boxes: Locator;
  readonly chosenBox: Locator;
  readonly closeViewer: Locator;
  readonly captions: Locator;

  constructor(page: Page) {
    super(page);
    this.thumbnail = this.root.getByRole('button', { name: 'Show the photo with the fields read from it' });
    this.viewer = page.getByRole('dialog', { name: 'Receipt photo' });
    this.photo = this.viewer.getByRole('img', { name: 'The scanned receipt' });
    this.boxes = this.viewer.locator('rect[data-field]');
    this.chosenBox = this.viewer.locator('rect.is-chosen');
    this.closeViewer = this.viewer.getByRole('button', { name: 'Close' });
    this.captions = this.root.getByText('Check this', { exact: true });
  }

  /** The mark around the editor field `input` (or the item line it is in): null when it has none. */
  markOf(input: Locator): Locator {
    return input.locator(
      'xpath=ancestor::*[contains(@class,"zv-read-check") or contains(@class,"zv-expense-item")][1]',
    );
  }

  /** "Check this" under the field `input`. */
  captionOf(input: Locator): Locator {
    return this.markOf(input).getByText('Check this', { exact: true });
  }
}
