/*
 * Exercises the receipt detail screen inside a test app whose HTTP transport lives in memory.
 * `open` renders one receipt and returns the app and the transport; the tests then click, wait for
 * things to settle, and check the page, the recorded requests and the files written to downloads.
 * Each call builds a fresh app, so requests and downloads don't carry over between tests.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Receipt, ReceiptItem } from '../../models/receipt';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import { makeTestApp, renderWithApp, settle, snackTexts } from '../../test/test-app';
import { quantityText } from './receipt-detail-parts';
import { ReceiptDetailScreen } from './receipt-detail-screen';

// The queries search the whole document, so a screen left mounted by one test would be found by
// the next.
afterEach(cleanup);

async function open(receipt: Receipt) {
  const http = createMemoryHttpTransport((r) => {
    // Addresses under `/files/` are answered with raw bytes as a picture; any other request gets a
    // JSON success, which is what lets the delete go through.
    if (r.url.includes('/files/'))
      return { status: 200, headers: {}, body: new Uint8Array([0xff, 0xd8, 0xff]) };
    return jsonResponse(200, { success: true, data: {} });
  });
  const app = await makeTestApp({ loggedIn: true, http });
  renderWithApp(app, () => <ReceiptDetailScreen receipt={receipt} />);
  await settle();
  return { app, http };
}

describe('ReceiptDetailScreen', () => {
  // 1.25 is exact in binary, and `toFixed(1)` takes the larger neighbour on a tie, hence 1.3. The
  // whole number 2 skips `toFixed` and has no decimals.
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [1.25, '1.3'],
  ])('writes quantity %d as %s', (q, text) => {
    expect(quantityText(q)).toBe(text);
  });

  it('shows the hero total in the settings currency when the receipt has none, and no items section without items', async () => {
    // The source 'Scan' still expects "Manual entry": the screen compares with `SCAN_SOURCE`
    // exactly. No payment method is given, which brings up "Not specified".
    await open(new Receipt({ id: 4, total: 12.5, currency: '', merchant: 'Kiosk', source: 'Scan' }));
    expect(document.querySelector('.zv-detail-hero__total')?.textContent).toBe('$12.50');
    expect(screen.queryByText('Items Purchased')).toBeNull();
    expect(screen.getByText('Manual entry')).toBeTruthy();
    expect(screen.getByText('Not specified')).toBeTruthy();
  });

  it('lists items with their line amounts in the receipt currency', async () => {
    await open(
      new Receipt({
        id: 4,
        total: 10,
        tax: 0.5,
        currency: 'EUR',
        items: [new ReceiptItem({ name: 'Tea', quantity: 2, price: 3.5 })],
      }),
    );
    // `textContent` joins the three spans without spaces: quantity 2, the name, and 2 × 3.5 = 7.
    // Whole amounts are expected without decimals, others with two.
    expect(document.querySelector('.zv-items__item')?.textContent).toBe('2Tea€7');
    expect([...document.querySelectorAll('.zv-items__line')].map((l) => l.textContent)).toEqual([
      'Tax€0.50',
      'Total€10',
    ]);
  });

  it('deletes only after "Delete" in the dialog', async () => {
    const { http } = await open(new Receipt({ id: 8, total: 3 }));
    // Both the title bar and the foot of the page have a "Delete" button, so the first match is
    // taken; the two run the same action.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(http.requests.some((r) => r.method === 'DELETE')).toBe(false);
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Confirm Deletion' });
    // Picked by the class passed as `confirmClassName`, because the word "Delete" also names
    // buttons behind the dialog.
    fireEvent.click(dialog.querySelector('.zv-detail__danger-text') as HTMLElement);
    await settle();
    expect(http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      'http://localhost/api/receipts/8',
    ]);
  });

  it('saves the picture once for two quick taps, under the export name', async () => {
    const { app, http } = await open(new Receipt({ id: 12, total: 3, imageUrl: 'http://h/files/x.jpg' }));
    const save = screen.getByRole('button', { name: 'Save image to Downloads' });
    // Nothing is awaited between the two clicks, so the second lands while the first download is
    // still under way.
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(http.requests.filter((r) => r.url === 'http://h/files/x.jpg')).toHaveLength(1);
    const [file] = app.platform.files.downloads;
    expect(file.path).toMatch(/^\/documents\/Zentavo\/zentavo-receipt-12_\d{4}-\d\d-\d\d_\d{4}\.jpg$/);
    expect(snackTexts()).toContain(`Saved to your downloads: ${file.name}`);
  });

  it('shows several pictures in a strip, saving the one in view, and one that fails in its place', async () => {
    const urls = ['http://h/files/a.jpg', 'http://h/files/b.png', 'http://h/files/c.jpg'];
    const { app, http } = await open(new Receipt({ id: 12, imageUrl: urls[0], imageUrls: urls }));
    const strip = screen.getByRole('list', { name: 'Receipt pictures' });
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      'Receipt picture 1 of 3',
      'Receipt picture 2 of 3',
      'Receipt picture 3 of 3',
    ]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    // The failure is raised by hand; the third page must keep its place in the strip with the text
    // instead of the picture.
    fireEvent.error(screen.getByAltText('Receipt picture 3 of 3'));
    expect(strip.querySelectorAll('li')[2].textContent).toBe('Receipt image is not available right now.');

    // Swiped on to the second picture.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 350 });
    // With a width of 350 set above, the offset gives 350 / 350 = 1, the second picture. A width
    // of 0 would be taken as the first.
    strip.scrollLeft = 350;
    fireEvent.scroll(strip);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save image to Downloads' }));
    await settle();
    // Exactly one picture request is expected, for the second address, and the file name takes
    // both "-2" and the `.png` ending from that picture.
    expect(http.requests.filter((r) => r.url.includes('/files/')).map((r) => r.url)).toEqual([urls[1]]);
    expect(app.platform.files.downloads[0].path).toMatch(
      /\/zentavo-receipt-12-2_\d{4}-\d\d-\d\d_\d{4}\.png$/,
    );
  });
});
