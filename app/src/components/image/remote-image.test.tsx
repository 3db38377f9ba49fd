/*
 * Exercises the path from a content key to a drawn picture, then the receipt tile. An in-memory
 * backend answers every request with the same `images` map, and each test gets a new one, so its
 * request log starts empty. Load and error events are fired by hand to move a picture between its
 * states.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Receipt } from '../../models/receipt';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import { makeTestApp, renderInApp, type TestApp } from '../../test/test-app';
import { ReceiptTile } from '../receipt-tile';
import { isSvgUrl, RemoteImage } from './remote-image';

/**
 * Each entry bends one rule: an upper-case extension followed by a query, spaces around an
 * address, and an address of spaces alone.
 */
const images = {
  logo: 'https://cdn.example.com/brand/LOGO.SVG?v=3',
  splash: ' https://cdn.example.com/art/splash.png ',
  blank: '   ',
};
const backend = () => createMemoryHttpTransport(() => jsonResponse(200, { success: true, data: { images } }));

let app: TestApp;
let http: ReturnType<typeof backend>;
beforeEach(async () => {
  http = backend();
  app = await makeTestApp({ http });
});
afterEach(cleanup);

const renderKit = (ui: ReactNode) => renderInApp(app, ui);

describe('RemoteImage', () => {
  // Only the path counts, so `?size=2#top` is ignored and `?format=.svg` does not make a JPEG a
  // vector. The unclosed bracket in the last address makes `new URL` throw, which gives false.
  it.each([
    ['https://x.test/a/logo.svg', true],
    ['https://x.test/a/LOGO.SVG?size=2#top', true],
    ['/files/content/icon.Svg', true],
    ['https://x.test/a/photo.png', false],
    ['https://x.test/svg/photo.jpg?format=.svg', false],
    ['http://[::1', false],
  ])('%s is drawn as a vector picture: %s', (url, svg) => {
    expect(isSvgUrl(url)).toBe(svg);
  });

  const fallback = <span>packaged</span>;

  it.each([
    ['logo', 'svg', 'https://cdn.example.com/brand/LOGO.SVG?v=3'],
    ['splash', 'raster', 'https://cdn.example.com/art/splash.png'],
  ])('draws "%s" as %s, with the fallback until it has loaded', async (key, kind, src) => {
    const { container } = renderKit(
      <RemoteImage contentKey={key} fallback={fallback} width={90} height={60} />,
    );
    // The content lookup is asynchronous, so the first render has no address yet and shows the
    // bare fallback.
    expect(screen.getByText('packaged')).toBeTruthy();
    const img = await vi.waitFor(() => {
      // Throwing makes `waitFor` try again until the address has arrived and the image is
      // rendered.
      const found = container.querySelector('img');
      if (!found) throw new Error('no image yet');
      return found;
    });
    expect(img.getAttribute('src')).toBe(src);
    expect(container.querySelector(`[data-kind="${kind}"]`)).not.toBeNull();
    // The image element now exists but is still loading, so the fallback is drawn along with it.
    expect(screen.getByText('packaged')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByText('packaged')).toBeNull();
  });

  it('falls back again when the picture fails to load', async () => {
    const { container } = renderKit(<RemoteImage contentKey="splash" fallback={fallback} />);
    const img = await vi.waitFor(() => container.querySelector('img') ?? Promise.reject(new Error('none')));
    fireEvent.error(img);
    // A failed picture is removed, not just covered by the fallback.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('packaged')).toBeTruthy();
  });

  it.each(['missing', 'blank'])('a key with no usable entry (%s) keeps its fallback', async (key) => {
    const { container } = renderKit(<RemoteImage contentKey={key} fallback={fallback} />);
    await vi.waitFor(() => expect(http.requests.map((r) => r.url)).toEqual(['http://localhost/api/content']));
    // The request being logged does not mean its answer has been handled. Yielding one timer turn
    // lets pending promise callbacks run first; without it, the missing image could merely mean
    // the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('packaged')).toBeTruthy();
  });
});

describe('ReceiptTile', () => {
  it('shows the total in the receipt’s own currency, and the category badge for an empty image URL', () => {
    const receipt = new Receipt({
      merchant: 'Blue Bottle',
      category: 'Food & Dining',
      total: 1234.5,
      currency: 'EUR',
      date: '2025-03-05',
      imageUrl: '',
    });
    const { container } = renderKit(<ReceiptTile receipt={receipt} onPress={() => {}} />);
    expect(screen.getByText('€1,234.50')).toBeTruthy();
    expect(screen.getByText('Food & Dining • 5 Mar 2025')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.zv-icon-badge')).not.toBeNull();
  });

  // The slashed form counts as unreadable, while `2025-03-05` above is printed as 5 Mar 2025.
  it('writes "Unknown date" when the date does not parse', () => {
    renderKit(
      <ReceiptTile receipt={new Receipt({ merchant: 'Kiosk', category: 'Other', date: '05/03/2025' })} />,
    );
    expect(screen.getByText('Other • Unknown date')).toBeTruthy();
  });
});
