import { localDay, RECEIPT_DEFAULTS } from '@zentavo/domain';
import { Receipt } from '../../models/receipt';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The text as a decimal number, or undefined when it is not one (empty, a lone dot, 1.2.3). */
export function readAmount(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return decimal.test(t) ? Number(t) : undefined;
}

/** "Required" unless the text is an amount above 0. */
export function amountError(text: string | undefined): string | undefined {
  const value = readAmount(text);
  return value === undefined || !(value > 0) ? 'Required' : undefined;
}

/** A total as the amount field shows it: no decimals when whole, else exactly two. */
export const amountText = (total: number): string =>
  total === Math.round(total) ? String(total) : total.toFixed(2);

/** "yyyy-MM-dd" of the local day: the date field's value and the day a receipt is saved on. */
export { localDay };

/** The earliest and latest days the date picker offers: 1 January 2015 to a day from now. */
export function dateLimits(now = new Date()): { first: string; last: string } {
  return { first: '2015-01-01', last: localDay(new Date(now.getTime() + 24 * 60 * 60 * 1000)) };
}

/** The current year and month as a folder label, e.g. "2025 > Mar". */
export const currentFolder = (now = new Date()): string =>
  `${now.getFullYear()} > ${monthNames[now.getMonth()]}`;

/** The folder choices: the current label, then two fixed ones, without repeats. */
export const folderChoices = (current: string): string[] => [
  ...new Set([current, '2026 > Oct', '2025 > Nov']),
];

export interface ExpenseForm {
  amount: string;
  merchant: string;
  notes: string;
  date: Date;
  category: string;
}

/** The record the form describes; what the form does not show comes from the expense it was opened on. */
export function buildReceipt(form: ExpenseForm, given: Receipt | undefined, currency: string): Receipt {
  const notes = form.notes.trim();
  return new Receipt({
    id: given?.id ?? 0,
    merchant: form.merchant.trim(),
    category: form.category,
    total: readAmount(form.amount) ?? 0,
    date: localDay(form.date),
    tax: given?.tax ?? 0,
    currency: given ? given.currency : currency,
    paymentMethod: given?.paymentMethod,
    notes: notes === '' ? undefined : notes,
    imageUrl: given?.imageUrl,
    source: given?.source ?? RECEIPT_DEFAULTS.source,
    items: given?.items ?? [],
    createdAt: undefined,
    imagePath: given?.imagePath,
  });
}
