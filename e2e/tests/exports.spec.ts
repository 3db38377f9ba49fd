/*
 * Checks that what the expenses browser, reports, folders and backup screens show agrees with the
 * files they export. The tests share one set of receipts dated relative to today, each seeding it
 * into its own account through a common sign-in helper. Downloads are copied beside the
 * screenshots, then CSV files are read back and PDFs turned into text with poppler's command line
 * tools, which must be installed. The last test replaces the browser's share functions to follow
 * the path where no download happens.
 */
import { execFile } from 'node:child_process';
import { copyFile, readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Download, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import {
  DownloadDataPage,
  ExpensesPage,
  ExportBackupPage,
  FoldersYearsPage,
  profileEntry,
  ReportsPage,
} from '../pages/export-pages';
import { MainNav } from '../pages/receipt-pages';

const run = promisify(execFile);
const artifacts = artifactsFolder('exports');
const shot = screenshotsIn(artifacts, 350);

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Months and days need two digits to form dates such as 2026-03-04.
 */
const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const thisYear = now.getFullYear();
const thisMonth = now.getMonth() + 1;
const lastYear = thisYear - 1;
/** The month before this one, carried into last year in January. */
const previous = thisMonth === 1 ? { year: lastYear, month: 12 } : { year: thisYear, month: thisMonth - 1 };
const day = (year: number, month: number, d: number) => `${year}-${two(month)}-${two(d)}`;

/**
 * The fields that differ between receipts; tax, currency and source are added at sign-in. Without
 * `notes` a receipt has nothing but its other fields for a search to find.
 */
interface Seed {
  merchant: string;
  category: string;
  total: number;
  date: string;
  notes?: string;
}

// two earlier months of last year, this month, and the month before it
const seeds: Seed[] = [
  { merchant: 'Corner Deli', category: 'Food & Dining', total: 42.5, date: day(thisYear, thisMonth, 1) },
  { merchant: 'City Bus', category: 'Transport', total: 12, date: day(thisYear, thisMonth, 1) },
  {
    merchant: 'Rent Co',
    category: 'Bills & Utilities',
    total: 100,
    date: day(previous.year, previous.month, 5),
  },
  { merchant: 'Book Nook', category: 'Education', total: 30, date: day(lastYear, 3, 4), notes: 'exam prep' },
  { merchant: 'Green Grocer', category: 'Groceries', total: 55.25, date: day(lastYear, 3, 9) },
  {
    merchant: 'Pharma Plus',
    category: 'Health',
    total: 18.75,
    date: day(lastYear, 3, 20),
    notes: 'Vitamins, D3',
  },
  { merchant: 'Sky Air', category: 'Travel', total: 320, date: day(lastYear, 7, 2) },
];

/**
 * Each test passes its own prefix. All amounts are in dollars with no tax, so the totals below are
 * plain sums of the seeds.
 */
const signedInWithReceipts = (page: Page, baseURL: string, prefix: string) =>
  signedInAs(
    page,
    baseURL,
    prefix,
    seeds.map((r) => ({ ...r, tax: 0, currency: 'USD', source: 'manual' })),
  );

/** Taps `button` and answers the download it starts, kept under `name` beside the screenshots. */
async function downloadOf(
  page: Page,
  button: Locator,
  name: string,
): Promise<{ file: string; download: Download }> {
  // Both promises start together: waiting only after the tap could miss the event, and waiting
  // before it without tapping would never end.
  const [download] = await Promise.all([page.waitForEvent('download'), button.tap()]);
  const file = `${artifacts}${name}`;
  // The browser's copy goes away with its context, while this one stays for the checks and for
  // looking at later. Reusing a name overwrites the earlier file.
  await copyFile(await download.path(), file);
  return { file, download };
}

/** The PDF's text as poppler reads it, and its first page drawn to a PNG for looking at. */
async function pdfText(file: string, png: string): Promise<string> {
  // The layout option keeps a table row on one line, so a pattern can match merchant, category and
  // amount together. The final dash sends the text to stdout instead of a file.
  const { stdout } = await run('pdftotext', ['-layout', file, '-']);
  // No check reads this picture. The name is passed without an ending because pdftoppm adds .png.
  await run('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    `${artifacts}${png}`,
  ]);
  return stdout;
}

