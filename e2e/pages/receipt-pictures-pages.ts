import type { Locator } from '@playwright/test';
import type { ReceiptDetailPage } from './receipt-pages';

/** The receipt detail's strip of pictures, shown when a receipt has several. */
export class ReceiptPicturesStrip {
  readonly strip: Locator;
  readonly pictures: Locator;
  /** "1 / 2" and so on. */
  readonly counter: Locator;

  constructor(readonly detail: ReceiptDetailPage) {
    this.strip = detail.root.getByRole('list', { name: 'Receipt pictures' });
    this.pictures = this.strip.getByRole('img');
    this.counter = detail.root.locator('.zv-pictures__counter');
  }

  picture(place: number, of: number): Locator {
    return this.strip.getByRole('img', { name: `Receipt picture ${place} of ${of}` });
  }

  /** Whether the picture's middle lies within the strip: the one in view. */
  async inView(picture: Locator): Promise<boolean> {
    const [strip, shown] = await Promise.all([this.strip.boundingBox(), picture.boundingBox()]);
    if (!strip || !shown) return false;
    const middle = shown.x + shown.width / 2;
    return middle > strip.x && middle < strip.x + strip.width;
  }

  /** Whether every picture's bytes have arrived and been drawn. */
  loaded(): Promise<boolean> {
    return this.pictures.evaluateAll((images) =>
      images.every(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );
  }
}
