import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Receipt } from '../../models/receipt';
import { readPdfPages } from '../../test/pdf-text';
import { renderOnReceipts, settle, snackTexts } from '../../test/test-app';
import { ExportBackupScreen } from './export-backup-screen';
import { FoldersYearsScreen, yearFolders } from './folders-years-screen';

afterEach(cleanup);

/**
 * The totals below follow from this list: 2024 is 10 + 2.5 + 4 = 16.5, and March 2024 alone is 2.5
 * + 4 = 6.5. Receipt 3 carries a time as well as a date and must still land in March. Receipt 5
 * has a slash date that is not accepted, so it belongs to no folder, yet it still counts as an
 * export record.
 */
const stored = [
  { id: 1, merchant: 'Deli', category: 'Food & Dining', total: 10, date: '2024-01-05', currency: 'USD' },
  { id: 2, merchant: 'Bus', category: 'Transport', total: 2.5, date: '2024-03-01', currency: 'USD' },
  {
    id: 3,
    merchant: 'Cafe',
    category: 'Food & Dining',
    total: 4,
    date: '2024-03-20T10:00:00',
    currency: 'USD',
  },
  { id: 4, merchant: 'Book', category: 'Education', total: 30, date: '2025-07-01', currency: 'USD' },
  { id: 5, merchant: 'Lost', category: 'Other', total: 99, date: '05/07/2025', currency: 'USD' },
];

/**
 * Takes raw JSON-like records, so a test can swap in or add receipts without building models.
 */
async function open(page: 'backup' | 'folders', list: unknown[] = stored) {
  return renderOnReceipts(list, () => (page === 'backup' ? <ExportBackupScreen /> : <FoldersYearsScreen />));
}

describe('FoldersYearsScreen', () => {
  it('files receipts by year and month, latest first, and leaves undated ones out of every total', async () => {
    expect(
      yearFolders(
        stored.map((r) => Receipt.fromJson(r)),
        'USD',
      ),
    ).toEqual([
      { year: 2025, total: 30, others: [], months: [{ month: 7, count: 1, total: 30, others: [] }] },
      {
        year: 2024,
        total: 16.5,
        others: [],
        months: [
          { month: 3, count: 2, total: 6.5, others: [] },
          { month: 1, count: 1, total: 10, others: [] },
        ],
      },
    ]);
    await open('folders');
    const older = screen.getByRole('region', { name: '2024' });
    expect(older.querySelector('.zv-year-folder__total')?.textContent).toBe('$16.50');
    // `textContent` joins the row's parts without spaces: "March 2024", "2 receipts" and "$6.50"
    // read as one string.
    expect([...older.querySelectorAll('.zv-month-row')].map((r) => r.textContent)).toEqual([
      'March 20242 receipts$6.50',
      'January 20241 receipts$10',
    ]);
  });

  it('totals each folder in the settings currency and names the other currencies under it', async () => {
    // The added MYR receipt falls in March 2024, so it must raise that month's count from 2 to 3
    // while the USD total stays at 6.50.
    await open('folders', [
      ...stored,
      { id: 9, merchant: 'Kedai', category: 'Shopping', total: 577.85, date: '2024-03-09', currency: 'MYR' },
    ]);
    const older = screen.getByRole('region', { name: '2024' });
    // No conversion takes place: the year still shows 16.50 for its USD receipts, and the 577.85
    // stands beside it under its own code.
    expect(older.querySelector('.zv-year-folder__total')?.textContent).toBe(
      '$16.50Also MYR 577.85 (1 receipt)',
    );
    expect([...older.querySelectorAll('.zv-month-row')].map((r) => r.textContent)).toEqual([
      'March 20243 receipts$6.50Also MYR 577.85 (1 receipt)',
      'January 20241 receipts$10',
    ]);
  });

  it('says there are no folders when nothing has a usable date', async () => {
    // The fifth receipt is the one with the slash date, so the list is not empty but still yields
    // no folder.
    await open('folders', [stored[4]]);
    expect(screen.getByRole('heading', { name: 'No folders yet' })).toBeTruthy();
    expect(screen.getByText('Add an expense to create your first folder.')).toBeTruthy();
  });
});