/**
 * Matches a whole file name: base, date, four digits and ending, as in
 * zentavo-all-data_2026-03-09_1415.csv. The base goes into the pattern unescaped, so it should
 * hold no characters with a special meaning there; the ones used are letters, digits and hyphens.
 */
const stamped = (base: string, ext: string) => new RegExp(`^${base}_\\d{4}-\\d\\d-\\d\\d_\\d{4}\\.${ext}$`);

test('the browser walks back to an earlier month, filters, searches and exports it', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await signedInWithReceipts(page, baseURL, 'browse');
  await new MainNav(page).tab('Expenses').tap();
  const browser = new ExpensesPage(page);
  await expect(browser.root).toBeVisible();

  // opens on this month, the year folders newest first
  await expect(browser.years).toHaveText([
    `${thisYear}${previous.year === thisYear ? '$154.50' : '$54.50'}`,
    `${lastYear}${previous.year === lastYear ? '$524' : '$424'}`,
  ]);
  await expect(browser.monthCard.getByRole('heading')).toHaveText(`${SHORT[thisMonth - 1]} ${thisYear}`);
  // Rows come largest amount first, and the previous month's rent must not appear.
  await expect(browser.categoryRows).toHaveText([
    'Food & Dining1 Transaction$42.50',
    'Transport1 Transaction$12',
  ]);
  await shot(page, '01-expenses');
  await expectAccessible(page, 'expenses browser');

  // last year opens on its latest month with expenses, then March is chosen
  await browser.year(lastYear).tap();
  // July is the latest of the fixed months, but in January the rent falls in last year's December
  // and becomes the latest instead.
  await expect(browser.monthCard.getByRole('heading')).toHaveText(
    previous.year === lastYear ? `Dec ${lastYear}` : `Jul ${lastYear}`,
  );
  await browser.month('Mar').tap();
  await expect(browser.monthCard.getByRole('heading')).toHaveText(`Mar ${lastYear}`);
  // March is 30 + 55.25 + 18.75 = 104, shown without decimals because it is a whole amount.
  await expect(browser.monthCard).toContainText('Total: $104');
  await expect(browser.categoryRows).toHaveText([
    'Groceries1 Transaction$55.25',
    'Education1 Transaction$30',
    'Health1 Transaction$18.75',
  ]);
  await shot(page, '02-expenses-earlier-month');

  await browser.filter.tap();
  const sheet = page.getByRole('dialog', { name: 'Filter by category' });
  await expect(sheet.getByRole('button')).toHaveCount(11);
  await shot(page, '03-category-sheet');
  await expectAccessible(page, 'category filter sheet');
  // An exact name avoids also matching a button whose name merely contains the word.
  await sheet.getByRole('button', { name: 'Groceries', exact: true }).tap();
  await expect(browser.showing).toHaveText('Showing: Groceries');
  await expect(browser.categoryRows).toHaveText(['Groceries1 Transaction$55.25']);
  // the year's figures are never filtered
  await expect(browser.yearCard).toContainText(previous.year === lastYear ? '$524' : '$424');
  await browser.clear.tap();
  // The label must be gone altogether, which shows that clearing left no filter for the search
  // that follows.
  await expect(browser.showing).toHaveCount(0);

  await browser.search.tap();
  const dialog = page.getByRole('dialog', { name: 'Search expenses' });
  await expect(dialog.getByRole('searchbox')).toBeFocused();
  // The spaces and capitals are deliberate: the label below shows the word trimmed, and it still
  // has to find "Vitamins, D3" in the notes of the Pharma Plus receipt.
  await dialog.getByRole('searchbox').fill('  VITAMINS ');
  await shot(page, '04-search-dialog');
  await expectAccessible(page, 'search dialog');
  await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(browser.showing).toHaveText('Showing: All categories \u2022 "VITAMINS"');
  await expect(browser.categoryRows).toHaveText(['Health1 Transaction$18.75']);
  await shot(page, '05-expenses-searched');

  // The search is still on, so the export must hold that one receipt and not March's three.
  const csv = await downloadOf(page, browser.exportExcel, 'browser.csv');
  expect(csv.download.suggestedFilename()).toMatch(stamped(`zentavo-expenses-${lastYear}-03`, 'csv'));
  // a browser keeps no folder the user can open: the message names the download
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${csv.download.suggestedFilename()}`);
  const bytes = await readFile(csv.file);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Compared from the fourth byte, since decoding would keep the mark as a character. The match is
  // exact, down to the final line break; the comma in the notes shows why fields are quoted, and
  // the missing payment method becomes an empty field.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    '"Date","Merchant","Category","Amount","Currency","Tax","Payment Method","Notes","Source"\n' +
      `"${day(lastYear, 3, 20)}","Pharma Plus","Health","18.75","USD","0.00","","Vitamins, D3","Manual entry"\n`,
  );

  const pdf = await downloadOf(page, browser.exportPdf, 'browser.pdf');
  expect(pdf.download.suggestedFilename()).toMatch(stamped(`zentavo-expenses-${lastYear}-03`, 'pdf'));
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${pdf.download.suggestedFilename()}`);
  // Read from the saved copy, where the search must again leave one record of 18.75.
  const text = await pdfText(pdf.file, '06-browser-pdf-page1');
  expect(text).toContain(`Expense Summary - Mar ${lastYear}`);
  expect(text).toContain('All categories');
  expect(text).toContain('Total records: 1');
  expect(text).toContain('Total amount: $18.75');
  // The gaps between columns vary in width, so any run of spaces is accepted.
  expect(text).toMatch(new RegExp(`${day(lastYear, 3, 20)}\\s+Pharma Plus\\s+Health\\s+\\$18\\.75`));
  expect(text).toContain('Zentavo - Page 1 of 1');

  // without a share sheet in this browser, sharing hands the spreadsheet over as a download
  const shared = await downloadOf(page, browser.share, 'browser-shared.csv');
  expect(shared.download.suggestedFilename()).toMatch(stamped(`zentavo-expenses-${lastYear}-03`, 'csv'));

  // a category with nothing this month: nothing to export
  await browser.filterBy('Travel');
  await expect(browser.monthCard).toContainText('No expenses in this month yet.');
  await expect(browser.monthCard).toContainText('Total: $0');
  // Tapped directly, because downloadOf would wait for a download that never starts.
  await browser.exportPdf.tap();
  await expect(snack(page)).toHaveText('No receipts to export for this selection.');

  await browser.tab('By Folder').tap();
  // The two tabs show opposite halves: folders without the month card here, and the month card
  // without folders below.
  await expect(browser.monthCard).toHaveCount(0);
  await expect(browser.years).toHaveCount(2);
  await shot(page, '07-expenses-by-folder');
  await browser.tab('By Category').tap();
  await expect(browser.years).toHaveCount(0);
  await expect(browser.monthCard).toBeVisible();
  expect(errors).toEqual([]);
});

