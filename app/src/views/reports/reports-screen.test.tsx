/*
 * Checks the reports tab by driving the rendered screen and reading its text, snack messages and
 * written files. Receipts are dated relative to today, so the expected totals hold in whatever
 * month the tests run. Each test opens the screen on a receipt list through one helper, picks tabs
 * or filters as a user would, then compares the text of the matching elements. Downloads land in
 * the test app's in-memory file map, from which PDFs are read back page by page. The sample
 * amounts are chosen so that rounding, an undated receipt and one older than the trend window all
 * matter.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readPdfPages } from '../../test/pdf-text';
import { renderOnReceipts, settle, snackTexts } from '../../test/test-app';
import { ReportsScreen } from './reports-screen';

afterEach(cleanup);

/**
 * The clock is read once here, and the month is kept 1–12, so every fixture date and expected
 * label derives from the same moment.
 */
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;
/**
 * Builds a date in the month `offset` months from now. Day 10 exists in every month, so shifting
 * never spills into a neighbour, and Date carries the year: in January, offset -1 gives 10
 * December of the previous year.
 */
const key = (offset: number) => {
  const d = new Date(year, month - 1 + offset, 10);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-10`;
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// this month 112.50 in three categories against 100 the month before: +12.5 %, shown as 13
const stored = [
  { id: 1, merchant: 'Deli', category: 'Food & Dining', total: 60, date: key(0), currency: 'USD' },
  { id: 2, merchant: 'Bus', category: 'Transport', total: 40, date: key(0), currency: 'USD' },
  { id: 3, merchant: 'Film', category: 'Entertainment', total: 12.5, date: key(0), currency: 'USD' },
  { id: 4, merchant: 'Rent', category: 'Bills & Utilities', total: 100, date: key(-1), currency: 'USD' },
  { id: 5, merchant: 'Old', category: 'Other', total: 33, date: key(-7), currency: 'USD' },
  { id: 6, merchant: 'Undated', category: 'Other', total: 500, date: 'soon', currency: 'USD' },
];

/**
 * Leaving out `income` keeps the stored preference untouched, which the screen then shows as zero.
 */
async function open(list: unknown[] = stored, income?: number) {
  const app = await renderOnReceipts(
    list,
    () => <ReportsScreen />,
    async (app) => {
      if (income === undefined) return;
      // The preference is written first and the settings loaded after it, since the screen takes
      // the income from the settings.
      await app.platform.preferences.setReal('zv_monthly_income', income);
      await app.settings.load();
    },
  );
  return { app, root: screen.getByRole('main', { name: 'Reports' }) };
}

/**
 * An element's text joins that of its children without spaces, which is why a card reads as
 * '$250Income'.
 */
const text = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');
/**
 * Finds the option by its visible label, because the value differs from it: a month's value is its
 * number and "All months" has the value 'all'.
 */
const choose = (root: HTMLElement, name: string, label: string) => {
  const select = within(root).getByRole('combobox', { name }) as HTMLSelectElement;
  const option = [...select.options].find((o) => o.text === label);
  fireEvent.change(select, { target: { value: option?.value } });
};

describe('ReportsScreen', () => {
  it('sums this month, compares it with the last, and splits it by category', async () => {
    // Income 250 less 112.50 spent leaves the balance of 137.50.
    const { root } = await open(stored, 250);
    expect(text(root, '.zv-reports__total-value')).toEqual(['$112.50']);
    expect(text(root, '.zv-reports__change')).toEqual(['+13% vs previous']);
    // The last card drops the sign that the change line above keeps.
    expect(text(root, '.zv-stat-card')).toEqual([
      '$250Income',
      '$112.50Expense',
      '$137.50Balance',
      '13%vs Last Month',
    ]);
    // Shares are rounded one by one: 60 / 112.50 is 53.3, 40 / 112.50 is 35.6 and 12.50 / 112.50
    // is 11.1.
    expect(text(root, '.zv-reports__legend-row')).toEqual([
      'Food & Dining53%',
      'Transport36%',
      'Entertainment11%',
    ]);
    // Six labels ending at the current month. For March (3) the first index is 9, October, and the
    // last is 14 % 12 = 2, March itself.
    expect(text(root, '.zv-trend-bars__label')).toEqual(
      Array.from({ length: 6 }, (_, i) => MONTHS[(month + 6 + i) % 12]),
    );
    expect(root.querySelector('.zv-trend-bars__bar:last-child')).toBeTruthy();
  });

  it('offers the months of this year and the categories, and a category narrows only the current total', async () => {
    const { root } = await open();
    const months = within(root).getByRole('combobox', { name: 'Month' }) as HTMLSelectElement;
    expect([...months.options].map((o) => o.text)).toEqual([
      'All months',
      ...MONTHS.map((m) => `${m} ${year}`),
    ]);
    const categories = within(root).getByRole('combobox', { name: 'Category' }) as HTMLSelectElement;
    expect([...categories.options].map((o) => o.text)[0]).toBe('All Categories');
    // "All Categories" plus the ten category names.
    expect(categories.options).toHaveLength(11);

    choose(root, 'Category', 'Transport');
    expect(text(root, '.zv-reports__total-value')).toEqual(['$40']);
    // 40 against the whole of last month's 100
    expect(text(root, '.zv-reports__change')).toEqual(['-60% vs previous']);
    fireEvent.click(within(root).getByRole('tab', { name: 'Compare' }));
    expect(text(root, '.zv-compare-row')).toEqual(['This month$40', 'Previous month$100', 'Change-60%']);

    choose(root, 'Category', 'All Categories');
    choose(root, 'Month', 'All months');
    // Only dates in this year count, so the undated receipt drops out, and so does last month's
    // when the test runs in January. The 12.50 receipt is always included, so the sum ends in .50
    // and two decimals match the screen's format.
    const thisYear = stored.filter((r) => r.date.startsWith(String(year))).reduce((s, r) => s + r.total, 0);
    expect(text(root, '.zv-reports__total-value')).toEqual([`$${thisYear.toFixed(2)}`]);
  });

  it('counts the settings currency alone and names the others under the total, in the comparison and the PDF', async () => {
    const { root, app } = await open([
      ...stored,
      { id: 7, merchant: 'Kedai', category: 'Shopping', total: 577.85, date: key(0), currency: 'MYR' },
      { id: 8, merchant: 'Pasar', category: 'Shopping', total: 20, date: key(-1), currency: 'MYR' },
    ]);
    expect(text(root, '.zv-reports__total-value')).toEqual(['$112.50']);
    expect(text(root, '.zv-reports__total .zv-other-currencies__line')).toEqual([
      'Also MYR 577.85 (1 receipt)',
    ]);
    // Shopping has receipts in MYR alone, so it gets no legend row and shifts no share.
    expect(text(root, '.zv-reports__legend-row')).toEqual([
      'Food & Dining53%',
      'Transport36%',
      'Entertainment11%',
    ]);
    fireEvent.click(within(root).getByRole('tab', { name: 'Compare' }));
    expect(text(root, '.zv-reports__card .zv-other-currencies__line')).toEqual([
      'Also MYR 577.85 (1 receipt)',
      'Also MYR 20 (1 receipt)',
    ]);
    // The download takes the selection in all currencies: three USD receipts and one MYR make four
    // records. Last month's MYR 20 is outside the selection and stays out.
    fireEvent.click(within(root).getByRole('button', { name: 'Download PDF' }));
    await settle();
    const [pdf] = [...app.platform.files.files.values()];
    const [page] = await readPdfPages(new Uint8Array(await pdf.data.arrayBuffer()));
    expect(page.slice(3, 6)).toEqual([
      'Total records: 4',
      'Total amount: $112.50',
      'Total amount: MYR 577.85',
    ]);
  });

  it('shows each tab its own cards', async () => {
    const { root } = await open();
    // A function, so the headings are read afresh after each tab click.
    const cards = () => text(root, '.zv-reports__card-title');
    const expected: [string, string[]][] = [
      ['Overview', ['Expense by Category', 'Monthly Trend']],
      ['Category', ['Expense by Category']],
      ['Trends', ['Monthly Trend']],
      ['Compare', ['Month comparison']],
    ];
    for (const [tab, titles] of expected) {
      fireEvent.click(within(root).getByRole('tab', { name: tab }));
      // The second argument names the tab in the failure message.
      expect(cards(), tab).toEqual(titles);
    }
  });

  it('with no receipts: zeros, +0 %, the empty card, and nothing to download', async () => {
    const { root, app } = await open([]);
    // No change counts as non-negative, hence the plus sign before the zero.
    expect(text(root, '.zv-reports__change')).toEqual(['+0% vs previous']);
    expect(text(root, '.zv-stat-card')).toEqual(['$0Income', '$0Expense', '$0Balance', '0%vs Last Month']);
    expect(root.textContent).toContain('No expenses in this period');
    for (const name of ['Download Excel', 'Download PDF']) {
      fireEvent.click(within(root).getByRole('button', { name }));
      await settle();
      expect(snackTexts()).toBe('No data to download for this selection.');
    }
    expect(app.platform.files.files.size).toBe(0);
  });

  it('downloads the selection under the period name, the PDF subtitled with the period and category', async () => {
    const { root, app } = await open();
    const files = app.platform.files;
    choose(root, 'Category', 'Transport');
    fireEvent.click(within(root).getByRole('button', { name: 'Download PDF' }));
    await settle();
    const [pdf] = [...files.files.values()];
    // A single month is stamped as year and two-digit month, while the whole year further down is
    // stamped with the year alone.
    const stamp = `${year}-${String(month).padStart(2, '0')}`;
    expect(pdf.path).toMatch(new RegExp(`^/documents/Zentavo/zentavo-report-${stamp}_.*\\.pdf$`));
    expect(snackTexts()).toBe(`Saved to your downloads: ${pdf.name}`);
    const [page] = await readPdfPages(new Uint8Array(await pdf.data.arrayBuffer()));
    const monthName = now.toLocaleString('en-US', { month: 'long' });
    // Title and subtitle are the first two lines of the page, and the category appears only
    // because one is chosen.
    expect(page.slice(0, 2)).toEqual(['Monthly Expense Summary', `${monthName} ${year} ? Transport`]);

    choose(root, 'Category', 'All Categories');
    choose(root, 'Month', 'All months');
    fireEvent.click(within(root).getByRole('button', { name: 'Download Excel' }));
    await settle();
    // The PDF saved earlier is still in the map, so the second file is found by its extension.
    const csv = [...files.files.values()].find((f) => f.path.endsWith('.csv'));
    expect(csv?.path).toMatch(new RegExp(`/zentavo-report-${year}_`));

    // Replacing the write makes the next download reject, which shows that the error's own message
    // reaches the user after the fixed prefix.
    files.writeFile = async () => {
      throw new Error('The disk is full.');
    };
    fireEvent.click(within(root).getByRole('button', { name: 'Download Excel' }));
    await settle();
    expect(snackTexts()).toBe('Download failed: The disk is full.');
  });
});