describe('ExportBackupScreen', () => {
  // The second row expects all 5, including the undated receipt that the folders leave out. The
  // first row guards the singular wording.
  it.each([
    [[stored[0]], '1 receipt available to export'],
    [stored, '5 receipts available to export'],
  ])('counts the stored receipts', async (list, line) => {
    await open('backup', list);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('exports everything as a spreadsheet, a report and a share, and says so', async () => {
    const app = await open('backup');
    const files = app.platform.files;
    const tile = (name: RegExp) => screen.getByRole('button', { name });

    fireEvent.click(tile(/Download Excel \(CSV\)/));
    await settle();
    expect(snackTexts()).toBe('Export saved to your device.');
    // Only the spreadsheet has been written so far, so the first stored file must be it.
    const [csv] = [...files.files.values()];
    expect(csv.path).toMatch(/^\/documents\/Zentavo\/zentavo-all-data_\d{4}-\d\d-\d\d_\d{4}\.csv$/);
    // Five receipts give six lines, one more than the records. The count works because no merchant
    // or category here contains a line break.
    expect((await csv.data.text()).trim().split('\n')).toHaveLength(stored.length + 1);

    fireEvent.click(tile(/Download PDF report/));
    await settle();
    // The spreadsheet from the first step is still stored, so the report is found by its extension
    // and not by position.
    const pdf = [...files.files.values()].find((f) => f.path.endsWith('.pdf'));
    const [page] = await readPdfPages(new Uint8Array(await (pdf?.data.arrayBuffer() ?? new ArrayBuffer(0))));
    // no subtitle: the first body line is empty, so the reader goes from the title to the stamp
    expect(page[0]).toBe('Zentavo - All Expenses');
    expect(page[1]).toMatch(/^Generated: /);
    expect(page).toContain('Total records: 5');

    fireEvent.click(tile(/Share to email/));
    await settle();
    expect(snackTexts()).toBe('Share sheet opened.');
    expect(app.platform.share.shared).toHaveLength(1);

    // a browser without file sharing downloads the spreadsheet instead, and the message says so
    app.platform.share.canShareFiles = false;
    fireEvent.click(tile(/Share to email/));
    await settle();
    const [fallback] = app.platform.share.downloads;
    expect(fallback.name).toMatch(/^zentavo-all-data_\d{4}-\d\d-\d\d_\d{4}\.csv$/);
    expect(snackTexts()).toBe(`Saved to your downloads: ${fallback.name}`);
    // Still one: the fallback went to the downloads and did not open the share sheet a second
    // time.
    expect(app.platform.share.shared).toHaveLength(1);
    // File sharing is turned back on so that the next tap reaches the share call, where the
    // planned failure is thrown.
    app.platform.share.canShareFiles = true;

    app.platform.share.failWith = new Error('No apps to share with.');
    fireEvent.click(tile(/Share to email/));
    await settle();
    // The message joins the screen's own "Export failed" with the text of the thrown error.
    expect(snackTexts()).toBe('Export failed: No apps to share with.');
  });

  it('with nothing stored, every export answers that there is no data yet', async () => {
    const app = await open('backup', []);
    expect(screen.getByText('0 receipts available to export')).toBeTruthy();
    for (const name of [/Download Excel/, /Download PDF/, /Share to email/]) {
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
      expect(snackTexts()).toBe('There is no data to export yet.');
    }
    // The message alone would not prove that nothing was written, so the file store is checked
    // too.
    expect(app.platform.files.files.size).toBe(0);
  });

  it.each([
    [true, 'Export folder: Downloads'],
    [false, 'Export folder: /documents/Zentavo'],
  ])(
    'leads to the download help, which shows where exports go (folders hidden: %s) and leads back',
    async (hidden, folder) => {
      const app = await open('backup');
      // Set before the help page opens, because that page asks for the folder label as soon as it
      // mounts.
      app.platform.files.foldersHidden = hidden;
      fireEvent.click(screen.getByRole('button', { name: /How to download to a laptop/ }));
      await settle();
      const help = screen.getByRole('main', { name: 'Download Your Data' });
      expect(within(help).getByText(folder)).toBeTruthy();
      // The folder exists in both cases, even when the label shown is Downloads, and before any
      // export has been made.
      expect(app.platform.files.folders.has('/documents/Zentavo')).toBe(true);
      expect(
        within(help)
          .getAllByText(/^STEP \d$/)
          .map((e) => e.textContent),
      ).toEqual(['STEP 1', 'STEP 2', 'STEP 3', 'STEP 4']);
      fireEvent.click(within(help).getByRole('button', { name: 'Export all data now' }));
      await settle();
      // The help button pushes another Export & Backup page instead of popping, so the first one
      // may still be in the document; a query for a single match could fail.
      expect(screen.getAllByRole('main', { name: 'Export & Backup' }).length).toBeGreaterThan(0);
    },
  );
});
