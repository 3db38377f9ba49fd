/*
 * Runs the spreadsheet and PDF exports end to end on in-memory device services. An export builds
 * its bytes, writes them into the export folder and then either downloads or shares the file. The
 * tests read back what was written, downloaded and shared, and the PDF is parsed to text so that
 * its visible lines can be compared.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../models/receipt';
import { createMemoryFiles } from '../platform/files/memory';
import { createMemoryHttpTransport } from '../platform/http/memory';
import { createMemoryShare } from '../platform/share/memory';
import { readPdfPages } from '../test/pdf-text';
import { ExpenseCsv } from './expense-csv';
import { ExportService } from './export-service';

function device() {
  return {
    files: createMemoryFiles('/docs'),
    share: createMemoryShare(),
    http: createMemoryHttpTransport(() => ({ status: 404, headers: {}, body: new Uint8Array() })),
  };
}
/**
 * The two receipts bring in the awkward cases: parentheses and an ampersand in the texts, a
 * merchant that starts like a formula, a currency other than the settings one, and no currency at
 * all.
 */
const receipts = [
  new Receipt({
    id: 1,
    merchant: 'Deli (Main St)',
    category: 'Food & Dining',
    total: 12.5,
    date: '2025-03-14',
    currency: 'EUR',
  }),
  new Receipt({ id: 2, merchant: '=SUM(A1)', category: 'Other', total: 3, date: '2025-03-15', currency: '' }),
];
/**
 * The file name carries the clock's current minute, so only the shape of the stamp is matched.
 */
const stamped = (base: string, ext: string) =>
  new RegExp(`^/docs/Zentavo/${base}_\\d{4}-\\d\\d-\\d\\d_\\d{4}\\.${ext}$`);

describe('ExportService files', () => {
  it('writes the spreadsheet into the export folder and hands it to the downloads', async () => {
    const d = device();
    const file = await ExportService.exportCsv(d, receipts, 'USD', 'zentavo-all-data');
    expect(file.path).toMatch(stamped('zentavo-all-data', 'csv'));
    expect(file.type).toBe('text/csv');
    // Compares whole bytes with a second run of the same writer, so this proves that the file is
    // stored unchanged, not what the spreadsheet contains.
    expect(new Uint8Array(await file.data.arrayBuffer())).toEqual(ExpenseCsv.csvBytes(receipts, 'USD'));
    expect(d.files.downloads.map((f) => f.path)).toEqual([file.path]);
    expect(ExportService.cell('say "hi"')).toBe('"say ""hi"""');
  });

  it('shares the spreadsheet without downloading it first', async () => {
    const d = device();
    const file = await ExportService.shareCsv(d, receipts, 'USD', 'zentavo-expenses-2025-03');
    // The file must be written even though it is not downloaded, since the share sheet is given
    // that file.
    expect(d.files.files.get(file.path)).toBeDefined();
    expect(d.files.downloads).toEqual([]);
    expect(d.share.shared.map((s) => [s.file.path, s.options])).toEqual([
      [
        file.path,
        { subject: 'Zentavo expense data (Excel/CSV)', text: 'Sharing my CSV export from Zentavo.' },
      ],
    ]);
  });

  it('writes a PDF report a reader opens, with its title, subtitle and rows', async () => {
    const d = device();
    // This fixes the "Generated" line only. The name of the file still takes its stamp from the
    // real clock, hence the pattern below.
    const now = new Date(2025, 2, 14, 21, 31);
    const file = await ExportService.exportPdf(
      d,
      receipts,
      'USD',
      'zentavo-report-2025-03',
      'Monthly Expense Summary',
      'March 2025',
      now,
    );
    expect(file.path).toMatch(stamped('zentavo-report-2025-03', 'pdf'));
    expect(d.files.downloads).toHaveLength(1);
    const [page] = await readPdfPages(new Uint8Array(await file.data.arrayBuffer()));
    // Six lines: the title, the subtitle, the time, the count and one total for each of the two
    // currencies.
    expect(page.slice(0, 6)).toEqual([
      'Monthly Expense Summary',
      'March 2025',
      'Generated: 14 Mar 2025, 09:31 PM',
      'Total records: 2',
      // the receipt naming no currency counts in the settings one; the euros are never added to it
      'Total amount: $3',
      'Total amount: ?12.50',
    ]);
    // the reader joins the padding blanks into one; the euro sign is outside the file's characters
    expect(page).toContain('2025-03-14 Deli (Main St) Food & Dining ?12.50');
    expect(page.at(-1)).toBe('Zentavo - Page 1 of 1');
  });

  it('passes a failed write on and keeps nothing', async () => {
    const d = device();
    // The download comes after the write, so a rejected write must leave the list of downloads
    // empty.
    d.files.writeFile = async () => {
      throw new Error('The disk is full.');
    };
    await expect(ExportService.exportPdf(d, receipts, 'USD', 'b', 'T')).rejects.toThrow('The disk is full.');
    expect(d.files.downloads).toEqual([]);
  });
});
