import { localDateTime, splitByCurrency, sumMoney } from '@zentavo/domain';
import { Formatters } from '../core/formatters';
import type { Receipt } from '../models/receipt';

const COLUMN_HEADER = 'DATE        MERCHANT / CATEGORY                              AMOUNT';
const RULE = '-'.repeat(72);

/** Cuts a text longer than `max` to `max - 1` characters and an ellipsis. */
function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}\u2026` : text;
}

function receiptLine(receipt: Receipt): string {
  return (
    receipt.date.slice(0, 10).padEnd(12) +
    shorten(receipt.merchant, 25).padEnd(26) +
    shorten(receipt.category, 20).padEnd(23) +
    Formatters.money(receipt.currency, receipt.total)
  );
}

/** Local time as the date-time text the formatters read (year in four digits), so the stamp is written one way only. */
const localStamp = (now: Date): string => Formatters.prettyDateTime(localDateTime(now, 4));

/**
 * One "Total amount" line per currency, each summed in cents: the settings currency first, then the
 * others in the split's order. With no receipts at all, the settings currency's zero.
 */
function totalLines(receipts: readonly Receipt[], currency: string): string[] {
  const { own, others } = splitByCurrency(receipts, currency);
  const lines = others.map((o) => `Total amount: ${Formatters.money(o.currency, o.total)}`);
  if (own.length > 0 || others.length === 0) {
    lines.unshift(`Total amount: ${Formatters.money(currency, sumMoney(own.map((r) => r.total)))}`);
  }
  return lines;
}

/** The body lines of the PDF report: its header block, then one line per receipt in list order. */
export function pdfReportLines(
  receipts: readonly Receipt[],
  currency: string,
  subtitle = '',
  now = new Date(),
): string[] {
  const lines = [
    subtitle,
    `Generated: ${localStamp(now)}`,
    `Total records: ${receipts.length}`,
    ...totalLines(receipts, currency),
    '',
    COLUMN_HEADER,
    RULE,
  ];
  for (const receipt of receipts) lines.push(receiptLine(receipt));
  if (receipts.length === 0) lines.push('No receipts found for the selected filters.');
  return lines;
}
