// Optional reading of the OCR text by an OpenAI-compatible chat model. Its answer is checked field
// by field; whatever is missing, malformed or not backed by the text falls back to the on-device parse.
import { RECEIPT_FIELDS, type ReceiptDraft, type ReceiptItemDraft } from '@zentavo/domain';
import { type ChatModel, complete } from '../llm/chat-model';
import { CATEGORIES } from './parse/categorise';
import type { ModelSettings } from './types';

export type ModelOptions = ChatModel;

// A scan waits for the model at most this long before keeping the on-device reading.
const TIMEOUT_MS = 15_000;

export function modelOptions(settings: ModelSettings): ModelOptions {
  return { ...settings, timeoutMs: TIMEOUT_MS };
}

const SYSTEM = [
  'You read the OCR text of a shop receipt and answer with one JSON object only, no prose.',
  'Keys: "merchant" (the shop name at the top), "date" ("yyyy-MM-dd", the purchase date),',
  '"total" (number, the amount paid), "tax" (number, all tax lines summed, 0 if none),',
  '"currency" (ISO 4217 code, or null if the text does not show it),',
  `"category" (one of: ${CATEGORIES.join(', ')}),`,
  `"${RECEIPT_FIELDS.paymentMethod.wire}" ("Cash", "Card", "UPI", another short name, or null),`,
  '"items" (array of {"name", "quantity", "price"} where price is the unit price).',
  'Use only what the text shows; use null for anything it does not show.',
].join(' ');

/** The model's reading, or null on any failure or time-out. */
export async function askModel(options: ModelOptions, ocrText: string): Promise<unknown> {
  const content = await complete(options, {
    system: SYSTEM,
    user: ocrText.slice(0, 8000),
    temperature: 0,
    maxTokens: 1200,
  });
  return content === null ? null : jsonIn(content);
}

/** The JSON object in a reply, also when a model wraps it in a code fence or a sentence. */
function jsonIn(content: string): unknown {
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    return JSON.parse(content.slice(start, end + 1));
  } catch {
    return null;
  }
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A figure counts as read from the text only when its digits are printed there. */
function printed(value: number, ocrText: string): boolean {
  const digits = digitsOf(ocrText);
  return digits.includes(digitsOf(value.toFixed(2))) || digits.includes(String(Math.round(value)));
}

const money = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 1e9;

function validDate(v: unknown, now: Date): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const t = Date.UTC(y, m - 1, d);
  const day = new Date(t);
  return (
    day.getUTCMonth() === m - 1 && day.getUTCDate() === d && t <= now.getTime() + 86_400_000 && y >= 2000
  );
}

function items(v: unknown): ReceiptItemDraft[] | null {
  if (!Array.isArray(v) || v.length > 200) return null;
  const out: ReceiptItemDraft[] = [];
  for (const raw of v) {
    if (!raw || typeof raw !== 'object') return null;
    const { name, quantity, price } = raw as Record<string, unknown>;
    if (typeof name !== 'string' || !name.trim() || !money(price)) return null;
    const q = quantity === undefined || quantity === null ? 1 : quantity;
    if (!money(q) || q === 0) return null;
    out.push({ name: name.trim().slice(0, 120), quantity: q, price });
  }
  return out;
}

/**
 * The parsed draft with every field the model answered well replaced by the model's value. The answer's
 * keys are the ones the prompt asks the model for.
 */
export function mergeModelAnswer(
  parsed: ReceiptDraft,
  answer: unknown,
  ocrText: string,
  now: Date,
): ReceiptDraft {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return parsed;
  const a = answer as Record<string, unknown>;
  const out = { ...parsed };
  if (typeof a.merchant === 'string' && a.merchant.trim() && a.merchant.length <= 120)
    out.merchant = a.merchant.trim();
  if (validDate(a.date, now)) out.date = a.date;
  if (money(a.total) && a.total > 0 && printed(a.total, ocrText)) out.total = a.total;
  if (money(a.tax) && a.tax <= out.total && (a.tax === 0 || printed(a.tax, ocrText))) out.tax = a.tax;
  if (typeof a.currency === 'string' && /^[A-Z]{3}$/.test(a.currency)) out.currency = a.currency;
  if (typeof a.category === 'string' && (CATEGORIES as readonly string[]).includes(a.category)) {
    out.category = a.category;
  }
  // The model answers in the receipt's own wire form.
  const payment = a[RECEIPT_FIELDS.paymentMethod.wire];
  if (typeof payment === 'string' && payment.trim() && payment.length <= 40)
    out.paymentMethod = payment.trim();
  const read = items(a.items);
  if (read?.length) out.items = read;
  return out;
}
