// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Receipt } from '../models/receipt';
import { readPdfPages } from '../test/pdf-text';
import { pdfReportLines } from './pdf-report';
import { SimplePdf } from './simple-pdf';

/**
 * Built from local parts and printed in local time, so the expected "09:31 PM" does not depend on
 * the machine's time zone.
 */
const at = new Date(2025, 2, 14, 21, 31);
/**
 * The given fields are spread last and so replace the defaults.
 */
const receipt = (fields: Partial<ConstructorParameters<typeof Receipt>[0]>) =>
  new Receipt({ date: '2025-03-14', merchant: 'Shop', category: 'Other', currency: 'USD', ...fields });

describe('pdfReportLines', () => {
  it('writes the header block and aligned columns', () => {
    const lines = pdfReportLines(
      [
        receipt({ total: 0.1, date: '2025-03-14T10:00:00Z', merchant: 'M'.repeat(25) }),
        receipt({ total: 0.2, merchant: 'N'.repeat(26), category: 'Bills & Utilities and more' }),
      ],
      'USD',
      'March 2025',
      at,
    );
    // The total is summed in cents: adding 0.1 and 0.2 as floating-point numbers would give
    // 0.30000000000000004.
    expect(lines.slice(0, 7)).toEqual([
      'March 2025',
      'Generated: 14 Mar 2025, 09:31 PM',
      'Total records: 2',
      'Total amount: $0.30',
      '',
      'DATE        MERCHANT / CATEGORY                              AMOUNT',
      '-'.repeat(72),
    ]);
    expect(lines[5].indexOf('MERCHANT')).toBe(12);
    // The columns before the amount are 12, 26 and 23 characters wide, so it starts at 61. The
    // header is a fixed text and must be changed together with those widths.
    expect(lines[5].indexOf('AMOUNT')).toBe(61);
    // A merchant of exactly 25 characters stays whole and the padding to 26 leaves one blank after
    // it. The time is cut off the date.
    expect(lines[7]).toBe(`2025-03-14  ${'M'.repeat(25)} Other                  $0.10`);
    // One character more and the name is cut to 24 plus an ellipsis. The category is held to 20 in
    // the same way: 19 characters and the ellipsis.
    expect(lines[8]).toBe(`2025-03-14  ${'N'.repeat(24)}\u2026 Bills & Utilities a\u2026   $0.20`);
  });

  it('says so when there is nothing to list', () => {
    const lines = pdfReportLines([], 'EUR', '', at);
    // An empty subtitle still takes its line, so the total stays at index 3.
    expect(lines[0]).toBe('');
    expect(lines[3]).toBe('Total amount: €0');
    expect(lines.at(-1)).toBe('No receipts found for the selected filters.');
  });

  it('fills the first page with 45 receipts and moves the 46th to the next', async () => {
    // With one currency the header block is 7 lines, so 45 receipts make 52 body lines on the
    // first page. A longer header leaves room for fewer receipts.
    const many = Array.from({ length: 46 }, (_, i) => receipt({ merchant: `Shop ${i + 1}`, total: 1 }));
    const pages = await readPdfPages(SimplePdf.build('Report', pdfReportLines(many, 'USD', 'All', at)));
    expect(pages).toHaveLength(2);
    // The last line of a page is its footer, so the last receipt is the one before it.
    expect(pages[0].at(-2)).toContain('Shop 45');
    expect(pages[1].slice(1, -1)).toEqual([expect.stringContaining('Shop 46')]);
  });

  it.each([
    [
      'one currency',
      [
        ['USD', 0.1],
        ['USD', 0.2],
      ],
      ['Total amount: $0.30'],
    ],
    [
      'mixed: the settings currency first, every other one on a line of its own',
      [
        ['MYR', 500],
        ['USD', 12.5],
        ['myr', 77.85],
        ['EUR', 5],
      ],
      ['Total amount: $12.50', 'Total amount: MYR 577.85', 'Total amount: €5'],
    ],
    ['none in the settings currency', [['MYR', 20]], ['Total amount: MYR 20']],
    ['no receipts', [], ['Total amount: $0']],
  ] as const)('writes one "Total amount" line per currency: %s', async (_, list, totals) => {
    // In the mixed case "MYR" and "myr" are one currency: 500 + 77.85 = 577.85.
    const receipts = list.map(([currency, total]) => receipt({ currency, total }));
    const lines = pdfReportLines(receipts, 'USD', 'March 2025', at);
    expect(lines.slice(3, 3 + totals.length)).toEqual(totals);
    // The blank line right after the expected totals proves that no further total was written.
    expect(lines[3 + totals.length]).toBe('');
    expect(lines[2]).toBe(`Total records: ${receipts.length}`);
    // as a PDF reader shows the file: the rows follow the header whatever its length
    const [page] = await readPdfPages(SimplePdf.build('Report', lines));
    // Index 0 is the title, which is not among the report's lines. Three header lines and the
    // totals follow, so the slice ends at 4 plus their number.
    expect(page.slice(1, 4 + totals.length)).toEqual([
      'March 2025',
      'Generated: 14 Mar 2025, 09:31 PM',
      `Total records: ${receipts.length}`,
      ...totals.map(SimplePdf.safe),
    ]);
  });

  it('shows symbols the standard fonts lack as the filter writes them', () => {
    const lines = pdfReportLines(
      [receipt({ currency: 'INR', total: 12.5 }), receipt({ currency: 'EUR', total: 12.5 })],
      'USD',
      '',
      at,
    ).map(SimplePdf.safe);
    // No receipt is in USD, so no USD total appears. The euro total comes first although the rupee
    // receipt is first in the list: totals follow the currency split, while the rows below keep
    // list order.
    expect(lines.slice(3, 5)).toEqual(['Total amount: ?12.50', 'Total amount: INR 12.50']);
    expect(lines.at(-2)?.endsWith('INR 12.50')).toBe(true);
    expect(lines.at(-1)?.endsWith('?12.50')).toBe(true);
  });
});
