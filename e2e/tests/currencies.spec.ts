/*
 * Seeds one account with dollar and ringgit receipts over two months, then visits home, reports,
 * the PDF report, expenses, profile and folders in turn. On these screens the main figure counts
 * dollars and an "Also" line names the ringgit. Expected amounts are worked out from the seeds at
 * the top, and the page text is searched for the sums that mixing the currencies would give. The
 * order matters, since later steps start from the screen the earlier ones left open.
 */
import { execFile } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { expectAccessible } from '../fixtures/accessibility';
import { signedInAs } from '../fixtures/accounts';
import { artifactsFolder, screenshotsIn } from '../fixtures/artifacts';
import { watchPageErrors } from '../fixtures/page-checks';
import { expect, test } from '../fixtures/server';
import { snack } from '../pages/account-pages';
import { alsoLines, sharesOf } from '../pages/currency-lines';
import { ExpensesPage, FoldersYearsPage, profileEntry, ReportsPage } from '../pages/export-pages';
import { ProfilePage } from '../pages/profile-pages';
import { HomePage, MainNav } from '../pages/receipt-pages';

const run = promisify(execFile);
const artifacts = artifactsFolder('currencies');
const shot = screenshotsIn(artifacts, 450);

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const thisMonth = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
/**
 * Day 1 keeps the step back from overflowing: 31 March less one month would land in March again.
 * In January the month index becomes -1, which Date turns into December of last year.
 */
const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonth = `${before.getFullYear()}-${two(before.getMonth() + 1)}`;

// this month: $61.75 in three categories and MYR 577.85 over seven receipts; last month $50 and MYR 30
const usd = [
  { merchant: 'Corner Deli', category: 'Food & Dining', total: 42.5 },
  { merchant: 'City Bus', category: 'Transport', total: 12 },
  { merchant: 'Pharma Plus', category: 'Health', total: 7.25 },
].map((r) => ({ ...r, currency: 'USD', date: `${thisMonth}-01` }));
/**
 * The seven totals add up to 577.85. Odd indexes are Groceries, so Kedai 2, at index 1, is a
 * Groceries receipt of 120.50, which the PDF check relies on.
 */
const myr = [100, 120.5, 80, 95.35, 60, 72, 50].map((total, i) => ({
  merchant: `Kedai ${i + 1}`,
  category: i % 2 ? 'Groceries' : 'Shopping',
  total,
  currency: 'MYR',
  date: `${thisMonth}-02`,
}));
/**
 * These two give the reports a month to compare with, and lift the all-time totals on the profile.
 */
const earlier = [
  { merchant: 'Rent Co', category: 'Bills & Utilities', total: 50, currency: 'USD', date: `${lastMonth}-05` },
  { merchant: 'Pasar', category: 'Groceries', total: 30, currency: 'MYR', date: `${lastMonth}-06` },
];
// what adding the two currencies would show, in any of the ways the figures are written
const MIXED = [/639\.6/, /719\.6/];

const sumOf = (shares: number[]) => shares.reduce((a, b) => a + b, 0);