test('the reports switch tabs and months and download the selection', async ({ page, baseURL }) => {
  await signedInWithReceipts(page, baseURL, 'reports');
  await new MainNav(page).tab('Reports').tap();
  const reports = new ReportsPage(page);
  await expect(reports.root).toBeVisible();

  // this month 54.50 against 100 the month before: -45.5 %, which rounds away from zero
  await expect(reports.month).toHaveValue(String(thisMonth));
  await expect(reports.totalValue).toHaveText('$54.50');
  await expect(reports.change).toHaveText('-46% vs previous');
  // The last figure gives the size of the change without its sign. With no income, the balance is
  // the expense with a minus.
  await expect(reports.stats).toHaveText(['$0Income', '$54.50Expense', '-$54.50Balance', '46%vs Last Month']);
  // 42.50 / 54.50 is 77.98% and 12 / 54.50 is 22.02%, hence 78 and 22.
  await expect(reports.byCategory.getByRole('listitem')).toHaveText(['Food & Dining78%', 'Transport22%']);
  await expect(reports.byCategory.getByRole('img', { name: 'Total $54.50' })).toBeVisible();
  await expect(reports.trend).toBeVisible();
  // Six labels ending with this month. Adding 12 before the remainder keeps the index from going
  // negative: in February the first is (2 - 6 + 0 + 12) % 12 = 8, which is Sep, and the last is 13
  // % 12 = 1, Feb.
  await expect(reports.trend.locator('.zv-trend-bars__label')).toHaveText(
    Array.from({ length: 6 }, (_, i) => SHORT[(thisMonth - 6 + i + 12) % 12]),
  );
  await expect(reports.compare).toHaveCount(0);
  await shot(page, '08-reports-overview');
  await expectAccessible(page, 'reports overview');

  await reports.tab('Category').tap();
  // Checking what is absent as well as what is shown proves that the tab replaced the sections.
  await expect(reports.trend).toHaveCount(0);
  await expect(reports.byCategory).toBeVisible();
  await shot(page, '09-reports-category');
  await reports.tab('Trends').tap();
  await expect(reports.byCategory).toHaveCount(0);
  await expect(reports.trend).toBeVisible();
  await reports.tab('Compare').tap();
  await expect(reports.compare.locator('.zv-compare-row')).toHaveText([
    'This month$54.50',
    'Previous month$100',
    'Change-46%',
  ]);
  await shot(page, '10-reports-compare');
  await expectAccessible(page, 'reports compare');

  // the whole year against the month before this one
  await reports.month.selectOption({ label: 'All months' });
  // Last year's receipts stay out, so the rent counts only when the previous month lies in this
  // year.
  const yearTotal = previous.year === thisYear ? 154.5 : 54.5;
  await expect(reports.totalValue).toHaveText(`$${yearTotal.toFixed(2)}`);
  const ratio = ((yearTotal - 100) / 100) * 100;
  // Math.round takes halves upward, turning -45.5 into -45, so the size is rounded first and the
  // sign put back. A total of 54.50 gives -46, and 154.50 gives +55.
  const change = Math.sign(ratio) * Math.round(Math.abs(ratio));
  // A negative number brings its own minus; the plus has to be added.
  await expect(reports.change).toHaveText(`${change >= 0 ? '+' : ''}${change}% vs previous`);

  // Goes back to one month before choosing the category, so the export below has a single receipt
  // in it.
  await reports.month.selectOption({ label: `${SHORT[thisMonth - 1]} ${thisYear}` });
  await reports.category.selectOption({ label: 'Transport' });
  await expect(reports.totalValue).toHaveText('$12');
  const csv = await downloadOf(page, reports.downloadExcel, 'report.csv');
  const stamp = `${thisYear}-${two(thisMonth)}`;
  expect(csv.download.suggestedFilename()).toMatch(stamped(`zentavo-report-${stamp}`, 'csv'));
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${csv.download.suggestedFilename()}`);
  // The header and the City Bus row. The filter drops the empty piece after the last line break.
  expect((await readFile(csv.file, 'utf8')).split('\n').filter(Boolean)).toHaveLength(2);

  const pdf = await downloadOf(page, reports.downloadPdf, 'report.pdf');
  expect(pdf.download.suggestedFilename()).toMatch(stamped(`zentavo-report-${stamp}`, 'pdf'));
  const text = await pdfText(pdf.file, '11-report-pdf-page1');
  // The report's heading spells the month out, unlike the short names used in the selects.
  const monthName = new Date(thisYear, thisMonth - 1, 1).toLocaleString('en-US', { month: 'long' });
  expect(text).toContain('Monthly Expense Summary');
  expect(text).toContain(`${monthName} ${thisYear} ? Transport`);
  expect(text).toContain('Total amount: $12');
  expect(text).toMatch(/City Bus\s+Transport\s+\$12/);

  // a month of this year with nothing in it
  const empty = thisMonth === 12 ? 11 : 12;
  await reports.month.selectOption({ label: `${SHORT[empty - 1]} ${thisYear}` });
  await reports.tab('Overview').tap();
  await expect(reports.byCategory).toContainText('No expenses in this period');
  await reports.downloadPdf.tap();
  await expect(snack(page)).toHaveText('No data to download for this selection.');
  await shot(page, '12-reports-empty-month');
});

test('the folders and the backup screen count what is stored and export all of it', async ({
  page,
  baseURL,
}) => {
  await signedInWithReceipts(page, baseURL, 'backup');
  await new MainNav(page).tab('Profile').tap();
  await expect(profileEntry(page, 'Export & Reports')).toBeVisible();
  await shot(page, '00-profile-data-entries');

  await profileEntry(page, 'Folder Management').tap();
  const folders = new FoldersYearsPage(page);
  await expect(folders.root).toBeVisible();
  const earlier = folders.year(lastYear);
  const counts = await folders.root.locator('.zv-month-row__count').allTextContents();
  // parseInt stops at the first non-digit, so "3 receipts" counts as 3. The rows of both years
  // together must give the seven seeds.
  const counted = counts.reduce((n, text) => n + Number.parseInt(text, 10), 0);
  expect(counted).toBe(seeds.length);
  // The three March receipts from different categories share one row, 30 + 55.25 + 18.75 = 104.
  await expect(earlier.locator('.zv-month-row').filter({ hasText: `March ${lastYear}` })).toHaveText(
    `March ${lastYear}3 receipts$104`,
  );
  await expect(earlier.locator('.zv-month-row').filter({ hasText: `July ${lastYear}` })).toHaveText(
    `July ${lastYear}1 receipts$320`,
  );
  await shot(page, '13-folders-years');
  await expectAccessible(page, 'folders and years');
  await folders.root.getByRole('button', { name: 'Back' }).tap();

  await profileEntry(page, 'Data & Back-up').tap();
  const backup = new ExportBackupPage(page);
  await expect(backup.count).toHaveText(`${seeds.length} receipts available to export`);
  await shot(page, '14-export-backup');
  await expectAccessible(page, 'export and backup');

  const csv = await downloadOf(page, backup.csv, 'all-data.csv');
  expect(csv.download.suggestedFilename()).toMatch(stamped('zentavo-all-data', 'csv'));
  await expect(snack(page)).toHaveText('Export saved to your device.');
  // One line per receipt plus the header, eight in all. Counting lines works because no seeded
  // field contains a line break.
  expect((await readFile(csv.file, 'utf8')).split('\n').filter(Boolean)).toHaveLength(seeds.length + 1);

  const pdf = await downloadOf(page, backup.pdf, 'all-data.pdf');
  const text = await pdfText(pdf.file, '15-all-data-pdf-page1');
  expect(text).toContain('Zentavo - All Expenses');
  expect(text).toContain(`Total records: ${seeds.length}`);
  // The sum of all seven seeds: 54.50 + 100 + 104 + 320.
  expect(text).toContain('Total amount: $578.50');

  const shared = await downloadOf(page, backup.share, 'all-data-shared.csv');
  expect(shared.download.suggestedFilename()).toMatch(stamped('zentavo-all-data', 'csv'));
  // no share sheet in this browser: the spreadsheet was downloaded, and the message says so
  await expect(snack(page)).toHaveText(`Saved to your downloads: ${shared.download.suggestedFilename()}`);

  await backup.howTo.tap();
  const help = new DownloadDataPage(page);
  await expect(help.folder).toHaveText('Export folder: Downloads');
  await shot(page, '16-download-data');
  await expectAccessible(page, 'download help');
  await help.exportAll.tap();
  // The help screen's button exports nothing by itself here; it leads back to the backup screen.
  await expect(new ExportBackupPage(page).root).toBeVisible();
});

test('a browser that can share files gets the spreadsheet through its share sheet', async ({
  page,
  baseURL,
}) => {
  // Registered before sign-in because an init script runs ahead of the page's own scripts on each
  // load, so the app finds sharing available from the start.
  await page.addInitScript(() => {
    const calls: { title?: string; text?: string; files: string[] }[] = [];
    // Kept on window so that the test can read the calls from outside the page.
    Object.assign(window, { __shares: calls });
    // Answers yes only when files are offered, so the app has to ask with the spreadsheet itself.
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Boolean(d.files?.length) });
    // Resolves without opening anything, which the app sees as a completed share. Files are noted
    // as "name type" strings because File objects would not survive the trip back to the test.
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        calls.push({
          title: d.title,
          text: d.text,
          files: (d.files ?? []).map((f) => `${f.name} ${f.type}`),
        });
      },
    });
  });
  await signedInWithReceipts(page, baseURL, 'share');
  await new MainNav(page).tab('Expenses').tap();
  const browser = new ExpensesPage(page);
  let downloads = 0;
  // Listening starts before the tap, so a download started by it would be counted.
  page.on('download', () => {
    downloads += 1;
  });
  await browser.share.tap();
  // The tap returns before the app has built the file and called share, so the list is polled
  // until it matches. The full match also means that share was called exactly once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
    .toEqual([
      {
        title: 'Zentavo expense data (Excel/CSV)',
        text: 'Sharing my CSV export from Zentavo.',
        files: [expect.stringMatching(/^zentavo-expenses-\d{4}-\d\d_\d{4}-\d\d-\d\d_\d{4}\.csv text\/csv$/)],
      },
    ]);
  // Checked after the share has been seen, when the app has already taken the sharing path.
  expect(downloads).toBe(0);
});
