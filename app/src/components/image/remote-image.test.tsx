import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContent } from '../../models/app-content';
import { Receipt } from '../../models/receipt';
import { ContentService } from '../../services/content-service';
import { ReceiptTile } from '../receipt-tile';
import { isSvgUrl, RemoteImage } from './remote-image';

const images = new Map([
  ['logo', 'https://cdn.example.com/brand/LOGO.SVG?v=3'],
  ['splash', ' https://cdn.example.com/art/splash.png '],
  ['blank', '   '],
]);
const api = { content: vi.fn(async () => new AppContent({ images })) };
vi.mock('../../app-context', () => ({ useApi: () => api }));

beforeEach(() => ContentService.clearForTests());
afterEach(cleanup);

describe('RemoteImage', () => {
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
    const { container } = render(<RemoteImage contentKey={key} fallback={fallback} width={90} height={60} />);
    expect(screen.getByText('packaged')).toBeTruthy();
    const img = await vi.waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('no image yet');
      return found;
    });
    expect(img.getAttribute('src')).toBe(src);
    expect(container.querySelector(`[data-kind="${kind}"]`)).not.toBeNull();
    expect(screen.getByText('packaged')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByText('packaged')).toBeNull();
  });

  it('falls back again when the picture fails to load', async () => {
    const { container } = render(<RemoteImage contentKey="splash" fallback={fallback} />);
    const img = await vi.waitFor(() => container.querySelector('img') ?? Promise.reject(new Error('none')));
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('packaged')).toBeTruthy();
  });

  it.each(['missing', 'blank'])('a key with no usable entry (%s) keeps its fallback', async (key) => {
    const { container } = render(<RemoteImage contentKey={key} fallback={fallback} />);
    await vi.waitFor(() => expect(api.content).toHaveBeenCalled());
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
    const { container } = render(<ReceiptTile receipt={receipt} onPress={() => {}} />);
    expect(screen.getByText('€1,234.50')).toBeTruthy();
    expect(screen.getByText('Food & Dining • 5 Mar 2025')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.zv-icon-badge')).not.toBeNull();
  });

  it('writes "Unknown date" when the date does not parse', () => {
    render(
      <ReceiptTile receipt={new Receipt({ merchant: 'Kiosk', category: 'Other', date: '05/03/2025' })} />,
    );
    expect(screen.getByText('Other • Unknown date')).toBeTruthy();
  });
});
