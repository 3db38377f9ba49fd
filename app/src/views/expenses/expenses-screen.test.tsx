/*
 * Drives the expenses screen through its buttons, tabs and dialogs, and checks the rendered page,
 * the notices and the files and shares recorded by the test platform. Each test opens the screen
 * anew on a list of receipts. Within a test the steps build on one another: a search or category
 * stays in force until it is replaced or cleared, so their order matters.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../core/constants';
import { readPdfPages } from '../../test/pdf-text';
import { renderOnReceipts, settle, snackTexts } from '../../test/test-app';
import { ExpensesScreen } from './expenses-screen';

// Without this the screen of the previous test would stay in the document, and getByRole, which
// accepts a single match, would throw on the second "Expenses".
afterEach(cleanup);

/**
 * The receipts are dated relative to the current year, so the current year stays empty whenever
 * the tests are run.
 */
const year = new Date().getFullYear();
// nothing this year: the screen must walk back to the newest year and its latest month with spending
const stored = [
  {
    id: 1,
    merchant: 'Deli',
    category: 'Food & Dining',
    total: 20,
    date: `${year - 1}-03-02`,
    currency: 'USD',
  },
  {
    id: 2,
    merchant: 'Deli',
    category: 'Food & Dining',
    total: 5,
    date: `${year - 1}-03-03`,
    currency: 'USD',
  },
  { id: 3, merchant: 'Train', category: 'Transport', total: 40, date: `${year - 1}-03-04`, currency: 'USD' },
  {
    id: 4,
    merchant: 'Chemist',
    category: 'Health',
    total: 8,
    date: `${year - 1}-03-05`,
    currency: 'USD',
    notes: 'Cough drops',
  },
  // a refund month sums to nothing and gets no folder
  { id: 5, merchant: 'Shop', category: 'Shopping', total: -10, date: `${year - 1}-09-01`, currency: 'USD' },
  { id: 6, merchant: 'Old', category: 'Other', total: 7, date: `${year - 3}-05-01`, currency: 'USD' },
  { id: 7, merchant: 'Undated', category: 'Other', total: 99, date: '', currency: 'USD' },
];

async function open(list: unknown[] = stored) {
  const app = await renderOnReceipts(list, () => <ExpensesScreen />);
  return { app, root: screen.getByRole('main', { name: 'Expenses' }) };
}

/**
 * Both readers return texts in document order, so comparing them with toEqual checks the sorting
 * as well. textContent joins the parts of a row without spaces, hence "Transport1 Transaction$40".
 */
const rows = (root: HTMLElement) =>
  [...root.querySelectorAll('.zv-category-row')].map((r) => r.textContent ?? '');
const folders = (root: HTMLElement, kind: 'years' | 'months') =>
  [...root.querySelectorAll(`.zv-browser__${kind} button`)].map((b) => b.textContent ?? '');

/**
 * Null cancels the dialog, while an empty text is a real search that lifts the filter. The helper
 * waits before it returns, so callers can read the rows at once.
 */
async function search(text: string | null) {
  fireEvent.click(screen.getByRole('button', { name: 'Search expenses' }));
  await settle();
  const dialog = screen.getByRole('dialog', { name: 'Search expenses' });
  const field = within(dialog).getByRole('searchbox');
  if (text === null) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  } else {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Search' }));
  }
  await settle();
}

