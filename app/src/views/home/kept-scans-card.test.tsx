/*
 * Takes two photos through the kept-scans card against an in-memory backend: the first reading is
 * saved, the second is left once and then discarded. The backend names a reading after its photo's
 * file, so the merchant shown in the editor tells which photo was opened. The steps build on one
 * another: the count on the button has to fall from 2 to 1 before the discard half can find its
 * row.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import type { HttpMultipartBody, HttpRequest } from '../../platform/http/types';
import { makeTestApp, renderWithApp, settle, snackTexts } from '../../test/test-app';
import { KeptScansCard } from './kept-scans-card';

afterEach(cleanup);

/** A backend that reads each photo as a receipt of the shop named by its file, and stores receipts. */
function backend() {
  // The handler pushes into this array and the test reads the same one, so assertions see what was
  // posted without asking the backend.
  const created: unknown[] = [];
  const http = createMemoryHttpTransport((r: HttpRequest) => {
    if (r.url.endsWith('/scan')) {
      // A photo sent as "First Shop.jpg" comes back as a receipt of "First Shop".
      const shop = (r.body as HttpMultipartBody).file.fileName.replace('.jpg', '');
      return jsonResponse(200, {
        success: true,
        data: {
          receipt: {
            merchant: shop,
            total: 12,
            date: '2026-03-04',
            source: 'scan',
            fields: { merchant: { confidence: 0.4 } },
          },
        },
      });
    }
    if (r.method === 'POST' && r.url.endsWith('/receipts')) {
      // The id comes after the spread, so it wins over one in the posted body. The first stored
      // receipt gets 50, the second would get 51.
      const receipt = { ...JSON.parse(String(r.body)), id: 50 + created.length };
      created.push(receipt);
      return jsonResponse(200, { success: true, data: { receipt } });
    }
    // Has to follow the POST branch: this test looks at the URL alone and would answer a save with
    // the list.
    if (r.url.endsWith('/receipts')) return jsonResponse(200, { success: true, data: { receipts: created } });
    return jsonResponse(404, { message: 'No route' });
  });
  return { http, created };
}

const photo = (shop: string) => new File([shop], `${shop}.jpg`, { type: 'image/jpeg' });

describe('KeptScansCard', () => {
  it('opens the first reading; a save takes it off the phone, a discard after leaving the editor too', async () => {
    const { http, created } = backend();
    const app = await makeTestApp({ loggedIn: true, http });
    const outbox = app.receipts.outbox;
    if (!outbox) throw new Error('the app keeps an outbox');
    renderWithApp(app, () => <KeptScansCard />);
    // Keeping and reading photos changes what the card draws, so the work runs inside act. Both
    // readings must be in by the end of the flush, or the count of 2 below is not found.
    await act(async () => {
      await outbox.keepScan([photo('First Shop')], 'USD');
      await outbox.keepScan([photo('Second Shop')], 'USD');
      await outbox.flush();
    });
    fireEvent.click(screen.getByRole('button', { name: '2 receipts ready to review' }));
    await settle();
    expect((screen.getByLabelText(/^Merchant/) as HTMLInputElement).value).toBe('First Shop');
    // opened as after a live scan, the unsure field marked
    expect(screen.getByRole('heading', { name: 'Receipt Scanned' })).toBeTruthy();
    expect(screen.getByText('Check this')).toBeTruthy();
    expect(created).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // An array given to toMatchObject must also match in length, so this proves that exactly one
    // receipt was posted.
    expect(created).toMatchObject([{ merchant: 'First Shop' }]);
    expect(snackTexts()).toContain('Receipt saved successfully.');

    fireEvent.click(screen.getByRole('button', { name: '1 receipt ready to review' }));
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle();
    // leaving the editor keeps the reading unless the user says otherwise
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByRole('button', { name: '1 receipt ready to review' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1 receipt ready to review' }));
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    // With its last scan gone the card renders null, so the whole region disappears and not just
    // the row.
    expect(screen.queryByRole('region', { name: 'Receipts read later' })).toBeNull();
    expect(outbox.scans).toEqual([]);
    // Still the one receipt from the save: the discard posted nothing.
    expect(created).toHaveLength(1);
    outbox.stop();
  });
});
