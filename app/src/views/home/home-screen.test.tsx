/*
 * Drives the home tab through the whole app, with an in-memory transport answering the requests in
 * place of a server. `openHome` logs in, renders the main screen and waits for the first loads to
 * finish, so each test starts from a settled page. The expected texts come from four fixed
 * receipts, and tests swap the transport to get banners or a failing network. Elements are found
 * mostly by role and label, so renaming an accessible label breaks tests here.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHttpTransport, jsonResponse } from '../../platform/http/memory';
import { HttpFailure } from '../../platform/http/types';
import { makeTestApp, renderWithApp, settle } from '../../test/test-app';
import { MainScreen } from '../main/main-screen';
import { categoryPercent } from './home-parts';

// Unmounts the rendered app; otherwise the next test's queries would also find the previous Home
// page.
afterEach(cleanup);

const today = new Date();
/**
 * The screen reads the real clock, so the date is built from today. Day 15 exists in all months,
 * and padding keeps the form at "2027-01-15".
 */
const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`;
/**
 * Two dollar receipts make 40 for this month, the euro one tests the currency split, and the 2019
 * one must stay out of the month's figures.
 */
const receipts = [
  { id: 1, merchant: 'Deli', category: 'Food & Dining', total: 30, date: day, currency: 'USD' },
  { id: 2, merchant: 'Bus', category: 'Transport', total: 10, date: day, currency: 'EUR' },
  { id: 3, merchant: 'Pills', category: 'Health', total: 10, date: day, currency: 'USD' },
  { id: 4, merchant: 'Old', category: 'Other', total: 5, date: '2019-01-01', currency: 'USD' },
];

/**
 * Picks the answer by a part of the address. Any other request gets a 404, so a new endpoint needs
 * its own branch here.
 */
function online(banners: unknown[] = [], list = receipts) {
  return createMemoryHttpTransport((r) => {
    if (r.url.includes('/receipts')) return jsonResponse(200, { success: true, data: { receipts: list } });
    if (r.url.includes('/banners')) return jsonResponse(200, { success: true, data: { banners } });
    return jsonResponse(404, { message: 'No route' });
  });
}

async function openHome(http = online()) {
  const app = await makeTestApp({ loggedIn: true, http });
  renderWithApp(app, () => <MainScreen initialIndex={0} />);
  await settle();
  return { app, home: screen.getByRole('main', { name: 'Home' }) };
}

describe('HomeScreen', () => {
  // 25.5 checks rounding of a half, 1 of 3 checks rounding down, and the last two hit the guard
  // for spending that isn't above zero.
  it.each([
    [25.5, 100, '26%'],
    [1, 3, '33%'],
    [50, 0, '0%'],
    [5, -1, '0%'],
  ])('writes %d of %d as %s', (total, spending, text) => {
    expect(categoryPercent(total, spending)).toBe(text);
  });

  it('sums up the month in the settings currency, splits that month by category and lists the three latest receipts', async () => {
    const { home, app } = await openHome();
    expect(app.receipts.error).toBeUndefined();
    const month = within(home).getByRole('region', { name: 'This month' });
    // this month's dollars only: the euro receipt is named under the figure, never added in
    expect(month.textContent).toContain('Total Expense$40Also €10 (1 receipt)');
    // The income in this setup is 0, so the balance is 0 - 40.
    expect(month.textContent).toContain('Balance-$40');
    const split = within(home).getByRole('region', { name: 'Expense by Category' });
    expect(within(split).getByRole('img').getAttribute('aria-label')).toBe('Total $40');
    const rows = within(split)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // 30 / 40 gives 75% and 10 / 40 gives 25%; the euro receipt adds no row.
    expect(rows).toEqual(['Food & Dining75%$30', 'Health25%$10']);
    const tiles = home.querySelectorAll('.zv-receipt-tile');
    // The recent list isn't filtered by currency, so the euro receipt appears between the dollar
    // ones. With room for three, the 2019 receipt drops out.
    expect([...tiles].map((t) => t.textContent)).toEqual([
      expect.stringMatching(/^Deli.*\$30$/),
      expect.stringMatching(/^Bus.*€10$/),
      expect.stringMatching(/^Pills.*\$10$/),
    ]);
    expect(within(home).getByRole('button', { name: /View All/ })).toBeTruthy();
    expect(within(home).queryByText('Offline - showing your last saved data.')).toBeNull();
    expect(home.querySelector('.zv-banners__dots')).toBeNull();
  });

  // In euros the single receipt of 10 is the whole month, hence 100%. The dollar line says 2
  // receipts, not 3, because the 2019 one is outside the month.
  it.each([
    ['EUR', 'Total Expense€10', ['Transport100%€10'], ['Also $40 (2 receipts)']],
    ['MYR', 'Total ExpenseMYR 0', [], ['Also $40 (2 receipts)', 'Also €10 (1 receipt)']],
  ])('in %s counts only that currency, and its shares add up to 100', async (code, figure, rows, also) => {
    const { home, app } = await openHome();
    // Changed after the first render, so this also proves that the figures are recounted when the
    // setting changes.
    await app.settings.setCurrency(code);
    await settle();
    const month = within(home).getByRole('region', { name: 'This month' });
    expect(month.textContent).toContain(figure);
    expect([...month.querySelectorAll('.zv-other-currencies__line')].map((li) => li.textContent)).toEqual(
      also,
    );
    const split = within(home).getByRole('region', { name: 'Expense by Category' });
    expect(
      within(split)
        .queryAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(rows);
    if (rows.length === 0) expect(within(split).getByText('No expenses this month yet')).toBeTruthy();
  });

  it('with nothing stored: the empty state, no "View All", and the offline note when the refresh failed', async () => {
    // Throwing from the handler fails each request, receipts and banners alike, as a lost
    // connection would.
    const http = createMemoryHttpTransport(() => {
      throw new HttpFailure('socket', 'offline');
    });
    const { home } = await openHome(http);
    expect(within(home).getByRole('heading', { name: 'No Receipts Yet' })).toBeTruthy();
    expect(within(home).getByRole('button', { name: 'Scan a Receipt' })).toBeTruthy();
    expect(within(home).queryByRole('button', { name: /View All/ })).toBeNull();
    expect(within(home).getByText('No expenses this month yet')).toBeTruthy();
    expect(within(home).getByText('Offline - showing your last saved data.')).toBeTruthy();
  });

  it('draws a page dot per banner only when there are several', async () => {
    // The third banner has no image but still takes a page, so three dots are expected.
    const { home } = await openHome(online([{ image: 'http://h/a.webp' }, { image: 'http://h/b.webp' }, {}]));
    const dots = home.querySelectorAll('.zv-banners__dot');
    expect(dots).toHaveLength(3);
    expect(dots[0].classList.contains('is-current')).toBe(true);
  });

  it('the scan button opens the scanner without changing the tab; closing it says nothing', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await settle();
    expect(screen.getByRole('main', { name: 'Scan Receipt' })).toBeTruthy();
    // More than one Back button may be in the page at once; the last in document order is the
    // scanner's, as the checks below confirm.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await settle();
    expect(screen.getByRole('main', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // Closing with Back returns no `true` from the scanner, so the "Receipt saved" message must
    // not appear. All status regions are joined because the message could land in any of them.
    expect(
      screen
        .queryAllByRole('status')
        .map((s) => s.textContent)
        .join(''),
    ).toBe('');
  });
});
