// Prints how long the exports take to build and how long the expenses browser and the reports take to
// derive what they draw, for growing receipt lists. A redraw should fit in one 16 ms frame. Then the
// server's download of a whole account and its import, with the server's memory while they run.

import { ExpenseCsv } from '../app/src/services/expense-csv';
import { pdfReportLines } from '../app/src/services/pdf-report';
import { SimplePdf } from '../app/src/services/simple-pdf';
import { browserFigures } from '../app/src/views/expenses/browser-figures';
import { reportFigures } from '../app/src/views/reports/report-figures';
import { makeReceipts } from './receipt-list';
import { medianMs } from './timing';
import { wholeAccount } from './whole-account';

const now = new Date();
const browserChoice = {
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  category: 'All',
  search: '',
  currency: 'USD',
};
const reportChoice = {
  year: now.getFullYear(),
  month: null,
  category: 'All',
  currentMonth: now.getMonth() + 1,
  monthlyIncome: 0,
  currency: 'USD',
};

function row(label: string, ms: number, count: number) {
  const perReceipt = (ms * 1_000_000) / count;
  console.log(
    `  ${label.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms  (${perReceipt.toFixed(0)} ns per receipt)`,
  );
}

async function main() {
  for (const count of [1_000, 10_000, 50_000]) {
    const runs = count >= 50_000 ? 5 : 11;
    console.log(`${count} receipts (median of ${runs} runs)`);
    // the first draw reads every receipt's date; later draws reuse it, as after a save or a refresh
    const cold = makeReceipts(count);
    const start = performance.now();
    browserFigures(cold, browserChoice);
    row('browser, first draw', performance.now() - start, count);
    const list = makeReceipts(count);
    browserFigures(list, browserChoice);
    row(
      'browser redraw',
      await medianMs(runs, () => browserFigures(list, { ...browserChoice, search: 'note' })),
      count,
    );
    row('reports redraw', await medianMs(runs, () => reportFigures(list, reportChoice)), count);
    row('CSV file', await medianMs(runs, () => ExpenseCsv.csvBytes(list, 'USD')), count);
    row(
      'PDF file',
      await medianMs(runs, () => SimplePdf.build('Expenses', pdfReportLines(list, 'USD'))),
      count,
    );
  }
  await wholeAccount([1_000, 10_000]);
}

await main();