test('dollars and ringgit in one month: the figures count dollars, the ringgit are named beside them', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  // The fields added here are the same for all twelve receipts; zero tax keeps it out of the
  // figures.
  await signedInAs(
    page,
    baseURL,
    'currencies',
    [...earlier, ...myr, ...usd].map((r) => ({ ...r, tax: 0, source: 'manual', items: [] })),
  );
  // Searches the whole body for 61.75 + 577.85 = 639.60 and for the all-time 111.75 + 607.85 =
  // 719.60. The text is read once, without retrying, so it is called after checks that wait for
  // the screen's figures. The label `what` tells which screen failed.
  const noMixedSum = async (what: string) => {
    const text = (await page.locator('body').textContent()) ?? '';
    for (const mixed of MIXED) expect(text, what).not.toMatch(mixed);
  };

  const home = new HomePage(page);
  await expect(home.monthTotal).toHaveText('$61.75');
  const month = home.root.getByRole('region', { name: 'This month' });
  // An array makes the match strict on number and order, so a second "Also" line would fail.
  await expect(alsoLines(month)).toHaveText(['Also MYR 577.85 (7 receipts)']);
  // No income is seeded, so the balance is the dollar spending with a minus. The label and amount
  // touch because they are read as joined text.
  await expect(month).toContainText('Balance-$61.75');
  // the split is this month's dollars: its shares add up to 100 and its ring to the total
  await expect(home.donut).toHaveAccessibleName('Total $61.75');
  const legend = home.categories.getByRole('listitem');
  // Of 61.75, the shares are 68.8, 19.4 and 11.7 percent, which round to 69, 19 and 12 and make
  // exactly 100.
  await expect(legend).toHaveText(['Food & Dining69%$42.50', 'Transport19%$12', 'Health12%$7.25']);
  expect(sumOf(await sharesOf(legend))).toBe(100);
  await noMixedSum('home');
  await shot(page, '01-home');
  await expectAccessible(page, 'home with two currencies');

  const nav = new MainNav(page);
  await nav.tab('Reports').tap();
  const reports = new ReportsPage(page);
  await expect(reports.totalValue).toHaveText('$61.75');
  await expect(alsoLines(reports.total)).toHaveText(['Also MYR 577.85 (7 receipts)']);
  // $61.75 against last month's $50, not against the ringgit
  await expect(reports.change).toHaveText('+24% vs previous');
  const shares = await sharesOf(reports.byCategory.getByRole('listitem'));
  // Shares rounded one by one may miss 100 by a point, so this screen is allowed that much.
  expect(Math.abs(sumOf(shares) - 100)).toBeLessThanOrEqual(1);
  await noMixedSum('reports');
  await shot(page, '02-reports');
  await expectAccessible(page, 'reports with two currencies');

  await reports.tab('Compare').tap();
  await expect(reports.compare).toContainText('Previous month$50');
  await expect(alsoLines(reports.compare)).toHaveText([
    'Also MYR 577.85 (7 receipts)',
    'Also MYR 30 (1 receipt)',
  ]);
  await shot(page, '03-reports-compare');
  await expectAccessible(page, 'reports comparison with two currencies');

  // The wait for the download is set up before the tap, because an event fired earlier would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), reports.downloadPdf.tap()]);
  const pdf = `${artifacts}report.pdf`;
  // Playwright deletes its own download file when the browser context closes, so a copy is kept.
  await copyFile(await download.path(), pdf);
  const { stdout: text } = await run('pdftotext', ['-layout', pdf, '-']);
  // Draws page one alone; pdftoppm adds the .png ending to the name itself.
  await run('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', pdf, `${artifacts}04-pdf`]);
  // Three dollar and seven ringgit receipts of this month; last month's two stay out.
  expect(text).toContain('Total records: 10');
  // The totals must stand on neighbouring lines, dollars first.
  expect(text).toMatch(/Total amount: \$61\.75\s*\n\s*Total amount: MYR 577\.85\s*\n/);
  expect(text).toMatch(/Kedai 2\s+Groceries\s+MYR 120\.50/);
  for (const mixed of MIXED) expect(text).not.toMatch(mixed);
  // the download's message goes before the next screens are looked at
  await expect(snack(page)).toContainText('zentavo-report-');
  // Waits for the message to clear, so it cannot cover part of the later screenshots.
  await expect(snack(page)).toHaveText('', { timeout: 10_000 });

  await nav.tab('Expenses').tap();
  const browser = new ExpensesPage(page);
  await expect(browser.monthCard).toContainText('Total: $61.75Also MYR 577.85 (7 receipts)');
  await expect(browser.categoryRows).toHaveText([
    'Food & Dining1 Transaction$42.50',
    'Transport1 Transaction$12',
    'Health1 Transaction$7.25',
  ]);
  await noMixedSum('expenses');
  await shot(page, '05-expenses');
  await expectAccessible(page, 'expenses browser with two currencies');

  await nav.tab('Profile').tap();
  const profile = new ProfilePage(page);
  // The profile counts all months: 61.75 + 50 = 111.75 in dollars, 577.85 + 30 = 607.85 in
  // ringgit, over 10 + 2 = 12 receipts.
  await expect(profile.figure('Total Expense')).toHaveText('$111.75');
  await expect(profile.figure('Transactions')).toHaveText('12');
  await expect(alsoLines(profile.root)).toHaveText(['Also MYR 607.85 (8 receipts)']);
  await noMixedSum('profile');
  await shot(page, '06-profile');
  await expectAccessible(page, 'profile with two currencies');

  await profileEntry(page, 'Folder Management').tap();
  const folders = new FoldersYearsPage(page);
  const thisYear = folders.year(now.getFullYear());
  // The month's row is found by its dollar total, so the ringgit line is checked in that same row.
  await expect(thisYear.locator('.zv-month-row', { hasText: 'receipts$61.75' })).toContainText(
    'Also MYR 577.85 (7 receipts)',
  );
  await noMixedSum('folders');
  await shot(page, '07-folders');
  await expectAccessible(page, 'folders with two currencies');

  expect(errors).toEqual([]);
});
