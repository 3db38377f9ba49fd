import {
  fromCents,
  localDay,
  MONTH_LABELS,
  RECEIPT_CURRENCIES,
  RECEIPT_DEFAULTS,
  RECEIPT_FIELDS,
  type ReceiptBody,
  ReceiptValueError,
  receiptDraftFromBody,
  toCents,
} from '@zentavo/domain';
import { Formatters } from '../../core/formatters';
import { Receipt, ReceiptItem } from '../../models/receipt';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The text as a decimal number, or undefined when it is not one (empty, a lone dot, 1.2.3). */
export function readAmount(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return decimal.test(t) ? Number(t) : undefined;
}

/**
 * What the backend would refuse in these values, in its own words; nothing when it would take them.
 * The domain's own check, so the form and the backend never disagree; members left out take the
 * check's defaults (and a currency it knows), so only the values given are judged.
 */
export function refusalOf(body: ReceiptBody, now = new Date()): string | undefined {
  try {
    receiptDraftFromBody(body, RECEIPT_CURRENCIES[0], now);
    return undefined;
  } catch (error) {
    if (error instanceof ReceiptValueError) return error.message;
    throw error;
  }
}

const { total: TOTAL, tax: TAX } = RECEIPT_FIELDS;

/** "Required" unless the text is an amount above 0; the backend's words for one beyond its bounds. */
export function amountError(text: string | undefined): string | undefined {
  const value = readAmount(text);
  if (value === undefined || !(value > 0)) return 'Required';
  return refusalOf({ [TOTAL.wire]: value });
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

/** The folder the expenses browser files a receipt of this day under, e.g. "2018 > Feb". */
export const folderOf = (date: Date): string => `${date.getFullYear()} > ${MONTH_LABELS[date.getMonth()]}`;

/** "Required" unless the text is a number; an item's amount may be a discount below 0. */
export const itemAmountError = (text: string | undefined): string | undefined =>
  readAmount(text) === undefined ? 'Required' : undefined;

/** "Required" unless the text is a quantity above 0. */
export const quantityError = (text: string | undefined): string | undefined => amountError(text);

/**
 * Nothing for an empty tax (none was paid); the message for a text that is not an amount, or the
 * backend's for a tax outside the total (0 to the total, or the total to 0 for a refund). A total that
 * is missing or refused is the amount field's to report.
 */
export function taxError(text: string | undefined, totalText?: string): string | undefined {
  if ((text ?? '').trim() === '') return undefined;
  const tax = readAmount(text);
  if (tax === undefined) return 'Enter a valid amount';
  const total = readAmount(totalText);
  if (total === undefined || refusalOf({ [TOTAL.wire]: total }) !== undefined) return undefined;
  return refusalOf({ [TOTAL.wire]: total, [TAX.wire]: tax });
}

/** One line of the items list as the form holds it. */
export interface ItemForm {
  /** Tells the rows apart while they are added and removed. */
  key: number;
  name: string;
  quantity: string;
  /** The line's amount: quantity × unit price. */
  amount: string;
  /** The unit price it was opened with, kept while quantity and amount are untouched. */
  price?: number;
}

let nextItemKey = 1;

export const newItem = (): ItemForm => ({ key: nextItemKey++, name: '', quantity: '1', amount: '' });

export const itemForm = (item: ReceiptItem): ItemForm => ({
  key: nextItemKey++,
  name: item.name,
  quantity: String(item.quantity),
  amount: amountText(fromCents(toCents(item.quantity * item.price))),
  price: item.price,
});

function itemOf(form: ItemForm): ReceiptItem {
  const quantity = readAmount(form.quantity) ?? 1;
  const amount = readAmount(form.amount) ?? 0;
  return new ReceiptItem({
    name: form.name.trim(),
    quantity,
    price: form.price ?? (quantity === 0 ? amount : amount / quantity),
  });
}

/**
 * The sentence the items list shows when its lines do not add up to the total less tax, nor (when the
 * prices include the tax) to the total; within 5 cents either way they agree. Nothing without items.
 */
export function itemsMismatch(form: ExpenseForm): string | undefined {
  if (form.items.length === 0) return undefined;
  const total = readAmount(form.amount);
  if (total === undefined) return undefined;
  const items = form.items.reduce((cents, item) => cents + toCents(readAmount(item.amount) ?? 0), 0);
  const totalCents = toCents(total);
  const netCents = totalCents - toCents(readAmount(form.tax) ?? 0);
  if (Math.abs(items - netCents) <= 5 || Math.abs(items - totalCents) <= 5) return undefined;
  const money = (cents: number) => Formatters.money(form.currency, fromCents(cents));
  return `Items add up to ${money(items)}, not ${money(totalCents)}`;
}

export interface ExpenseForm {
  amount: string;
  merchant: string;
  notes: string;
  date: Date;
  category: string;
  currency: string;
  tax: string;
  items: ItemForm[];
}

/** The record the form describes; what the form does not show comes from the expense it was opened on. */
export function buildReceipt(form: ExpenseForm, given: Receipt | undefined): Receipt {
  const notes = form.notes.trim();
  return new Receipt({
    id: given?.id ?? 0,
    merchant: form.merchant.trim(),
    category: form.category,
    total: readAmount(form.amount) ?? 0,
    date: localDay(form.date),
    tax: readAmount(form.tax) ?? 0,
    currency: form.currency,
    paymentMethod: given?.paymentMethod,
    notes: notes === '' ? undefined : notes,
    imageUrl: given?.imageUrl,
    imageUrls: given?.imageUrls,
    source: given?.source ?? RECEIPT_DEFAULTS.source,
    items: form.items.map(itemOf),
    createdAt: undefined,
    imagePath: given?.imagePath,
  });
}