describe('ExpensesScreen', () => {
  it('opens on the newest year with receipts and its latest month, split by category, largest first', async () => {
    const { root } = await open();
    // The refund lowers its year but not March: 20 + 5 + 40 + 8 - 10 = 63 against 73 for the
    // month. The undated receipt of 99 is counted in neither year.
    expect(folders(root, 'years')).toEqual([`${year - 1}$63`, `${year - 3}$7`]);
    expect(folders(root, 'months')).toEqual(['Mar$73']);
    expect(within(root).getByRole('heading', { name: `Mar ${year - 1}` })).toBeTruthy();
    // The two Deli receipts form one group of 20 + 5 = 25, which places it between 40 and 8.
    expect(rows(root)).toEqual([
      'Transport1 Transaction$40',
      'Food & Dining2 Transactions$25',
      'Health1 Transaction$8',
    ]);
    expect(root.querySelector('.zv-browser__year-card')?.textContent).toContain('Total: $63');

    // a row opens the first receipt of its group
    fireEvent.click(within(root).getByRole('button', { name: /^Food & Dining/ }));
    await settle();
    const detail = screen.getByRole('main', { name: 'Expense Details' });
    expect(within(detail).getByRole('heading', { name: 'Deli' })).toBeTruthy();
    // The heading cannot tell the two Deli receipts apart; the total shows that the one of 2 March
    // was opened and not the $5 one.
    expect(detail.querySelector('.zv-detail-hero__total')?.textContent).toBe('$20');
    fireEvent.click(within(detail).getByRole('button', { name: 'Back' }));
    await settle();

    // Choosing a year also moves to its latest month with spending, here May. The click goes
    // through the root found at the start, so the screen must have stayed in place while the
    // details were open.
    fireEvent.click(within(root).getByRole('button', { name: `${year - 3}, $7` }));
    expect(within(root).getByRole('heading', { name: `May ${year - 3}` })).toBeTruthy();
    expect(rows(root)).toEqual(['Other1 Transaction$7']);
  });

  it('with nothing dated stays on this year and says so everywhere', async () => {
    // The only receipt here has an empty date, so its 99 must not turn up in a total, and with no
    // year to walk back to the screen stays on the current one.
    const { root } = await open([stored[6]]);
    expect(root.textContent).toContain('No expense folders yet. Save your first receipt to create one.');
    expect(root.querySelector('.zv-browser__year-card')?.textContent).toBe(`${year}Total: $0`);
    expect(root.textContent).toContain('No months with expenses in this year yet.');
    expect(root.textContent).toContain('No expenses in this month yet.');
  });

  it('searches merchant, category and notes, trimmed and in any case; cancel keeps the search', async () => {
    const { root } = await open();
    // Matches the notes "Cough drops" of the Health receipt. The caption below shows the text as
    // typed, but without the outer spaces.
    await search('  COUGH ');
    expect(rows(root)).toEqual(['Health1 Transaction$8']);
    expect(root.querySelector('.zv-browser__showing-text')?.textContent).toBe(
      'Showing: All categories \u2022 "COUGH"',
    );
    expect(screen.getByRole('button', { name: 'Search expenses' }).getAttribute('aria-pressed')).toBe('true');
    // Opens the dialog and cancels it, which must leave the earlier search as it was.
    await search(null);
    expect(rows(root)).toEqual(['Health1 Transaction$8']);
    await search('deli');
    expect(rows(root)).toEqual(['Food & Dining2 Transactions$25']);
    // the month and year totals: the card follows the filter, the folders do not
    expect(root.querySelector('.zv-browser__month-total')?.textContent).toBe('Total: $25');
    // Still 73 although the search leaves only 25 on the month card.
    expect(folders(root, 'months')).toEqual(['Mar$73']);
    // Searching for nothing brings back all three March groups and removes the caption.
    await search('');
    expect(rows(root)).toHaveLength(3);
    expect(root.querySelector('.zv-browser__showing')).toBeNull();
  });

  it('filters by the category picked in the sheet, marks the choice, and clears back to everything', async () => {
    const { root } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    await settle();
    let sheet = screen.getByRole('dialog', { name: 'Filter by category' });
    const options = within(sheet).getAllByRole('button');
    // every category in the picker's fixed order, after the way back to all of them
    expect(options.map((b) => b.textContent)).toEqual(['All categories', ...AppConstants.categories]);
    // No filter has been chosen yet, so the entry for all categories is the current one.
    expect(options[0].getAttribute('aria-current')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Travel' }));
    await settle();
    // No stored receipt is in Travel. The empty result must not undo the choice, which the caption
    // still names.
    expect(root.textContent).toContain('No expenses in this month yet.');
    expect(root.querySelector('.zv-browser__month-total')?.textContent).toBe('Total: $0');
    expect(root.querySelector('.zv-browser__showing-text')?.textContent).toBe('Showing: Travel');

    fireEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    await settle();
    sheet = screen.getByRole('dialog', { name: 'Filter by category' });
    expect(within(sheet).getByRole('button', { name: 'Travel' }).getAttribute('aria-current')).toBe('true');
    // A second choice replaces the first instead of adding to it: only the Health row is left.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Health' }));
    await settle();
    expect(rows(root)).toEqual(['Health1 Transaction$8']);
    fireEvent.click(within(root).getByRole('button', { name: 'Clear' }));
    expect(rows(root)).toHaveLength(3);
  });

  it('shows folders, the month card or both by tab', async () => {
    const { root } = await open();
    // A function, so that the page is read again after each tab: first the folders, then the month
    // card.
    const shown = () => [
      root.querySelector('.zv-browser__folders') !== null,
      root.querySelector('.zv-browser__month') !== null,
    ];
    // The pairs follow the order of shown. The screen is not reopened between tabs, so "All" also
    // proves that the month card returns after "By Folder" has hidden it.
    const expected: [string, boolean[]][] = [
      ['By Month', [true, true]],
      ['By Category', [false, true]],
      ['By Folder', [true, false]],
      ['All', [true, true]],
    ];
    for (const [tab, parts] of expected) {
      fireEvent.click(within(root).getByRole('tab', { name: tab }));
      // The tab's name is the assertion's message, which tells which pass of the loop failed.
      expect(shown(), tab).toEqual(parts);
    }
  });

  it('exports the filtered month under its period name, and refuses an empty selection', async () => {
    const { root, app } = await open();
    const files = app.platform.files;
    // Leaves one receipt, Train at 40, for all the exports up to the next search.
    await search('train');
    fireEvent.click(within(root).getByRole('button', { name: 'Export Excel' }));
    await settle();
    // Only the beginning and the ending of the path are checked; what stands between the
    // underscore and the extension is left open.
    const base = `/documents/Zentavo/zentavo-expenses-${year - 1}-03_`;
    const [csv] = [...files.files.values()];
    expect(csv.path.startsWith(base) && csv.path.endsWith('.csv')).toBe(true);
    expect(snackTexts()).toBe(`Saved to your downloads: ${csv.name}`);
    expect(await csv.data.text()).toContain('"Train","Transport","40.00"');
    // The export is both stored and offered as a download, under the same path.
    expect(files.downloads.map((f) => f.path)).toEqual([csv.path]);

    // where the device keeps exports in a folder the user can open, the message names the file there
    files.foldersHidden = false;
    fireEvent.click(within(root).getByRole('button', { name: 'Export PDF' }));
    await settle();
    // Found by its extension because the CSV from the step before is still among the files.
    const pdf = [...files.files.values()].find((f) => f.path.endsWith('.pdf'));
    expect(snackTexts()).toBe(`PDF saved: ${pdf?.path}`);
    // A missing PDF has already failed the check above, whose expected text would end in
    // "undefined"; the empty buffer is there for the types.
    const [page] = await readPdfPages(new Uint8Array(await (pdf?.data.arrayBuffer() ?? new ArrayBuffer(0))));
    // The second line names the category filter, which was never set; the search shows only in the
    // record count of 1.
    expect(page.slice(0, 2)).toEqual([`Expense Summary - Mar ${year - 1}`, 'All categories']);
    expect(page).toContain('Total records: 1');

    fireEvent.click(within(root).getByRole('button', { name: 'Share' }));
    await settle();
    expect(app.platform.share.shared.map((s) => s.file.name)).toEqual([expect.stringMatching(/\.csv$/)]);

    // When files cannot be shared, the same button saves the file instead, and the notice says so.
    app.platform.share.canShareFiles = false;
    fireEvent.click(within(root).getByRole('button', { name: 'Share' }));
    await settle();
    expect(snackTexts()).toBe(`Saved to your downloads: ${app.platform.share.downloads[0]?.name}`);
    app.platform.share.canShareFiles = true;

    // Sharing was switched on again just before, so the error comes from the share itself and not
    // from the fallback to a download. Its message is shown after "Export failed: ".
    app.platform.share.failWith = new Error('The share sheet is busy.');
    fireEvent.click(within(root).getByRole('button', { name: 'Share' }));
    await settle();
    expect(snackTexts()).toBe('Export failed: The share sheet is busy.');

    await search('nothing like this');
    // Files from the earlier steps are still stored, so the refusals are checked by the count
    // staying the same, not by it being zero.
    const before = files.files.size;
    for (const name of ['Export Excel', 'Export PDF', 'Share']) {
      fireEvent.click(within(root).getByRole('button', { name }));
      await settle();
      expect(snackTexts()).toBe('No receipts to export for this selection.');
    }
    expect(files.files.size).toBe(before);
  });
});
